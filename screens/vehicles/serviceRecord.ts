import {
  PdfDocument,
  textWidth,
  writableCharacters,
  type FontStyle,
  type PdfPage,
  type PdfPicture,
  type Rgb,
} from './pdfWriter';

import type { Log } from '../../platform/log';
import type { Media } from '../../services/media';
import { realTimer, withinTime, type Timer } from '../../platform/timeLimit';
import { writtenDay } from '../../ui/dayText';
import { kmText, mileageText } from '../../ui/numberText';
import { texts } from '../../ui/texts';
import type { Lateness, TimelineItem } from './records';

// The data export deflates its texts with this chunk's code rather than a copy in its own.
export { deflateRaw } from './deflate';

/** What the record tells of the vehicle, as the detail screen shows it. */
export interface RecordVehicle {
  name: string;
  /** In its display form, "GH-482-KL". */
  registration: string;
  chassis: string;
  firstRegistration: string;
  warrantyEnd: string;
  initialMileage: string;
}

export interface ServiceRecord {
  vehicle: RecordVehicle;
  /** In timeline order. */
  items: readonly TimelineItem[];
  madeAt: Date;
}

export interface RecordDeps {
  /** A photo's bytes by its address; nothing when it cannot be had. */
  picture(url: string, signal: AbortSignal): Promise<Uint8Array | undefined>;
  /** For all the photos together; those still on their way then are left out. */
  picturesWithinMs: number;
  timer?: Timer;
}

// Spaces the standard fonts cannot encode; French number grouping writes U+202F.
const noBreakSpaces = new Set(['\u202f', '\u2007', '\u2060', '\ufeff']);
const lookalikes: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2212': '-',
  '\u2032': "'",
  '\u2033': '"',
  '\u2044': '/',
};

/** Left out rather than shown as "?": marks left over, joiners, selectors, emoji. */
function invisibleOrPicture(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x2600 && code <= 0x27bf) ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code >= 0x1f000
  );
}

// The nearest letters of ours for letters the fonts lack and that do not decompose into one:
// Latin letters with a stroke or of their own, then Greek and Cyrillic as they are spelled in
// Latin letters. Pairs of a letter and its spelling ("" for a sign left out).
const nearestPairs =
  'ł l đ d ħ h ı i ŀ l ŧ t ĸ k ŋ n ƀ b ɓ b ƈ c ɗ d ɠ g ƙ k ƚ l ɲ n ƥ p ʈ t ƴ y ȥ z ə e ǝ e ɛ e ' +
  'ɔ o ʉ u ɨ i ȷ j ɵ o ƶ z ' +
  'α a β v γ g δ d ε e ζ z η i θ th ι i κ k λ l μ m ν n ξ x ο o π p ρ r σ s ς s τ t υ y φ f ' +
  'χ ch ψ ps ω o ' +
  'а a б b в v г g д d е e ж zh з z и i к k л l м m н n о o п p р r с s т t у u ф f х kh ц ts ' +
  'ч ch ш sh щ shch ъ - ы y ь - э e ю yu я ya і i є ye ґ g ђ dj ј j љ lj њ nj ћ c џ dz ѕ dz';
const nearest = new Map<string, string>();
for (let pairs = nearestPairs.split(' '), n = 0; n < pairs.length; n += 2) {
  nearest.set(pairs[n], pairs[n + 1] === '-' ? '' : pairs[n + 1]);
}

const writable = (char: string) => writableCharacters.has(char.codePointAt(0) ?? 0);

/** A letter the fonts lack as the nearest letters they have; nothing when there are none. */
function nearestLetters(char: string): string | undefined {
  const spelled = nearest.get(char);
  if (spelled !== undefined) return spelled;
  const lower = char.toLowerCase();
  if (lower === char) return undefined;
  // A capital: the capital of its small letter (ẞ: "SS"), or of that letter's spelling.
  if (writable(lower)) return lower.toUpperCase();
  const small = nearest.get(lower);
  return small === undefined ? undefined : small.charAt(0).toUpperCase() + small.slice(1);
}

