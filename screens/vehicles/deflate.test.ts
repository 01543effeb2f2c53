import { inflateRawSync, inflateSync } from 'node:zlib';

import { deflate, deflateRaw } from './deflate';
import { inflate } from './pngPixels';

const page = Buffer.from(
  Array.from(
    { length: 3000 },
    (_, n) =>
      `BT /R 10 Tf 0.17 0.1 0.09 rg 48 ${700 - (n % 50) * 14} Td (Entretien n\\260 ${n}) Tj ET\n`,
  ).join(''),
);
const noise = Buffer.from(Array.from({ length: 70_000 }, (_, n) => (n * 7919 + (n >> 5)) % 251));

test.each([
  ['a page of text', page],
  ['bytes that do not repeat', noise],
  ['one byte over and over, past the longest match', Buffer.alloc(100_000, 0x41)],
  ['nothing', Buffer.alloc(0)],
  ['two bytes', Buffer.from('ab')],
])('%s: zlib and our own inflate read back what went in, wrapped or raw', (_, data) => {
  const packed = deflate(Uint8Array.from(data));
  expect(inflateSync(packed).equals(data)).toBe(true);
  expect(Buffer.from(inflate(packed, data.length)).equals(data)).toBe(true);
  expect(inflateRawSync(deflateRaw(Uint8Array.from(data))).equals(data)).toBe(true);
});

test('a page of text shrinks to a fraction of itself', () => {
  expect(deflate(Uint8Array.from(page)).length).toBeLessThan(page.length / 4);
});
