import { FontAwesome, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

const sets = { FontAwesome, MaterialCommunityIcons, MaterialIcons };

export type IconSet = keyof typeof sets;

/** An icon by name from a named icon font. */
export function Icon({
  set,
  name,
  size,
  color,
}: {
  set: IconSet;
  name: string;
  size: number;
  color: string;
}) {
  const Set = sets[set] as unknown as (
    props: ComponentProps<typeof MaterialIcons>,
  ) => React.ReactNode;
  return (
    <Set name={name as ComponentProps<typeof MaterialIcons>['name']} size={size} color={color} />
  );
}
