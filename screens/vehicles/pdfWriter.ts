// A small PDF writer for the service record: text in the standard Helvetica fonts (no font
// embedded, WinAnsi encoding), JPEG pictures as they are, PNGs through PDF's own PNG filter,
// and rules; page contents compressed.
import { deflate } from './deflate';
import { pngPixels, pngRows } from './pngPixels';

export type FontStyle = 'regular' | 'bold' | 'italic';

/** Red, green and blue, each from 0 to 1. */
export type Rgb = readonly [number, number, number];

const baseFonts: Record<FontStyle, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  italic: 'Helvetica-Oblique',
};

// WinAnsi codes 128 to 159 and the characters they write (0: none).
const upperCodes = [
  0x20ac, 0, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0,
  0x17d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0, 0x17e, 0x178,
];

/** Character code point to its WinAnsi byte, for every character the standard fonts can write. */
const winAnsi = new Map<number, number>();
for (let code = 32; code < 256; code++) {
  const char = code >= 128 && code < 160 ? upperCodes[code - 128] : code === 127 ? 0 : code;
  if (char !== 0) winAnsi.set(char, code);
}

/** The characters the writer can write. */
export const writableCharacters: ReadonlySet<number> = new Set(winAnsi.keys());

// Glyph widths of the WinAnsi codes 32 to 255, in thousandths of the font size (Adobe's
// Helvetica metrics; the oblique has the regular's).
const regularWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, 0,
  556, 0, 222, 556, 333, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 222, 222, 333,
  333, 350, 556, 1000, 333, 1000, 500, 333, 944, 0, 500, 500, 278, 333, 556, 556, 556, 556, 260,
  556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333, 556, 537, 278, 333, 333,
  365, 556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667, 667, 667, 667, 278,
  278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611,
  556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];
const boldWidths = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667,
  611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556,
  278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584, 0,
  556, 0, 278, 556, 500, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 278, 278, 500,
  500, 350, 556, 1000, 333, 1000, 556, 333, 944, 0, 500, 556, 278, 333, 556, 556, 556, 556, 280,
  556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333, 611, 556, 278, 333, 333,
  365, 556, 834, 834, 834, 611, 722, 722, 722, 722, 722, 722, 1000, 722, 667, 667, 667, 667, 278,
  278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611,
  556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611, 611, 611,
  611, 611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
];
const widths: Record<FontStyle, readonly number[]> = {
  regular: regularWidths,
  bold: boldWidths,
  italic: regularWidths,
};

/** The text's WinAnsi bytes; throws on a character the fonts cannot write. */
export function encodeText(text: string): number[] {
  return Array.from(text, (char) => {
    const code = winAnsi.get(char.codePointAt(0) ?? 0);
    if (code === undefined) throw new Error(`no WinAnsi code for U+${char.codePointAt(0)}`);
    return code;
  });
}

/** The text's width in points at the given size. */
export function textWidth(text: string, font: FontStyle, size: number): number {
  const table = widths[font];
  return (encodeText(text).reduce((sum, code) => sum + table[code - 32], 0) * size) / 1000;
}

/**
 * A picture's form in the file: its dictionary's members and its bytes as they go in, and its
 * transparency (one byte a pixel, compressed) if it has one.
 */
