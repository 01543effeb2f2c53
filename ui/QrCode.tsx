/*
 * Turns the matrix from qrMatrix into SVG path data and lets the viewBox scale the module grid to
 * the requested size.
 */
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { qrMatrix } from './qrMatrix';

/** The text as a QR code `size` points wide, its dark modules as one path; nothing past 213 bytes. */
export function QrCode({
  value,
  size,
  color,
  backgroundColor,
}: {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
}) {
  // Depends on the text alone: a new size or colour reuses the path.
  const drawn = useMemo(() => {
    const matrix = qrMatrix(value);
    if (matrix === undefined) return undefined;
    let path = '';
    matrix.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        if (!row[x]) continue;
        const start = x;
        // Stops on the run's last dark module; past the row's end the lookup gives undefined,
        // which ends the run too.
        while (row[x + 1]) x++;
        const length = x + 1 - start;
        // Dark modules 2 to 4 of row 5 give "M2 5h3v1h-3z".
        path += `M${start} ${y}h${length}v1h-${length}z`;
      }
    });
    return { path, modules: matrix.length };
  }, [value]);
  if (drawn === undefined) return null;
  const { path, modules } = drawn;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Path d={`M0 0h${modules}v${modules}h-${modules}z`} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