/**
 * The text as the standard fonts can write it (the PDF writer throws on any other character):
 * accents composed, odd spaces and dashes made plain, other letters as their nearest letters
 * (without their accents, ł as l, ẞ as SS, Greek and Cyrillic spelled in Latin letters), "?"
 * for signs of other scripts, emoji and joiners left out.
 */
export function printable(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (writableCharacters.has(code)) out += char;
    else if (noBreakSpaces.has(char)) out += '\u00a0';
    else if (/\s/.test(char)) out += ' ';
    else if (lookalikes[char] !== undefined) out += lookalikes[char];
    else if (invisibleOrPicture(code)) continue;
    else {
      const letters = [...char.normalize('NFKD')]
        .filter((c) => !invisibleOrPicture(c.codePointAt(0) ?? 0))
        .map((c) => (writable(c) ? c : nearestLetters(c)));
      out += letters.length > 0 && letters.every((c) => c !== undefined) ? letters.join('') : '?';
    }
  }
  return out;
}

/** The done entries, the late ones and the planned ones, each in timeline order. */
export function recordSections(items: readonly TimelineItem[]) {
  return {
    done: items.filter((item) => item.status === 'done'),
    late: items.filter((item) => item.status === 'overdue'),
    planned: items.filter((item) => item.status === 'planned'),
  };
}

/** "En retard depuis le 15 décembre 2025", or by how many kilometres. */
function lateText(late: Lateness): string {
  const t = texts.record;
  return 'since' in late ? t.lateSince(writtenDay(late.since)) : t.lateBy(kmText(late.km));
}

/** "carnet-GH-482-KL.pdf": only what any file system takes, upper-cased as on the plate. */
export function recordFileName(registration: string): string {
  const safe = registration.replace(/[^A-Za-z0-9-]/g, '').toUpperCase();
  const name = texts.record.fileName;
  return safe === '' ? `${name}.pdf` : `${name}-${safe}.pdf`;
}

