import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { pdfPages } from '../../e2e/pdfText';
import { encodeText, PdfDocument, textWidth, type FontStyle } from './pdfWriter';

const info = {
  title: 'Carnet d’entretien Œuvre — Ĳssel ✓',
  language: 'fr-FR',
  creator: 'Quelvora',
  createdAt: new Date(Date.UTC(2026, 11, 1, 9, 30)),
};

/** A poppler tool's output on the document, and what it said on its error output. */
function poppler(tool: string, bytes: Uint8Array, ...args: string[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'pdf-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    // As bytes for the one tool that writes pixels.
    const encoding = tool === 'pdftoppm' ? 'latin1' : 'utf8';
    const run = spawnSync(tool, [...args, file], { encoding });
    return { out: run.stdout, errors: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const texts = [
  'Révision des 12 000 km à Besançon, façade, œuvre, cœur, naïf, Noël',
  'Ça coûte 5 € – « très » cher… ‘oui’ “non” • 1er, 2ᵉ? non : 2e',
  'Ölwechsel für Größe Straße, Übergabe, Ärger, Bußgeld',
  'Zeeën, ruïne, café, geïnteresseerd, één, coördinatie',
  'Parenthèses (ouvertes) et \\ barres \\ obliques (fin)',
  'Ÿ Š š Ž ž ƒ ‰ ™ † ‡ ‹ › ˆ ˜ ‚ „ — ¡¿ ß ÿ ñ ø å æ þ ð ¤ © ® ° ± ² ³ µ ¶ · ¹ º ¼ ½ ¾',
];

test('texts in the three fonts, accents and signs included, read back as written', () => {
  const doc = new PdfDocument(info);
  const page = doc.addPage(595.28, 841.89);
  const fonts: FontStyle[] = ['regular', 'bold', 'italic'];
  texts.forEach((text, n) => {
    const written = text.replace('2ᵉ?', '2e?');
    page.text(written, 40, 800 - n * 40, {
      font: fonts[n % 3],
      size: 9,
      color: [0.2, 0.1, 0],
    });
  });
  const bytes = doc.save();
  expect(poppler('pdfinfo', bytes).errors).toBe('');
  const lines = pdfPages(bytes)[0]
    .split('\n')
    .map((line) => line.trim().replace(/\s+/g, ' '))
    .filter((line) => line !== '');
  expect(lines).toEqual(texts.map((text) => text.replace('2ᵉ?', '2e?').replace(/\s+/g, ' ')));
  const { out } = poppler('pdfinfo', bytes);
  expect(out).toMatch(/^Title: +Carnet d’entretien Œuvre — Ĳssel ✓$/m);
  expect(out).toMatch(/^Page size: +595.28 x 841.89 pts \(A4\)$/m);
});

test('characters the fonts lack are refused, never written as something else', () => {
  expect(() => encodeText('Łódź')).toThrow(/U\+321/);
  expect(() => encodeText('a\u0301')).toThrow();
  expect(encodeText('é€œ')).toEqual([0xe9, 0x80, 0x9c]);
});

test('widths from the fonts’ metrics: bold is wider, the oblique as the regular', () => {
  expect(textWidth('Révision', 'regular', 10)).toBeCloseTo(38.34, 5);
  expect(textWidth('Révision', 'bold', 10)).toBeCloseTo(41.68, 5);
  expect(textWidth('Révision', 'italic', 10)).toBe(textWidth('Révision', 'regular', 10));
  expect(textWidth('', 'bold', 20)).toBe(0);
});

const fixture = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));
const pictures = {
  rgbJpeg: fixture(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAwDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAMF/8QAIxAAAAMHBQEAAAAAAAAAAAAAABMxAQIRFBUhMgMEBRIzUv/EABUBAQEAAAAAAAAAAAAAAAAAAAQG/8QAGBEAAwEBAAAAAAAAAAAAAAAAAQIRACH/2gAMAwEAAhEDEQA/AKcLQpR+q+5jeueMGfNliMndkzetLeBjxa4xst0AAMmiakVIxanu/9k=',
  ),
  greyJpeg: fixture(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/wAALCAAMAAgBAREA/8QAFQABAQAAAAAAAAAAAAAAAAAABQb/xAAkEAAAAwcEAwAAAAAAAAAAAAASFDEAAQMEERMWFSEyM1JTYf/aAAgBAQAAPwAfG5PBNcuRzXgJwO0CUqn1p8/OEyZuOV9Nx4FrxRd2/9k=',
  ),
  cmykJpeg: fixture(
    '/9j/7gAOQWRvYmUAZAAAAAAA/9sAQwAQCwwODAoQDg0OEhEQExgoGhgWFhgxIyUdKDozPTw5Mzg3QEhcTkBEV0U3OFBtUVdfYmdoZz5NcXlwZHhcZWdj/8AAFAgACgAKBEMRAE0RAFkRAEsRAP/EABkAAQACAwAAAAAAAAAAAAAAAAACBgMEB//EACAQAAIBAwQDAAAAAAAAAAAAAAABAgMEBRESITEGE3H/2gAOBEMATQBZAEsAAD8A6AXinCDp6vv6aWBwmHvPHat3eVtt1Hfovco9LjgvaScW2+QYSpEQAAAD/9k=',
  ),
  rgbPng: fixture(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  ),
  palettePng: fixture(
    'iVBORw0KGgoAAAANSUhEUgAAAAkAAAAHAQMAAADgVfUjAAAABlBMVEUPD8vn5/qX103AAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAD0lEQVQImWNgAAM7GAIDAAgTALtf+vyuAAAAAElFTkSuQmCC',
  ),
  // Transparent, half-opaque green.
  alphaPng: fixture(
    'iVBORw0KGgoAAAANSUhEUgAAAAYAAAAFCAYAAABmWJ3mAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWNgOMHQgBXTQQIAWJQmcYG0+yUAAAAASUVORK5CYII=',
  ),
  // Interlaced: blue, a white square in its middle.
  interlacedPng: fixture(
    'iVBORw0KGgoAAAANSUhEUgAAAAsAAAAGCAYAAAFiNVRuAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAASklEQVQYlWNgYDjxH4JhREPD4/8KCudgIlAMEgHJwJU5OFz9DwMgNpIh6JjhBFwlCKDYBMMo2mGWoWOIs1AcjOoQZIBwFE6HYccAMu6Zu1lQKygAAAAASUVORK5CYII=',
  ),
  greyPng: fixture(
    'iVBORw0KGgoAAAANSUhEUgAAAAcAAAAJCAAAAADbM2l/AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAHklEQVQImWNgQAcGBw4cMGBgYHD4//+/AxYaJo8KADYiD7hlcXU3AAAAAElFTkSuQmCC',
  ),
};

test('pictures: JPEGs as they are, PNGs through the PNG filter or as pixels, each drawn where asked', () => {
  const doc = new PdfDocument(info);
  const page = doc.addPage(595.28, 841.89);
  const added = Object.values(pictures).map((bytes) => doc.addPicture(bytes));
  expect(added.map((picture) => picture && [picture.width, picture.height])).toEqual([
    [12, 8],
    [8, 12],
    [10, 10],
    [8, 8],
    [9, 7],
    [6, 5],
    [11, 6],
    [7, 9],
  ]);
  added.forEach((picture, n) => picture && page.picture(picture, 40 + n * 60, 700, 54, 36));
  // The same picture twice, on a second page.
  doc.addPage(595.28, 841.89).picture(added[0]!, 40, 40, 24, 16);
  const bytes = doc.save();
  expect(poppler('pdfinfo', bytes).errors).toBe('');
  const listed = poppler('pdfimages', bytes, '-list')
    .out.trim()
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/).slice(0, 9).join(' '));
  // page, number, type, width, height, colour, components, bits, encoding
  expect(listed).toEqual([
    '1 0 image 12 8 rgb 3 8 jpeg',
    '1 1 image 8 12 gray 1 8 jpeg',
    '1 2 image 10 10 cmyk 4 8 jpeg',
    '1 3 image 8 8 rgb 3 8 image',
    '1 4 image 9 7 index 1 1 image',
    // Transparent or interlaced: their pixels, the transparency as a soft mask.
    '1 5 image 6 5 rgb 3 8 image',
    '1 6 smask 6 5 gray 1 8 image',
    '1 7 image 11 6 rgb 3 8 image',
    '1 8 smask 11 6 gray 1 8 image',
    '1 9 image 7 9 gray 1 8 image',
    '2 10 image 12 8 rgb 3 8 jpeg',
  ]);
  // The PNGs' pixels come out as they went in, on the white page.
  const pixel = (x: number, y: number) => {
    const at = ['-x', String(x), '-y', String(y), '-W', '1', '-H', '1'];
    const ppm = poppler('pdftoppm', bytes, '-f', '1', '-l', '1', '-r', '72', ...at).out;
    return Array.from(ppm.slice(-3), (char) => char.charCodeAt(0));
  };
  expect(pixel(240, 110)).toEqual([255, 0, 0]);
  const halfGreen = pixel(360, 120);
  [127, 227, 127].forEach((value, n) => expect(Math.abs(halfGreen[n] - value)).toBeLessThan(3));
  expect(pixel(402, 108)).toEqual([0, 0, 200]);
  expect(pixel(427, 124)).toEqual([255, 255, 255]);
});