interface Picture {
  width: number;
  height: number;
  members: string;
  bytes: Uint8Array;
  mask?: Uint8Array;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

const jpegSpaces: Record<number, string> = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' };

/** A JPEG's size and colours from its frame header; nothing for a damaged one. */
function jpeg(bytes: Uint8Array): Picture | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Frame headers: every SOF but the Huffman table, arithmetic coding and extension markers.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = be16(bytes, at + 5);
      const width = be16(bytes, at + 7);
      const space = jpegSpaces[bytes[at + 9]];
      if (width === 0 || height === 0 || space === undefined) return undefined;
      // CMYK JPEGs are written inverted (Adobe's convention), as PDF readers expect them undone.
      const decode = bytes[at + 9] === 4 ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
      const members = `/ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode${decode}`;
      return { width, height, members, bytes };
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + be16(bytes, at + 2);
  }
  return undefined;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const pngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * A PNG of up to 8 bits a sample. Opaque and not interlaced, its compressed rows go in as they
 * are (PDF undoes PNG's row filters itself) once read through; a transparent or interlaced one
 * goes in as its pixels, its transparency (an alpha channel, or a palette's) as a soft mask.
 * Nothing for other PNGs or a damaged one.
 */
function png(bytes: Uint8Array): Picture | undefined {
  let at = 8;
  let header: Uint8Array | undefined;
  let palette: Uint8Array | undefined;
  let paletteAlpha: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = be32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length < length) return undefined;
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (header === undefined || header.length < 13 || data.length === 0) return undefined;
  const [width, height] = [be32(header, 0), be32(header, 4)];
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = pngChannels[colourType];
  if (channels === undefined || width === 0 || height === 0 || interlace > 1) return undefined;
  // Transparency for other colour types is one colour keyed out: not kept.
  if (colourType !== 3) paletteAlpha = undefined;
  const asPixels =
    interlace === 1 || colourType === 4 || colourType === 6 || paletteAlpha !== undefined;
  if (![1, 2, 4, 8].includes(depth) || (depth !== 8 && colourType !== 0 && colourType !== 3)) {
    return undefined;
  }
  let space = channels >= 3 ? '/DeviceRGB' : '/DeviceGray';
  if (colourType === 3) {
    if (palette === undefined || palette.length < 3) return undefined;
    const colours = Math.floor(palette.length / 3);
    space = `[/Indexed /DeviceRGB ${colours - 1} <${hex(palette.subarray(0, colours * 3))}>]`;
  }
  const rows = new Uint8Array(data.reduce((sum, part) => sum + part.length, 0));
  data.reduce((offset, part) => (rows.set(part, offset), offset + part.length), 0);
  if (!asPixels) {
    try {
      pngRows(rows, width, height, channels * depth, false);
    } catch {
      return undefined;
    }
    const members =
      `/ColorSpace ${space} /BitsPerComponent ${depth} /Filter /FlateDecode` +
      ` /DecodeParms << /Predictor 15 /Colors ${channels} /BitsPerComponent ${depth} /Columns ${width} >>`;
    return { width, height, members, bytes: rows };
  }
  let pixels: Uint8Array;
  try {
    pixels = pngPixels(rows, width, height, channels, depth, interlace === 1);
  } catch {
    return undefined;
  }
  // Grey of fewer bits, spread over the 8 bits written.
  if (colourType === 0 && depth < 8) {
    const scale = 255 / ((1 << depth) - 1);
    pixels.forEach((value, n) => (pixels[n] = value * scale));
  }
  const members = `/ColorSpace ${space} /BitsPerComponent 8 /Filter /FlateDecode`;
  if (paletteAlpha !== undefined) {
    // Each palette entry's transparency; entries past the table's end are opaque.
    const alpha = paletteAlpha;
    const mask = pixels.map((index) => (index < alpha.length ? alpha[index] : 255));
    return { width, height, members, bytes: deflate(pixels), mask: deflate(mask) };
  }
  if (channels % 2 === 1) return { width, height, members, bytes: deflate(pixels) };
  // Grey or colour with transparency: the colours, and the transparency beside them.
  const colours = channels - 1;
  const count = width * height;
  const image = new Uint8Array(count * colours);
  const mask = new Uint8Array(count);
  for (let n = 0; n < count; n++) {
    image.set(pixels.subarray(n * channels, n * channels + colours), n * colours);
    mask[n] = pixels[n * channels + colours];
  }
  return { width, height, members, bytes: deflate(image), mask: deflate(mask) };
}

/** A picture added to the document, to draw on any of its pages. */
export interface PdfPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** A number as the file writes it: at most 3 decimals, no exponent. */
const num = (n: number) => String(Math.round(n * 1000) / 1000);
const colour = (c: Rgb) => c.map(num).join(' ');

/** A literal string of WinAnsi bytes, anything outside printable ASCII as an octal escape. */
function literal(text: string): string {
  let out = '(';
  for (const code of encodeText(text)) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(code);
  }
  return `${out})`;
}

/** A text for the document's information, in UTF-16 so that any character survives. */
function infoText(text: string): string {
  let out = '<FEFF';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `${out}>`;
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** `y` is the baseline, from the bottom of the page. */
  text(
    value: string,
    x: number,
    y: number,
    style: { font: FontStyle; size: number; color: Rgb },
  ): void;
  picture(picture: PdfPicture, x: number, y: number, width: number, height: number): void;
  line(from: [number, number], to: [number, number], thickness: number, color: Rgb): void;
}

class Page implements PdfPage {
  readonly ops: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  text(value: string, x: number, y: number, style: { font: FontStyle; size: number; color: Rgb }) {
    const font = `/${style.font[0].toUpperCase()}`;
    this.ops.push(
      `BT ${font} ${num(style.size)} Tf ${colour(style.color)} rg ${num(x)} ${num(y)} Td ${literal(value)} Tj ET`,
    );
  }

  picture(picture: PdfPicture, x: number, y: number, width: number, height: number) {
    this.ops.push(
      `q ${num(width)} 0 0 ${num(height)} ${num(x)} ${num(y)} cm /${picture.name} Do Q`,
    );
  }

  line(from: [number, number], to: [number, number], thickness: number, color: Rgb) {
    this.ops.push(
      `q ${colour(color)} RG ${num(thickness)} w ${num(from[0])} ${num(from[1])} m ${num(to[0])} ${num(to[1])} l S Q`,
    );
  }
}

