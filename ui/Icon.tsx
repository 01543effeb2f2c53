import { View } from 'react-native';

import { Glyph } from './Glyph';
import { glyphs } from './iconGlyphs';

export type IconSet = keyof typeof glyphs;

/** One of our icons by set and name; decorative, so hidden from screen readers. */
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
  const path: string | undefined = (glyphs[set] as Record<string, string>)[name];
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {path ? <Glyph path={path} size={size} color={color} /> : null}
    </View>
  );
}
