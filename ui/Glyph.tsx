import Svg, { Path } from 'react-native-svg';

/** One filled path on the 24×24 icon grid. */
export function Glyph({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