/** Bytes of a text whose characters are all below 256. */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface DocumentInfo {
  title: string;
  language: string;
  creator: string;
  createdAt: Date;
}

/** "D:20261201093000Z". */
const pdfDate = (date: Date) =>
  `D:${date
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:T]/g, '')}`;

export class PdfDocument {
  private readonly pages: Page[] = [];
  private readonly pictures: Picture[] = [];

  constructor(private readonly info: DocumentInfo) {}

  addPage(width: number, height: number): PdfPage {
    const page = new Page(width, height);
    this.pages.push(page);
    return page;
  }

  /** A JPEG or a plain PNG; nothing for anything else or a damaged file. */
  addPicture(bytes: Uint8Array): PdfPicture | undefined {
    const isPng =
      bytes.length > 8 && be32(bytes, 0) === 0x89504e47 && be32(bytes, 4) === 0x0d0a1a0a;
    const picture =
      bytes[0] === 0xff && bytes[1] === 0xd8 ? jpeg(bytes) : isPng ? png(bytes) : undefined;
    if (picture === undefined) return undefined;
    this.pictures.push(picture);
    return { name: `P${this.pictures.length}`, width: picture.width, height: picture.height };
  }

  /** The whole file. */
  save(): Uint8Array {
    const parts: Uint8Array[] = [];
    const offsets: number[] = [];
    let size = 0;
    const put = (part: string | Uint8Array) => {
      const bytes = typeof part === 'string' ? latin1(part) : part;
      parts.push(bytes);
      size += bytes.length;
    };
    const object = (id: number, body: string, stream?: Uint8Array) => {
      offsets[id] = size;
      if (stream === undefined) return put(`${id} 0 obj\n${body}\nendobj\n`);
      put(`${id} 0 obj\n<< ${body} /Length ${stream.length} >>\nstream\n`);
      put(stream);
      put('\nendstream\nendobj\n');
    };
    // Objects: 1 catalogue, 2 page tree, 3 information, 4 resources, 5-7 fonts, then each
    // picture (and its mask), then each page and its content.
    const pictureIds: number[] = [];
    let nextId = 8;
    for (const picture of this.pictures) {
      pictureIds.push(nextId);
      nextId += picture.mask ? 2 : 1;
    }
    const pageId = (n: number) => nextId + 2 * n;
    put('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
    object(1, `<< /Type /Catalog /Pages 2 0 R /Lang ${literal(this.info.language)} >>`);
    const kids = this.pages.map((_, n) => `${pageId(n)} 0 R`).join(' ');
    object(2, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`);
    const { title, creator, createdAt } = this.info;
    object(
      3,
      `<< /Title ${infoText(title)} /Creator ${infoText(creator)} /Producer ${infoText(creator)}` +
        ` /CreationDate (${pdfDate(createdAt)}) /ModDate (${pdfDate(createdAt)}) >>`,
    );
    const fonts = (['regular', 'bold', 'italic'] as const)
      .map((style, n) => `/${style[0].toUpperCase()} ${5 + n} 0 R`)
      .join(' ');
    const xObjects = pictureIds.map((id, n) => `/P${n + 1} ${id} 0 R`).join(' ');
    object(4, `<< /Font << ${fonts} >> /XObject << ${xObjects} >> >>`);
    Object.values(baseFonts).forEach((base, n) => {
      object(
        5 + n,
        `<< /Type /Font /Subtype /Type1 /BaseFont /${base} /Encoding /WinAnsiEncoding >>`,
      );
    });
    this.pictures.forEach(({ width, height, members, bytes, mask }, n) => {
      const id = pictureIds[n];
      const image = `/Type /XObject /Subtype /Image /Width ${width} /Height ${height}`;
      object(id, `${image} ${members}${mask ? ` /SMask ${id + 1} 0 R` : ''}`, bytes);
      const maskMembers = '/ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode';
      if (mask) object(id + 1, `${image} ${maskMembers}`, mask);
    });
    this.pages.forEach((page, n) => {
      object(
        pageId(n),
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}]` +
          ` /Resources 4 0 R /Contents ${pageId(n) + 1} 0 R >>`,
      );
      object(pageId(n) + 1, '/Filter /FlateDecode', deflate(latin1(page.ops.join('\n'))));
    });
    const count = pageId(this.pages.length);
    const xref = size;
    put(`xref\n0 ${count}\n0000000000 65535 f \n`);
    for (let id = 1; id < count; id++) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
    put(`trailer\n<< /Size ${count} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

    const file = new Uint8Array(size);
    parts.reduce((at, part) => (file.set(part, at), at + part.length), 0);
    return file;
  }
}
