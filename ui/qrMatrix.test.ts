import jsQR from 'jsqr';

import { qrMatrix } from './qrMatrix';

/** The matrix as a scanner sees it: 4 pixels a module, a quiet zone of 4 modules. */
function scanned(matrix: boolean[][]): Uint8Array | undefined {
  const scale = 4;
  const side = (matrix.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    }),
  );
  const found = jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' });
  return found ? Uint8Array.from(found.binaryData) : undefined;
}

// Each version's longest text (14, 26, … 213 bytes) and one byte more; accents as UTF-8.
const longest = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213];
const texts = longest.flatMap((length, n) => [
  [n + 1, 'x'.repeat(length)],
  [n + 2, 'x'.repeat(length + 1)],
]) as [number, string][];

test.each([
  [1, '+33612345678'],
  [1, ''],
  [2, 'hugo.bernard@exemple.fr'],
  [2, 'Sophie Lambert — Liège'],
  ...texts.slice(0, -1),
])('version %i: %j reads back as written', (version, text) => {
  const matrix = qrMatrix(text);
  expect(matrix).toHaveLength(17 + 4 * version);
  expect(scanned(matrix!)).toEqual(new TextEncoder().encode(text));
});

test('past 213 bytes: no code', () => {
  expect(qrMatrix('x'.repeat(214))).toBeUndefined();
});
