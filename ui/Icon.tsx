import { glyphs } from './iconGlyphs';
import { PathIcon } from './PathIcon';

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
  return <PathIcon path={path} size={size} color={color} />;
}
