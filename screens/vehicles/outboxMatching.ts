import type { Log } from '../../platform/log';
import { kilometres, usableId, type RecordId } from '../../services/answers';
import { attachmentList, isoDayText, isSet, type AttachmentRecord } from './records';
import type { EntryFields, QueuedPicture } from './outboxQueue';

// Telling whether the back office holds an entry already, after a send that got no answer.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A timeline row that is this entry, made by an earlier send: its record and pictures. */
export interface HeldEntry {
  id: RecordId;
  /** The pictures its timeline row listed, when it listed them. */
  attachments?: AttachmentRecord[];
}

/**
 * The row of the timeline that holds the entry, among those no other entry of the outbox
 * became (`landed`); none when the earlier send did not land.
 */
export function heldEntry(
  rows: readonly unknown[],
  fields: EntryFields,
  landed: readonly RecordId[],
  log: Log,
): HeldEntry | undefined {
  const taken = new Set(landed.map(String));
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = usableId(row.SysRecordId);
    if (id === undefined || taken.has(String(id)) || !sameEntry(row, fields)) continue;
    const attachments =
      row.attachments === undefined ? undefined : attachmentList(row.attachments, log);
    return { id, attachments };
  }
  return undefined;
}

/**
 * The pictures the back office does not hold yet, told by their names; when its listing names
 * none, it cannot tell, and every picture goes.
 */
export function missingPictures(
  pictures: readonly QueuedPicture[],
  listing: readonly AttachmentRecord[],
): QueuedPicture[] {
  if (listing.length === 0 || listing.some((a) => typeof a.name !== 'string')) return [...pictures];
  const held = listing.map((a) => a.name);
  return pictures.filter((p) => {
    const at = held.indexOf(p.fileName);
    if (at < 0) return true;
    held.splice(at, 1);
    return false;
  });
}

const sameText = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number' ? String(a).trim() : '') ===
  (typeof b === 'string' ? b.trim() : '');

const sameKm = (held: unknown, sent: string | undefined) =>
  (isSet(held) ? kilometres(held) : undefined) ===
  (sent === undefined || sent.trim() === '' ? undefined : kilometres(sent.trim()));

const timestamp = /T\d{2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/;

/** Two instants when both carry one; else the same day. */
function sameDate(held: unknown, sent: string | undefined): boolean {
  if (!isSet(held) && sent === undefined) return true;
  if (
    typeof held === 'string' &&
    sent !== undefined &&
    timestamp.test(held) &&
    timestamp.test(sent)
  )
    return Date.parse(held) === Date.parse(sent);
  return isoDayText(held) !== '' && isoDayText(held) === isoDayText(sent);
}

/** The back office holds this entry already: the same title, kilometres and date. */
export function sameEntry(row: Record<string, unknown>, sent: EntryFields): boolean {
  return (
    sameText(row.Title, sent.title) && sameKm(row.KM, sent.km) && sameDate(row.Date, sent.date)
  );
}