/** The JPEG with its frame header's height set to 0. */
function withoutHeight(jpeg: Uint8Array): Uint8Array {
  const bytes = jpeg.slice();
  const frame = bytes.findIndex((b, at) => b === 0xff && bytes[at + 1] === 0xc0);
  bytes.set([0, 0], frame + 5);
  return bytes;
}

/** The PNG with one bit changed in the last byte of its compressed pixels: their checksum. */
function withBadChecksum(png: Uint8Array): Uint8Array {
  const bytes = png.slice();
  const chunk = Buffer.from(bytes).indexOf('IDAT') - 4;
  bytes[chunk + 8 + Buffer.from(bytes).readUInt32BE(chunk) - 1] ^= 1;
  return bytes;
}

test.each([
  ['an HTML page', new TextEncoder().encode('<html>Not found</html>')],
  ['nothing', new Uint8Array()],
  ['a JPEG cut before its frame header', pictures.rgbJpeg.slice(0, 120)],
  ['a JPEG of no height', withoutHeight(pictures.greyJpeg)],
  ['a PNG cut in its header', pictures.rgbPng.slice(0, 20)],
  ['a PNG without its pixels', pictures.rgbPng.slice(0, 33)],
  ['an opaque PNG whose pixels are damaged', withBadChecksum(pictures.rgbPng)],
  ['a transparent one', withBadChecksum(pictures.alphaPng)],
])('no picture from %s', (_, bytes) => {
  expect(new PdfDocument(info).addPicture(bytes)).toBeUndefined();
});

