import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import fr from 'dayjs/locale/fr';

import type { Answer } from '../../services/client';
import { pick, type Json } from '../../services/json';
import { resultCode } from '../identity/answers';
import { kmText } from '../../ui/numberText';

dayjs.extend(advancedFormat);

/** One element of an attachment listing; a picture added on this screen has only its thumbnail. */
export type AttachmentRecord = { [key: string]: Json | undefined };

/** A listing answer as records; anything else (no answer, a refusal) as none. */
export function attachmentList(answer: unknown): AttachmentRecord[] {
  return Array.isArray(answer)
    ? answer.filter((a): a is AttachmentRecord => typeof a === 'object' && a !== null)
    : [];
}

/** The answer's first record, or nothing when it carries none. */
export function firstRecord(answer: Answer | undefined): Record<string, Json> | undefined {
  const first = pick(answer, 'datas', 0);
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? first : undefined;
}

/** An answer that came back without refusing. */
export function accepted(answer: Answer | undefined): boolean {
  const code = resultCode(answer);
  return code !== undefined && code !== 0;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const frenchPlate = /^([a-z]{2})[\s-]?(\d{3})[\s-]?([a-z]{2})$/i;

/** A French plate, "ab123cd", as "AB-123-CD"; any other (a Belgian "1ABC234") as stored. */
export function registrationDisplay(value: unknown): string {
  const raw = text(value);
  const french = frenchPlate.exec(raw.trim());
  return french ? french.slice(1).join('-').toUpperCase() : raw;
}

function lastLabelled(attachments: readonly AttachmentRecord[], label: string) {
  return attachments.findLast((a) => a.mediaindexlabel === label);
}

/** The thumbnail of the last main photo, else of the last default picture; else none. */
export function vehiclePicture(attachments: readonly AttachmentRecord[]): string | undefined {
  const chosen = lastLabelled(attachments, 'PHOTO_MAIN') ?? lastLabelled(attachments, 'DEFAULT');
  const url = chosen?.thumbnail_url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The download address of the vehicle's user manual, relative to the API root. */
export function manualAddress(attachments: readonly AttachmentRecord[]): string | undefined {
  const url = lastLabelled(attachments, 'DOCUMENT_DESCRIPTION')?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A day as the back office or the date picker writes it: ISO, or DD/MM/YYYY once picked. */
export function toDay(value: unknown): dayjs.Dayjs | undefined {
  if (value instanceof Date) return dayjs(value);
  if (typeof value !== 'string' || value === '') return undefined;
  const picked = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  const day = picked
    ? dayjs(new Date(Number(picked[3]), Number(picked[2]) - 1, Number(picked[1])))
    : dayjs(value);
  return day.isValid() ? day : undefined;
}

/** "05/03/2024"; nothing for a missing or unreadable date. */
export function shortDate(value: unknown): string {
  return toDay(value)?.format('DD/MM/YYYY') ?? '';
}

/** "1er mars 2024". */
export function longDate(value: unknown): string {
  return toDay(value)?.locale(fr).format('Do MMM YYYY') ?? '';
}

/** Set: present, not an empty text, not the number 0. */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0;

export interface TimelineItem {
  /** The effective kilometres and " km"; empty when the entry has none. */
  time: string;
  readonly date: string;
  title: string;
  recordid: Json | undefined;
  attachments: AttachmentRecord[];
  /** The first attachment's thumbnail; empty when there is none. */
  thumbnail_url: string;
  editable: boolean;
  add_button: boolean;
}

type Entry = Record<string, unknown>;

class Item implements TimelineItem {
  private formatted?: string;

  constructor(
    readonly time: string,
    readonly title: string,
    readonly recordid: Json | undefined,
    readonly attachments: AttachmentRecord[],
    readonly thumbnail_url: string,
    readonly editable: boolean,
    readonly add_button: boolean,
    private readonly day: unknown,
  ) {}

  // Formatted when first read: a long timeline draws only the rows in sight.
  get date(): string {
    return (this.formatted ??= longDate(this.day));
  }
}

/**
 * Largest effective kilometres first (KM when set, else PlannedKM, read as numbers); equal ones
 * in the reverse of their order in the answer; entries without any last.
 */
export function buildTimeline(entries: unknown): TimelineItem[] {
  if (!Array.isArray(entries)) return [];
  const keyed = entries
    .filter((e): e is Entry => typeof e === 'object' && e !== null)
    .map((entry, index) => {
      const km = isSet(entry.KM) ? entry.KM : entry.PlannedKM;
      const value = isSet(km) || km === 0 ? Number(km) : NaN;
      return { entry, index, km, value: Number.isNaN(value) ? -Infinity : value };
    });
  keyed.sort((a, b) => b.value - a.value || b.index - a.index);
  return keyed.map(({ entry, km }) => {
    const attachments = attachmentList(entry.attachments);
    const editable = String(entry.BasicIntervention) !== '0';
    return new Item(
      text(km) === '' ? '' : kmText(text(km)),
      text(entry.Title),
      entry.SysRecordId as Json | undefined,
      attachments,
      text(attachments[0]?.thumbnail_url),
      editable,
      attachments.length === 0 && editable,
      isSet(entry.Date) ? entry.Date : entry.PlannedDate,
    );
  });
}
