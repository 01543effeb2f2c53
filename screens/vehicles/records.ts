import type { Log } from '../../platform/log';
import { kilometres, safeAddress, usableId, type RecordId } from '../../services/answers';
import { decode, looseObject, orNothing, recordId, textual } from '../../services/schemas';
import type { Answer } from '../../services/client';
import { pick, type Json } from '../../services/json';
import { formatDay, numericDay, writtenDay } from '../../ui/dayText';
import { daysBetween, isoDate, startOfDay } from './days';
import { kmText } from '../../ui/numberText';
import { texts } from '../../ui/texts';
import { garageFields } from '../../services/tables';

/** One element of an attachment listing; a picture added on this screen has only its thumbnail. */
export type AttachmentRecord = { [key: string]: Json | undefined };

const isRecord = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A listing answer as records; anything else (no answer, a refusal) as none. A thumbnail that
 * is not a safe address is dropped, so no image is asked from elsewhere.
 */
export function attachmentList(answer: unknown, log: Log): AttachmentRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((record) => {
    if (record.thumbnail_url === undefined) return record;
    const thumbnail = safeAddress(record.thumbnail_url, log, 'thumbnail_url');
    const { thumbnail_url: _dropped, ...rest } = record;
    return thumbnail === undefined ? rest : { ...rest, thumbnail_url: thumbnail };
  });
}

/** The answer's first record, or nothing when it carries none. */
export function firstRecord(answer: Answer | undefined): Record<string, Json> | undefined {
  const first = pick(answer, 'datas', 0);
  return isRecord(first) ? first : undefined;
}

/** A row of the user's garage; rows without a usable vehicle id are left out. */
export interface GarageRow {
  vehicleId: RecordId;
  kind?: string;
  /** A dealer vehicle's pictures' record; none means no listing to ask for. */
  mediaRecord?: RecordId;
  name: string;
  registration?: string;
  /** The row as it came, for the screens that read more of it. */
  row: Record<string, Json>;
}

const garageRow = looseObject({
  [garageFields.vehicleId]: recordId,
  [garageFields.kind]: orNothing(textual),
  [garageFields.mediaRecord]: orNothing(recordId),
  [garageFields.name]: orNothing(textual),
  [garageFields.registration]: orNothing(textual),
});

/** `getVehicles`' rows, or nothing when the answer holds no list. */
export function garageRows(answer: Answer | undefined, log: Log): GarageRow[] | undefined {
  const rows = pick(answer, 'datas');
  if (!Array.isArray(rows)) return undefined;
  return rows.flatMap((row) => {
    const decoded = decode(garageRow, row);
    if (decoded === undefined || !isRecord(row)) {
      log.warn('getVehicles: a row without its vehicle id left out');
      return [];
    }
    return [
      {
        vehicleId: decoded[garageFields.vehicleId],
        kind: decoded[garageFields.kind],
        mediaRecord: decoded[garageFields.mediaRecord],
        name: decoded[garageFields.name] ?? '',
        registration: decoded[garageFields.registration],
        row,
      },
    ];
  });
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

/**
 * The manual's own file name as the back office gives it, made a plain PDF file name: no folder,
 * no leading dot, only letters, digits, spaces, dots, dashes and underscores, 80 characters at
 * most; the fallback when nothing usable is left.
 */
export function manualFileName(attachments: readonly AttachmentRecord[], fallback: string): string {
  const given = lastLabelled(attachments, 'DOCUMENT_DESCRIPTION')?.name;
  const base = (typeof given === 'string' ? given : '')
    .split(/[\\/]/)
    .pop()!
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} ._-]+/gu, '')
    .replace(/\.pdf$/i, '')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 76)
    .trim();
  return `${base || fallback}.pdf`;
}

const isoDay =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/;

/** The instant an ISO 8601 text names: local time when it gives no zone. */
function isoInstant(match: RegExpExecArray): Date {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((n) => Number(n ?? 0));
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const [zone, sign, zoneHours, zoneMinutes] = match.slice(8);
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  const offset = zone === 'Z' ? 0 : Number(`${sign}1`) * (+zoneHours * 60 + +zoneMinutes);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
}

