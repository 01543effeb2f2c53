import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

/** A QR code's matrix (`qrMatrix`) `size` points wide, its dark modules as one path. */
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
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Path d={`M0 0h${modules}v${modules}h-${modules}z`} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