test('pages: each its own size, its texts, in order; the file reads without a repair', () => {
  const doc = new PdfDocument(info);
  for (let n = 1; n <= 30; n++) {
    const page = doc.addPage(n % 2 === 0 ? 841.89 : 595.28, n % 2 === 0 ? 595.28 : 841.89);
    page.text(`Page ${n} sur 30`, 40, 60, { font: 'bold', size: 12, color: [0, 0, 0] });
    page.line([40, 50], [300, 50], 0.5, [0.85, 0.8, 0.78]);
  }
  const bytes = doc.save();
  const { out, errors } = poppler('pdfinfo', bytes, '-f', '1', '-l', '30');
  expect(errors).toBe('');
  expect(out).toMatch(/^Pages: +30$/m);
  expect(out).toMatch(/^Page +2 size: +841.89 x 595.28 pts/m);
  expect(pdfPages(bytes).map((text) => text.trim())).toEqual(
    Array.from({ length: 30 }, (_, n) => `Page ${n + 1} sur 30`),
  );
  // Every cross-reference entry points at its object.
  const file = Buffer.from(bytes).toString('latin1');
  const xref = file.lastIndexOf('\nxref\n') + 1;
  const table = file.slice(xref);
  const offsets = [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((found) => Number(found[1]));
  expect(offsets).toHaveLength(7 + 60);
  offsets.forEach((offset, n) => expect(file.startsWith(`${n + 1} 0 obj\n`, offset)).toBe(true));
  expect(Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1])).toBe(xref);
});

test.each([
  [2, false],
  [16, false],
  [256, false],
  [16, true],
])(
  'a palette PNG of %i colours (interlaced: %s) keeps its transparency, as sharp draws it',
  async (colours, progressive) => {
    const [width, height] = [8, 5];
    const rgba = Buffer.alloc(width * height * 4);
    for (let n = 0; n < width * height; n++) {
      rgba.set([(n * 37) % 256, 255 - n * 5, n % 2 ? 230 : 20, [0, 90, 170, 255][n % 4]], n * 4);
    }
    const png = await sharp(rgba, { raw: { width, height, channels: 4 } })
      .png({ palette: true, colours, dither: 0, progressive })
      .toBuffer();
    // What sharp reads in the file, over the white page.
    const drawn = await sharp(png).ensureAlpha().raw().toBuffer();
    const onWhite = (n: number) =>
      [0, 1, 2].map((c) => (drawn[n * 4 + c] * drawn[n * 4 + 3]) / 255 + 255 - drawn[n * 4 + 3]);

    const scale = 10;
    const doc = new PdfDocument(info);
    const picture = doc.addPicture(Uint8Array.from(png));
    expect(picture).toBeDefined();
    doc
      .addPage(width * scale, height * scale)
      .picture(picture!, 0, 0, width * scale, height * scale);
    const ppm = Buffer.from(poppler('pdftoppm', doc.save(), '-r', '72').out, 'latin1');
    const pixels = ppm.subarray(ppm.length - width * scale * height * scale * 3);
    for (let n = 0; n < width * height; n++) {
      const [x, y] = [(n % width) * scale + scale / 2, Math.floor(n / width) * scale + scale / 2];
      const at = (y * width * scale + x) * 3;
      const shown = [...pixels.subarray(at, at + 3)];
      onWhite(n).forEach((value, c) => expect(Math.abs(shown[c] - value)).toBeLessThan(3));
    }
  },
);