/**
 * A day as the back office or the date picker writes it: ISO 8601 (a day, or a day and time),
 * or DD/MM/YYYY once picked; any other text, or a day that does not exist, is none.
 */
export function toDay(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value);
  if (typeof value !== 'string') return undefined;
  const picked = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  const iso = picked ? null : isoDay.exec(value);
  const parts = picked ? [picked[3], picked[2], picked[1]] : iso?.slice(1, 4);
  if (parts === undefined) return undefined;
  const [year, month, day] = parts.map(Number);
  // "2024-02-30" is no day, though Date would roll it over.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return undefined;
  const date = iso ? isoInstant(iso) : new Date(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "2024-03-05"; empty for a missing or unreadable day. */
export function isoDayText(value: unknown): string {
  const day = toDay(value);
  return day === undefined ? '' : isoDate(day);
}

/** "05/03/2024", as the date fields hold it; nothing for a missing or unreadable date. */
export function shortDate(value: unknown): string {
  const day = toDay(value);
  return day === undefined ? '' : formatDay(day);
}

/** What a date field shows: a date-time value as its day, a day typed as it was typed. */
export const dayFieldText = (value: Date | string | undefined): string =>
  typeof value === 'string' ? value : shortDate(value);

/** "05/03/2024", "05.03.2024": as the reader writes a day. */
export function shownDate(value: unknown): string {
  const day = toDay(value);
  return day === undefined ? '' : numericDay(day);
}

/** "1er mars 2024", "1 maart 2024", "1. März 2024". */
export function longDate(value: unknown): string {
  const day = toDay(value);
  return day === undefined ? '' : writtenDay(day, 'short');
}

/** Set: present, not an empty text, not the number 0. */
export const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** The name of a vehicle's timeline in the device's copy. */
export const timelineCopyName = (used: boolean, vehicleId: RecordId) =>
  `${used ? 'usedTimeline' : 'timeline'}:${String(vehicleId)}`;

/** Done, or planned and not done yet: on its way, or past its day or kilometres. */
export type EntryStatus = 'done' | 'planned' | 'overdue';

/** How late a planned service is: since its planned day, else by the kilometres passed. */
export type Lateness = { since: Date } | { km: number };

export interface TimelineItem {
  readonly status: EntryStatus;
  /** Set when the status is "overdue". */
  readonly late?: Lateness;
  /** The effective kilometres and " km"; empty when the entry has none. */
  readonly time: string;
  readonly date: string;
  title: string;
  recordid: RecordId;
  attachments: AttachmentRecord[];
  /** The first attachment's thumbnail; empty when there is none. */
  thumbnail_url: string;
  editable: boolean;
  add_button: boolean;
}

type Entry = Record<string, unknown> & { SysRecordId: RecordId };

/** A planned service not done yet: its day and kilometres, and whether they have passed. */
export interface EntryPlan {
  /** Local midnight. */
  plannedDay?: Date;
  /** Days from today to the planned day; negative once it has passed. */
  days?: number;
  plannedKm?: number;
  /** Kilometres left before the planned ones, from the highest ridden; negative once passed. */
  kmLeft?: number;
  overdue: boolean;
}

/** Done: its kilometres or its date are set. */
const isDone = (entry: Record<string, unknown>) => isSet(entry.KM) || isSet(entry.Date);

/** Kilometres of a field that is set: the number 0 and an empty text count as none. */
const setKilometres = (value: unknown) => (isSet(value) ? kilometres(value) : undefined);

/** The highest kilometres done on a timeline: planned ones have not been ridden yet. */
export function riddenKm(entries: readonly Record<string, unknown>[]): number | undefined {
  const known = entries.map((e) => setKilometres(e.KM)).filter((km) => km !== undefined);
  return known.length > 0 ? Math.max(...known) : undefined;
}

/** The entry's plan, when it has one and is not done yet. */
export function entryPlan(
  entry: Record<string, unknown>,
  highest: number | undefined,
  today: Date,
): EntryPlan | undefined {
  if (isDone(entry)) return undefined;
  const planned = isSet(entry.PlannedDate) ? toDay(entry.PlannedDate) : undefined;
  const plannedDay = planned && startOfDay(planned);
  const plannedKm = setKilometres(entry.PlannedKM);
  if (plannedDay === undefined && plannedKm === undefined) return undefined;
  const days = plannedDay && daysBetween(today, plannedDay);
  const kmLeft = plannedKm !== undefined && highest !== undefined ? plannedKm - highest : undefined;
  const overdue = (days !== undefined && days < 0) || (kmLeft !== undefined && kmLeft < 0);
  return { plannedDay, days, plannedKm, kmLeft, overdue };
}

/** When an entry's plan is judged: from the highest ridden kilometres, on a given day. */
interface Judging {
  highest?: number;
  day: Date;
}

// Its texts and status are worked out when first read: a long timeline draws only the rows in
// sight, and formatting is what costs.
class Item implements TimelineItem {
  /** The language its texts were written in: another one shown writes them again. */
  private writtenIn?: string;
  private formatted?: string;
  private shownKm?: string;
  private judged?: EntryStatus;

  constructor(
    readonly title: string,
    readonly recordid: RecordId,
    readonly attachments: AttachmentRecord[],
    readonly thumbnail_url: string,
    readonly editable: boolean,
    readonly add_button: boolean,
    private readonly entry: Entry,
    private readonly km: number | undefined,
    private readonly judging: Judging,
  ) {}

  get date(): string {
    const { Date: done, PlannedDate: planned } = this.entry;
    this.inShownLanguage();
    // Written as the detail screen's other dates are.
    return (this.formatted ??= shownDate(isSet(done) ? done : planned));
  }

  get time(): string {
    this.inShownLanguage();
    return (this.shownKm ??= this.km === undefined ? '' : kmText(this.km));
  }

  private inShownLanguage(): void {
    if (this.writtenIn === texts.locale) return;
    this.writtenIn = texts.locale;
    this.formatted = this.shownKm = undefined;
  }

  get status(): EntryStatus {
    if (this.judged === undefined) {
      const plan = entryPlan(this.entry, this.judging.highest, this.judging.day);
      this.judged = plan === undefined ? 'done' : plan.overdue ? 'overdue' : 'planned';
    }
    return this.judged;
  }

  get late(): Lateness | undefined {
    const plan = entryPlan(this.entry, this.judging.highest, this.judging.day);
    if (plan?.overdue !== true) return undefined;
    const { plannedDay, days, kmLeft } = plan;
    if (plannedDay !== undefined && days !== undefined && days < 0) {
      return { since: plannedDay };
    }
    return { km: -(kmLeft ?? 0) };
  }
}

/**
 * Largest effective kilometres first (KM when set, else PlannedKM, read as numbers); equal ones
 * in the reverse of their order in the answer; entries without any last.
 */
export function buildTimeline(entries: unknown, log: Log, today = Date.now()): TimelineItem[] {
  if (!Array.isArray(entries)) return [];
  const keyed = entries
    .filter((e): e is Entry => {
      // Read by hand: a schema per entry is what a long timeline would pay for most.
      if (typeof e === 'object' && e !== null && usableId(e.SysRecordId) !== undefined) return true;
      log.warn('timeline: an entry without its id left out');
      return false;
    })
    .map((entry, index) => {
      const ridden = isSet(entry.KM) ? kilometres(entry.KM) : undefined;
      const km = ridden ?? kilometres(entry.PlannedKM);
      return { entry, index, ridden, km, value: km ?? -Infinity };
    });
  keyed.sort((a, b) => b.value - a.value || b.index - a.index);
  const judging: Judging = { day: startOfDay(today) };
  for (const { ridden } of keyed) {
    if (ridden !== undefined) judging.highest = Math.max(judging.highest ?? ridden, ridden);
  }
  return keyed.map(({ entry, km }) => {
    const attachments = attachmentList(entry.attachments, log);
    const editable = String(entry.BasicIntervention) !== '0';
    return new Item(
      text(entry.Title),
      entry.SysRecordId,
      attachments,
      text(attachments[0]?.thumbnail_url),
      editable,
      attachments.length === 0 && editable,
      entry,
      km,
      judging,
    );
  });
}
