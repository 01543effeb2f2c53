// A PNG's pixels, for the PNGs a PDF cannot take as they are (transparent or interlaced): their
// zlib data inflated, the rows unfiltered, the interlaced passes put back in place.

export const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
export const lengthExtra = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
export const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
export const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const lengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: how many codes of each length, and the symbols in code order. */
interface Code {
  counts: number[];
  symbols: number[];
}

function code(lengths: readonly number[]): Code {
  const counts = new Array<number>(16).fill(0);
  lengths.forEach((length) => counts[length]++);
  counts[0] = 0;
  const offsets = [0, 0];
  for (let length = 1; length < 15; length++) offsets.push(offsets[length] + counts[length]);
  const symbols: number[] = [];
  lengths.forEach((length, symbol) => {
    if (length !== 0) symbols[offsets[length]++] = symbol;
  });
  return { counts, symbols };
}

const fixedLengths = code(
  Array.from({ length: 288 }, (_, n) => (n < 144 ? 8 : n < 256 ? 9 : n < 280 ? 7 : 8)),
);
const fixedDistances = code(new Array<number>(30).fill(5));

/** zlib's checksum of the bytes. */
export function adler32(bytes: Uint8Array): number {
  let [a, b] = [1, 0];
  // Reduced every 5 552 bytes, as zlib does, rather than at every byte.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let n = start; n < end; n++) {
      a += bytes[n];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The bytes of a zlib stream, at most `size` of them; throws on a damaged one, its checksum
 * included, so that damaged data is never taken for pixels.
 */
export function inflate(data: Uint8Array, size: number): Uint8Array {
  // Deflate, a window of at most 32 KB, no preset dictionary, the header's own check.
  const [method, flags] = [data[0], data[1]];
  if ((method & 0x0f) !== 8 || method >> 4 > 7 || flags & 0x20 || ((method << 8) | flags) % 31) {
    throw new Error('png: not zlib data');
  }
  const out = new Uint8Array(size);
  let written = 0;
  let at = 2;
  let bitBuffer = 0;
  let bitCount = 0;
  const bits = (count: number) => {
    while (bitCount < count) {
      if (at >= data.length) throw new Error('png: data cut short');
      bitBuffer |= data[at++] << bitCount;
      bitCount += 8;
    }
    const value = bitBuffer & ((1 << count) - 1);
    bitBuffer >>>= count;
    bitCount -= count;
    return value;
  };
  const symbol = ({ counts, symbols }: Code) => {
    let value = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length < 16; length++) {
      value |= bits(1);
      const count = counts[length];
      if (value - first < count) return symbols[index + value - first];
      index += count;
      first = (first + count) << 1;
      value <<= 1;
    }
    throw new Error('png: bad code');
  };
  const put = (byte: number) => {
    if (written >= size) throw new Error('png: too much data');
    out[written++] = byte;
  };

  for (let last = 0; !last;) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      bitBuffer = 0;
      bitCount = 0;
      if (at + 4 > data.length) throw new Error('png: data cut short');
      const length = data[at] | (data[at + 1] << 8);
      if ((length ^ (data[at + 2] | (data[at + 3] << 8))) !== 0xffff) {
        throw new Error('png: bad stored block');
      }
      at += 4;
      if (at + length > data.length) throw new Error('png: data cut short');
      for (let n = 0; n < length; n++) put(data[at++]);
      continue;
    }
    let lengths = fixedLengths;
    let distances = fixedDistances;
    if (type === 2) {
      const literalCount = bits(5) + 257;
      const distanceCount = bits(5) + 1;
      const codeCount = bits(4) + 4;
      const codeLengths = new Array<number>(19).fill(0);
      for (let n = 0; n < codeCount; n++) codeLengths[lengthOrder[n]] = bits(3);
      const lengthCode = code(codeLengths);
      const all: number[] = [];
      while (all.length < literalCount + distanceCount) {
        const next = symbol(lengthCode);
        if (next < 16) all.push(next);
        else {
          if (next === 16 && all.length === 0) throw new Error('png: bad code lengths');
          const repeated = next === 16 ? all[all.length - 1] : 0;
          const times = next === 16 ? 3 + bits(2) : next === 17 ? 3 + bits(3) : 11 + bits(7);
          for (let n = 0; n < times; n++) all.push(repeated);
        }
      }
      lengths = code(all.slice(0, literalCount));
      distances = code(all.slice(literalCount, literalCount + distanceCount));
    } else if (type !== 1) throw new Error('png: bad block');
    for (let next = symbol(lengths); next !== 256; next = symbol(lengths)) {
      if (next < 256) {
        put(next);
        continue;
      }
      const n = next - 257;
      if (n >= 29) throw new Error('png: bad length');
      const length = lengthBase[n] + bits(lengthExtra[n]);
      const d = symbol(distances);
      if (d >= 30) throw new Error('png: bad distance');
      const distance = distanceBase[d] + bits(distanceExtra[d]);
      if (distance > written) throw new Error('png: distance too far');
      for (let k = 0; k < length; k++) put(out[written - distance]);
    }
  }
  // The checksum, after the bits left in the last byte.
  if (at + 4 > data.length) throw new Error('png: data cut short');
  const inflated = out.subarray(0, written);
  const sum = ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
  if (sum !== adler32(inflated)) throw new Error('png: bad checksum');
  return inflated;
}

