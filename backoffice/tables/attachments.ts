import type { Database } from 'better-sqlite3';

import { definitionOf } from '../process/definitions';
import { statement } from '../statements';

// Thumbnails are served at this path, outside the API: their key is the capability.
export const THUMBNAIL_PATH = '/media/';

export interface AttachmentRow {
  id: number;
  table_id: number;
  record_id: number;
  label: string | null;
  name: string;
  extension: string;
  mimetype: string;
  size: number;
  stored_name: string;
  thumbnail_key: string;
}

// Who a record carrying attachments belongs to, and whether its owner may add or remove them:
// when not, `closed` may tell why; `most` is how many it may hold in all.
export interface Carrier {
  ownerId: number;
  writable: boolean;
  closed?: string;
  most?: number;
}

type CarrierLookup = (db: Database, recordId: number) => Carrier | undefined;

const owned =
  (sql: string, writable: (row: { owner_id: number; locked: number }) => boolean): CarrierLookup =>
  (db, recordId) => {
    const row = statement<[number], { owner_id: number; locked: number }>(db, sql).get(recordId);
    return row === undefined ? undefined : { ownerId: row.owner_id, writable: writable(row) };
  };

const entryOf = (kind: number): CarrierLookup =>
  owned(
    `SELECT v.owner_id, e.locked FROM timeline_entries e JOIN vehicles v ON v.id = e.vehicle_id
     WHERE e.id = ? AND v.kind = ${kind}`,
    (row) => row.locked === 0,
  );

// A process task takes pictures while its process runs, up to its definition's `attachmentmax`.
const processTask: CarrierLookup = (db, recordId) => {
  const row = statement<
    [number],
    {
      owner_id: number;
      position: number;
      step: number | null;
      work_id: number | null;
      ended_at: number | null;
    }
  >(
    db,
    `SELECT t.owner_id, t.position, s.position AS step, i.work_id, i.ended_at
     FROM process_tasks t LEFT JOIN process_steps s ON s.id = t.step_id
       LEFT JOIN process_instances i ON i.id = s.instance_id
     WHERE t.id = ?`,
  ).get(recordId);
  if (row === undefined) return undefined;
  if (row.ended_at !== null) {
    return { ownerId: row.owner_id, writable: false, closed: 'Ce processus est terminé.' };
  }
  const task =
    row.work_id === null || row.step === null
      ? undefined
      : definitionOf(row.work_id)?.steps[row.step]?.tasks[row.position];
  const options = task?.taskMetas.options as { attachmentmax?: unknown } | undefined;
  const most = options?.attachmentmax;
  return {
    ownerId: row.owner_id,
    writable: true,
    ...(typeof most === 'number' && { most }),
  };
};

export function attachmentCount(db: Database, tableId: number, recordId: number): number {
  return statement<[number, number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM attachments WHERE table_id = ? AND record_id = ?',
  ).get(tableId, recordId)?.n as number;
}

// Keyed by API table id. The pictures and manual of a dealer vehicle (50000) are the
// dealership's: their owner reads them but does not change them.
const carriers = new Map<string, CarrierLookup>([
  ['20002', processTask],
  [
    '50000',
    owned(
      `SELECT v.owner_id, 1 AS locked FROM dealer_vehicles dv JOIN vehicles v ON v.id = dv.vehicle_id
       WHERE dv.media_id = ?`,
      () => false,
    ),
  ],
  ['50003', entryOf(1)],
  [
    '50012',
    owned('SELECT owner_id, 0 AS locked FROM vehicles WHERE id = ? AND kind = 2', () => true),
  ],
  ['50015', entryOf(2)],
]);

export function carrier(db: Database, tableId: string, recordId: number): Carrier | undefined {
  return carriers.get(tableId)?.(db, recordId);
}

const columns =
  'id, table_id, record_id, label, name, extension, mimetype, size, stored_name, thumbnail_key';

export function attachmentById(db: Database, id: number): AttachmentRow | undefined {
  return statement<[number], AttachmentRow>(
    db,
    `SELECT ${columns} FROM attachments WHERE id = ?`,
  ).get(id);
}

export function attachmentByThumbnail(db: Database, key: string): AttachmentRow | undefined {
  return statement<[string], AttachmentRow>(
    db,
    `SELECT ${columns} FROM attachments WHERE thumbnail_key = ?`,
  ).get(key);
}

// The listing shape: `url` and `delete_url` relative to the API root, the thumbnail absolute.
export function attachmentRecord(row: AttachmentRow, publicUrl: string) {
  return {
    mediaindexlabel: row.label,
    thumbnail_url: `${publicUrl}${THUMBNAIL_PATH}${row.thumbnail_key}.jpg`,
    url: `Upload/${row.id}`,
    delete_url: `Upload/${row.id}`,
    extension: row.extension,
    size: row.size,
    mimetype: row.mimetype,
    name: row.name,
  };
}

export function attachmentsOf(db: Database, tableId: number, recordId: number, publicUrl: string) {
  return statement<[number, number], AttachmentRow>(
    db,
    `SELECT ${columns} FROM attachments WHERE table_id = ? AND record_id = ? ORDER BY id`,
  )
    .all(tableId, recordId)
    .map((row) => attachmentRecord(row, publicUrl));
}

// Removes the attachment rows of these records and answers the files to throw away.
export function removeAttachments(db: Database, tableId: number, recordIds: number[]): string[] {
  const names: string[] = [];
  const select = statement<[number, number], { stored_name: string }>(
    db,
    'SELECT stored_name FROM attachments WHERE table_id = ? AND record_id = ?',
  );
  const remove = statement(db, 'DELETE FROM attachments WHERE table_id = ? AND record_id = ?');
  for (const recordId of recordIds) {
    for (const { stored_name } of select.all(tableId, recordId)) names.push(stored_name);
    remove.run(tableId, recordId);
  }
  return names;
}
