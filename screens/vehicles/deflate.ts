// Compression for the PDF's page contents (zlib) and the export's texts (raw deflate): matches
// found through a hash of their first three bytes, written with the fixed Huffman codes, in one
// block. Plain, but text pages shrink to a fraction of their size.
import { adler32, distanceBase, distanceExtra, lengthBase, lengthExtra } from './pngPixels';

const window = 32768;
const longestMatch = 258;
const longestChain = 64;

/** The code's bits in the order deflate writes a Huffman code: highest bit first. */
function reversed(code: number, length: number): number {
  let out = 0;
  for (let i = 0; i < length; i++) out = (out << 1) | ((code >>> i) & 1);
  return out;
}

/** The last index whose base is at most the value. */
const slot = (bases: readonly number[], value: number) => {
  let n = bases.length - 1;
  while (bases[n] > value) n--;
  return n;
};

/** The bare deflate stream, as a ZIP entry holds it. */
export function deflateRaw(data: Uint8Array): Uint8Array {
  return compress(data, false);
}

/** The stream in zlib's wrapping, as a PDF holds it. */
export function deflate(data: Uint8Array): Uint8Array {
  return compress(data, true);
}

function compress(data: Uint8Array, zlib: boolean): Uint8Array {
  let out = new Uint8Array(1024 + data.length / 2);
  let size = 0;
  let bits = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    bits |= value << count;
    count += length;
    while (count >= 8) {
      if (size === out.length) {
        const larger = new Uint8Array(out.length * 2);
        larger.set(out);
        out = larger;
      }
      out[size++] = bits & 0xff;
      bits >>>= 8;
      count -= 8;
    }
  };
  const symbol = (value: number) => {
    if (value < 144) put(reversed(0x30 + value, 8), 8);
    else if (value < 256) put(reversed(0x190 + value - 144, 9), 9);
    else if (value < 280) put(reversed(value - 256, 7), 7);
    else put(reversed(0xc0 + value - 280, 8), 8);
  };

  if (zlib) {
    put(0x78, 8);
    put(0x01, 8);
  }
  put(1, 1); // the last block
  put(1, 2); // fixed codes
  const head = new Int32Array(1 << 15).fill(-1);
  const previous = new Int32Array(window);
  const hash = (at: number) => ((data[at] << 10) ^ (data[at + 1] << 5) ^ data[at + 2]) & 0x7fff;
  const remember = (at: number) => {
    if (at + 2 >= data.length) return;
    const h = hash(at);
    previous[at % window] = head[h];
    head[h] = at;
  };
  for (let at = 0; at < data.length;) {
    let bestLength = 0;
    let bestDistance = 0;
    if (at + 2 < data.length) {
      const longest = Math.min(longestMatch, data.length - at);
      let candidate = head[hash(at)];
      for (
        let chain = 0;
        candidate >= 0 && at - candidate <= window && chain < longestChain;
        chain++
      ) {
        let length = 0;
        while (length < longest && data[candidate + length] === data[at + length]) length++;
        if (length > bestLength) [bestLength, bestDistance] = [length, at - candidate];
        if (length === longest) break;
        const next = previous[candidate % window];
        if (next >= candidate) break;
        candidate = next;
      }
    }
    if (bestLength < 3) {
      symbol(data[at]);
      remember(at++);
      continue;
    }
    const l = slot(lengthBase, bestLength);
    symbol(257 + l);
    put(bestLength - lengthBase[l], lengthExtra[l]);
    const d = slot(distanceBase, bestDistance);
    put(reversed(d, 5), 5);
    put(bestDistance - distanceBase[d], distanceExtra[d]);
    for (const end = at + bestLength; at < end;) remember(at++);
  }
  symbol(256);
  put(0, (8 - count) % 8);
  if (zlib) {
    const checksum = adler32(data);
    for (const shift of [24, 16, 8, 0]) put((checksum >>> shift) & 0xff, 8);
  }
  return out.slice(0, size);
}
