// A ZIP archive written in one go: each entry stored or deflated, its name in UTF-8, all dated
// alike. No ZIP64: an export holds far fewer than 65 535 files and 4 GiB, and is refused beyond.

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
  /** Deflated when that makes it smaller; pictures and PDFs are compressed already. */
  compress?: boolean;
}

let table: Uint32Array | undefined;

/** The CRC-32 ZIP and PNG use (polynomial 0xEDB88320). */
export function crc32(bytes: Uint8Array): number {
  if (table === undefined) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let n = 0; n < bytes.length; n++) crc = table[(crc ^ bytes[n]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** MS-DOS time and date, local as readers show them, held within the years it can say. */
export function dosTime(at: Date): { time: number; date: number } {
  const year = at.getFullYear();
  if (!(year >= 1980)) return { time: 0, date: (1 << 5) | 1 };
  if (year > 2107) return { time: (23 << 11) | (59 << 5) | 29, date: (127 << 9) | (12 << 5) | 31 };
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

const utf8Names = 1 << 11;

/** The archive of the entries, in their order; a name given twice is refused. */
export function zipArchive(
  entries: readonly ZipEntry[],
  modified: Date,
  deflateRaw: (bytes: Uint8Array) => Uint8Array,
): Uint8Array {
  if (entries.length > 0xffff) throw new RangeError('zip: too many entries');
  const { time, date } = dosTime(modified);
  const encoder = new TextEncoder();
  const seen = new Set<string>();
  let total = 22;
  const files = entries.map(({ name, bytes, compress }) => {
    if (seen.has(name)) throw new Error(`zip: ${name} given twice`);
    seen.add(name);
    const packed = compress ? deflateRaw(bytes) : bytes;
    const deflated = packed.length < bytes.length;
    const file = {
      name: encoder.encode(name),
      crc: crc32(bytes),
      size: bytes.length,
      data: deflated ? packed : bytes,
      method: deflated ? 8 : 0,
      offset: 0,
    };
    total += 30 + 46 + 2 * file.name.length + file.data.length;
    return file;
  });
  if (total > 0xffffffff) throw new RangeError('zip: archive too large');

  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  let at = 0;
  const u16 = (value: number) => {
    view.setUint16(at, value, true);
    at += 2;
  };
  const u32 = (value: number) => {
    view.setUint32(at, value, true);
    at += 4;
  };
  // What the local header and the central directory both say of an entry.
  const common = (file: (typeof files)[number]) => {
    u16(20); // version needed: 2.0, for deflate
    u16(utf8Names);
    u16(file.method);
    u16(time);
    u16(date);
    u32(file.crc);
    u32(file.data.length);
    u32(file.size);
    u16(file.name.length);
    u16(0); // no extra field
  };
  for (const file of files) {
    file.offset = at;
    u32(0x04034b50);
    common(file);
    out.set(file.name, at);
    out.set(file.data, at + file.name.length);
    at += file.name.length + file.data.length;
  }
  const directory = at;
  for (const file of files) {
    u32(0x02014b50);
    // Made on Unix, version 2.0: with MS-DOS named, some readers take the names for code page 437.
    u16((3 << 8) | 20);
    common(file);
    u16(0); // no comment
    u16(0); // disk
    u16(0); // internal attributes
    u32(0o100644 << 16); // external attributes: a file, readable by all
    u32(file.offset);
    out.set(file.name, at);
    at += file.name.length;
  }
  const directorySize = at - directory;
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(files.length);
  u16(files.length);
  u32(directorySize);
  u32(directory);
  u16(0);
  return out;
}