// The interlaced passes: first column and row, then the steps between them.
const passes = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The row, its filter undone in place against the row above. */
function unfilter(kind: number, row: Uint8Array, above: Uint8Array | undefined, step: number) {
  for (let i = 0; i < row.length; i++) {
    const left = i >= step ? row[i - step] : 0;
    const up = above ? above[i] : 0;
    const corner = above && i >= step ? above[i - step] : 0;
    let add: number;
    if (kind === 0) add = 0;
    else if (kind === 1) add = left;
    else if (kind === 2) add = up;
    else if (kind === 3) add = (left + up) >> 1;
    else if (kind === 4) {
      const guess = left + up - corner;
      const [a, b, c] = [Math.abs(guess - left), Math.abs(guess - up), Math.abs(guess - corner)];
      add = a <= b && a <= c ? left : b <= c ? up : corner;
    } else throw new Error('png: bad filter');
    row[i] = (row[i] + add) & 0xff;
  }
}

/** Where each pass's pixels go, and how many rows and columns it has. */
function passShapes(width: number, height: number, interlaced: boolean) {
  return (interlaced ? passes : [[0, 0, 1, 1]])
    .map(([x0, y0, dx, dy]) => ({
      x0,
      y0,
      dx,
      dy,
      columns: Math.ceil((width - x0) / dx),
      rows: Math.ceil((height - y0) / dy),
    }))
    .filter((shape) => shape.columns > 0 && shape.rows > 0);
}

/**
 * A PNG's rows, inflated and still filtered, checked whole; throws on damaged data.
 * `bits`: bits a pixel.
 */
export function pngRows(
  data: Uint8Array,
  width: number,
  height: number,
  bits: number,
  interlaced: boolean,
) {
  const shapes = passShapes(width, height, interlaced);
  const rowBytes = (columns: number) => Math.ceil((columns * bits) / 8);
  const size = shapes.reduce((sum, s) => sum + s.rows * (1 + rowBytes(s.columns)), 0);
  const raw = inflate(data, size);
  if (raw.length !== size) throw new Error('png: data cut short');
  return { raw, shapes, rowBytes };
}

/**
 * The pixels of a PNG of up to 8 bits a sample, `channels` samples each, one byte a sample
 * (below 8 bits, the sample's own value), row after row; throws on damaged data.
 * `interlaced`: its data comes in the seven passes.
 */
export function pngPixels(
  data: Uint8Array,
  width: number,
  height: number,
  channels: number,
  depth: number,
  interlaced: boolean,
): Uint8Array {
  const { raw, shapes, rowBytes } = pngRows(data, width, height, channels * depth, interlaced);
  const step = Math.max(1, (channels * depth) >> 3);
  const largest = (1 << depth) - 1;
  const pixels = new Uint8Array(width * height * channels);
  let at = 0;
  for (const { x0, y0, dx, dy, columns, rows } of shapes) {
    let above: Uint8Array | undefined;
    for (let r = 0; r < rows; r++) {
      const kind = raw[at];
      const row = raw.subarray(at + 1, at + 1 + rowBytes(columns));
      at += 1 + row.length;
      unfilter(kind, row, above, step);
      above = row;
      for (let c = 0; c < columns; c++) {
        const to = ((y0 + r * dy) * width + x0 + c * dx) * channels;
        if (depth === 8) {
          pixels.set(row.subarray(c * channels, (c + 1) * channels), to);
        } else {
          // Several pixels a byte, highest bits first; grey and palette have one sample.
          const bit = c * depth;
          pixels[to] = (row[bit >> 3] >> (8 - depth - (bit & 7))) & largest;
        }
      }
    }
  }
  return pixels;
}
