import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

/** Light modules around the code, which readers need to find it. */
const QUIET = 4;

/**
 * A QR code's matrix (`qrMatrix`) `size` points wide, its quiet zone of 4 modules within that
 * width, its dark modules as one path.
 */
export function QrCode({
  matrix,
  size,
  color,
  backgroundColor,
}: {
  matrix: boolean[][];
  size: number;
  color: string;
  backgroundColor: string;
}) {
  const { path, modules } = useMemo(() => {
    let path = '';
    matrix.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        if (!row[x]) continue;
        const start = x;
        while (row[x + 1]) x++;
        const length = x + 1 - start;
        path += `M${start} ${y}h${length}v1h-${length}z`;
      }
    });
    return { path, modules: matrix.length };
  }, [matrix]);
  const whole = modules + 2 * QUIET;
  return (
    <Svg width={size} height={size} viewBox={`-${QUIET} -${QUIET} ${whole} ${whole}`}>
      <Path d={`M-${QUIET} -${QUIET}h${whole}v${whole}h-${whole}z`} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
