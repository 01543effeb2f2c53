import { constants, deflateSync, inflateSync } from 'node:zlib';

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

test('damaged zlib data: refused wherever zlib refuses it, else the bytes zlib reads', () => {
  const sources = [text.subarray(0, 3000), noise.subarray(0, 3000), mixed.subarray(0, 20_000)];
  const levels = [{ level: 0 }, { strategy: constants.Z_FIXED }, { level: 9 }];
  // A fixed draw: a byte or two changed, or the end cut.
  let seed = 7;
  const next = (below: number) => ((seed = (seed * 48271) % 0x7fffffff) % below) | 0;
  let refused = 0;
  for (let n = 0; n < 600; n++) {
    const data = sources[n % 3];
    const packed = Uint8Array.from(deflateSync(data, levels[((n / 3) % 3) | 0]));
    const damaged = n % 5 === 4 ? packed.slice(0, next(packed.length)) : packed.slice();
    if (n % 5 !== 4)
      for (let k = 0; k <= n % 2; k++) damaged[next(damaged.length)] ^= 1 + next(255);
    let expected: Buffer | undefined;
    try {
      expected = inflateSync(damaged);
    } catch {
      expected = undefined;
    }
    const room = 2 * data.length + 1024;
    if (expected === undefined) {
      expect(() => inflate(damaged, room)).toThrow(/^png: /);
      refused++;
    } else expect(Buffer.from(inflate(damaged, room)).equals(expected)).toBe(true);
  }
  // Most damage is seen: the checksum catches what the codes let through.
  expect(refused).toBeGreaterThan(500);
});