/** Each photo once, 4 at a time, all within the given time; what is not there by then is not. */
async function loadPictures(urls: readonly string[], deps: RecordDeps) {
  const loaded = new Map<string, Uint8Array>();
  const queue = [...new Set(urls)];
  const load = async (signal: AbortSignal) => {
    const worker = async () => {
      for (let url = queue.shift(); url !== undefined && !signal.aborted; url = queue.shift()) {
        const bytes = await deps.picture(url, signal);
        if (bytes !== undefined && !signal.aborted) loaded.set(url, bytes);
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
  };
  await withinTime(deps.picturesWithinMs, load, deps.timer ?? realTimer).catch(() => undefined);
  return new Map(loaded);
}

const pageSize: [number, number] = [595.28, 841.89];
const margin = 48;
const bottom = 60;
const lineHeight = 14;
const print = 54;
const gap = 6;
const columns = { date: margin, kmRight: 212, mark: 224, title: 300 };
const titleWidth = pageSize[0] - margin - columns.title;
const brand: Rgb = [0x9d / 255, 0x55 / 255, 0x4b / 255];
const ink: Rgb = [0.17, 0.1, 0.09];
const muted: Rgb = [0.45, 0.4, 0.38];
const rule: Rgb = [0.85, 0.8, 0.78];

interface Style {
  font?: FontStyle;
  size?: number;
  color?: Rgb;
}

/** Pages filled from the top; a new one whenever the next piece would not fit. */
class Pages {
  readonly pages: PdfPage[] = [];
  private page!: PdfPage;
  private y = 0;

  constructor(private readonly doc: PdfDocument) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage(...pageSize);
    this.pages.push(this.page);
    this.y = pageSize[1] - margin;
  }

  /** Room for `height` more points on this page, or a new page. */
  room(height: number): void {
    if (this.y - height < bottom) this.newPage();
  }

  down(height: number): void {
    this.y -= height;
  }

  text(value: string, x: number, style: Style = {}, page = this.page, y = this.y): void {
    page.text(printable(value), x, y, {
      font: style.font ?? 'regular',
      size: style.size ?? 10,
      color: style.color ?? ink,
    });
  }

  width(value: string, style: Style = {}): number {
    return textWidth(printable(value), style.font ?? 'regular', style.size ?? 10);
  }

  /** The text cut into lines of at most `width` points, long words broken where they must be. */
  lines(value: string, width: number, style: Style = {}): string[] {
    const words = printable(value)
      .split(' ')
      .filter((w) => w !== '');
    const lines: string[] = [];
    let line = '';
    for (const word of words) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (this.width(joined, style) <= width) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of word) {
        if (line !== '' && this.width(line + char, style) > width) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    if (line !== '' || lines.length === 0) lines.push(line);
    return lines;
  }

  /** A wrapped paragraph from `x` to the right margin, moving down line by line. */
  paragraph(value: string, x: number, style: Style = {}): void {
    const size = style.size ?? 10;
    for (const line of this.lines(value, pageSize[0] - margin - x, style)) {
      this.room(size * 1.4);
      this.down(size * 1.4);
      this.text(line, x, style);
    }
  }

  /** The picture scaled to fit a `print` square, centred in it. */
  image(image: PdfPicture, x: number): void {
    const scale = Math.min(print / image.width, print / image.height);
    const [width, height] = [image.width * scale, image.height * scale];
    this.page.picture(image, x + (print - width) / 2, this.y + (print - height) / 2, width, height);
  }

  line(): void {
    this.page.line([margin, this.y], [pageSize[0] - margin, this.y], 0.5, rule);
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function thumbnails(item: TimelineItem): string[] {
  return item.attachments
    .map((a) => a.thumbnail_url)
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The vehicle's history as a PDF document. */
export async function serviceRecordPdf(record: ServiceRecord, deps: RecordDeps) {
  const t = texts.record;
  const { vehicle, items, madeAt } = record;
  const { done, late, planned } = recordSections(items);
  const pictures = await loadPictures(items.flatMap(thumbnails), deps);

  const doc = new PdfDocument({
    title: `${t.title} ${vehicle.name} ${vehicle.registration}`.trim(),
    language: texts.locale,
    creator: 'Quelvora',
    createdAt: madeAt,
  });
  // A file that is neither JPEG nor PNG, or damaged, counts as missing, as one that did not load.
  const images = new Map<string, PdfPicture | undefined>();
  for (const [url, bytes] of pictures) images.set(url, doc.addPicture(bytes));

  const pages = new Pages(doc);
  pages.down(20);
  pages.text(t.title, margin, { font: 'bold', size: 20, color: brand });
  pages.down(8);
  pages.paragraph(vehicle.name, margin, { font: 'bold', size: 14 });
  pages.down(4);
  const facts: [string, string][] = [
    [t.registration, vehicle.registration],
    [t.chassis, vehicle.chassis],
    [t.firstRegistration, vehicle.firstRegistration],
    [t.warranty, vehicle.warrantyEnd],
    [t.initialMileage, mileageText(vehicle.initialMileage)],
  ];
  for (const [label, value] of facts) {
    if (value === '') continue;
    pages.down(lineHeight);
    pages.text(label, margin, { font: 'bold' });
    pages.text(value, margin + pages.width(label, { font: 'bold' }) + 4);
  }
  pages.down(6);
  pages.paragraph(t.legend, margin, { font: 'italic', size: 9, color: muted });

  let drawn = 0;
  const entry = async (item: TimelineItem) => {
    const titleLines = pages.lines(item.title, titleWidth);
    // The title on one page, unless it is longer than a page.
    pages.room(Math.min(titleLines.length * lineHeight, pageSize[1] / 2) + 6);
    pages.down(lineHeight + 6);
    pages.text(item.date, columns.date);
    pages.text(item.time, columns.kmRight - pages.width(item.time));
    pages.text(item.editable ? t.owner : t.dealership, columns.mark, {
      font: 'bold',
      size: 9,
      color: item.editable ? muted : brand,
    });
    titleLines.forEach((line, n) => {
      if (n > 0) {
        pages.room(lineHeight);
        pages.down(lineHeight);
      }
      pages.text(line, columns.title, { font: 'bold' });
    });
    if (item.late !== undefined) {
      pages.paragraph(lateText(item.late), columns.title, { font: 'italic', color: brand });
    }
    const urls = thumbnails(item);
    const shown = urls.flatMap((url) => images.get(url) ?? []);
    const perRow = Math.floor((titleWidth + gap) / (print + gap));
    for (let at = 0; at < shown.length; at += perRow) {
      pages.room(print + gap);
      pages.down(print + gap);
      shown.slice(at, at + perRow).forEach((image, n) => {
        pages.image(image, columns.title + n * (print + gap));
      });
    }
    const missing = urls.length - shown.length;
    if (missing > 0) pages.paragraph(t.missingPhotos(missing), columns.title, { font: 'italic' });
    pages.down(6);
    pages.line();
    // Lets the screen draw its progress strip on a long history.
    if (++drawn % 100 === 0) await nextTurn();
  };
  const section = async (heading: string, entries: readonly TimelineItem[]) => {
    pages.room(24 + 2 * lineHeight);
    pages.down(24);
    pages.text(heading, margin, { font: 'bold', size: 13, color: brand });
    pages.down(6);
    pages.line();
    if (entries.length === 0) pages.paragraph(t.none, margin, { font: 'italic', color: muted });
    for (const item of entries) await entry(item);
  };
  await section(t.done, done);
  if (late.length > 0) await section(t.late, late);
  if (planned.length > 0) await section(t.planned, planned);

  const footer = { size: 8, color: muted };
  const left = [t.title, vehicle.name, vehicle.registration].filter((s) => s !== '').join(' · ');
  const made = t.madeOn(writtenDay(madeAt));
  pages.pages.forEach((page, n) => {
    const right = `${made} · ${t.page(n + 1, pages.pages.length)}`;
    const room = pageSize[0] - 2 * margin - pages.width(right, footer) - 12;
    const [shortLeft] = pages.lines(left, room, footer);
    pages.text(shortLeft, margin, footer, page, 30);
    pages.text(right, pageSize[0] - margin - pages.width(right, footer), footer, page, 30);
  });
  return doc.save();
}

/** What the detail screen shows of a vehicle, as its record needs it. */
export interface ShownVehicle {
  name: string;
  immat: string;
  chassis: string;
  dateText: string;
  mileage: string;
  isNew: boolean;
  items: TimelineItem[];
}

/** The record of what the detail screen shows. */
export function serviceRecordOf(shown: ShownVehicle, madeAt: Date): ServiceRecord {
  const { name, immat, chassis, dateText, mileage, isNew, items } = shown;
  return {
    vehicle: {
      name,
      registration: immat,
      chassis,
      firstRegistration: isNew ? '' : dateText,
      warrantyEnd: isNew ? dateText : '',
      initialMileage: mileage,
    },
    items,
    madeAt,
  };
}

/** Makes the record of what the detail screen shows and hands it on; false when it could not. */
export async function shareServiceRecord(
  media: Pick<Media, 'picture' | 'shareDocument'>,
  shown: Parameters<typeof serviceRecordOf>[0],
  options: { transferTimeoutMs: number; log: Log; timer?: Timer },
): Promise<boolean> {
  const record = serviceRecordOf(shown, new Date());
  let bytes: Uint8Array;
  try {
    bytes = await serviceRecordPdf(record, {
      picture: (url, signal) => media.picture(url, signal),
      // Half of a transfer's time, so that the whole record stays within one.
      picturesWithinMs: options.transferTimeoutMs / 2,
      timer: options.timer,
    });
  } catch (error) {
    options.log.warn(`service record: ${String(error)}`);
    return false;
  }
  return media.shareDocument(recordFileName(record.vehicle.registration), bytes);
}
