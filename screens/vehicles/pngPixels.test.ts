import { constants, deflateSync } from 'node:zlib';

import { inflate } from './pngPixels';

// Text that repeats (long matches, far distances) and bytes that do not.
const text = Buffer.from('Révision des 12 000 km, vidange et filtre. '.repeat(400));
const noise = Buffer.from(Array.from({ length: 70_000 }, (_, n) => (n * 7919 + (n >> 5)) % 251));
const mixed = Buffer.concat([text, noise, text]);

test.each([
  ['stored blocks', { level: 0 }],
  ['fixed codes', { strategy: constants.Z_FIXED }],
  ['dynamic codes', { level: 9 }],
  ['runs only', { strategy: constants.Z_RLE }],
])('zlib data in %s inflates to what went in', (_, options) => {
  for (const data of [text, noise, mixed, Buffer.alloc(0)]) {
    const packed = Uint8Array.from(deflateSync(data, options));
    expect(Buffer.from(inflate(packed, data.length)).equals(data)).toBe(true);
  }
});

test('damaged zlib data is refused, never read past its end nor past the size asked', () => {
  const packed = Uint8Array.from(deflateSync(mixed, { level: 9 }));
  expect(() => inflate(packed.slice(0, packed.length / 2), mixed.length)).toThrow(/^png: /);
  expect(() => inflate(packed, mixed.length - 1)).toThrow('png: too much data');
  const scrambled = packed.map((byte, n) => (n > 40 && n < 60 ? byte ^ 0x5a : byte));
  expect(() => inflate(scrambled, mixed.length)).toThrow(/^png: /);
});
