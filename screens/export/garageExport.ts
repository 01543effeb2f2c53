import type { Log } from '../../platform/log';
import type { Answer, ServiceClient } from '../../services/client';
import { kilometres, usableId } from '../../services/answers';
import { pick, type Json } from '../../services/json';
import {
  garageFields,
  usedVehicleDetailFields as usedFields,
  vehicleKinds,
} from '../../services/tables';
import { realTimer, withinTime, type Timer } from '../../platform/timeLimit';
import { texts } from '../../ui/texts';
import type * as Records from '../vehicles/records';
import type * as ServiceRecords from '../vehicles/serviceRecord';
import { csvText } from './csv';
import { zipArchive, type ZipEntry } from './zip';

/** What is being gathered, for the progress bar. */
export interface ExportStep {
  what: 'account' | 'vehicles' | 'photos' | 'records' | 'archive';
  done: number;
  total: number;
}

export type ExportClient = Pick<
  ServiceClient,
  'getUser' | 'getVehicles' | 'getVehicle' | 'getUsedVehicle' | 'getTimeline' | 'getUsedTimeline'
>;

/**
 * The timeline's and the record's code, handed in by the caller that already holds them: this
 * chunk importing them too would move them to the one loaded before login.
 */
export interface ExportTools {
  records: Pick<
    typeof Records,
    | 'buildTimeline'
    | 'firstRecord'
    | 'garageRows'
    | 'isoDayText'
    | 'isSet'
    | 'registrationDisplay'
    | 'shownDate'
  >;
  record: Pick<
    typeof ServiceRecords,
    'deflateRaw' | 'recordFileName' | 'serviceRecordOf' | 'serviceRecordPdf'
  >;
}

export interface ExportDeps {
  client: ExportClient;
  tools: ExportTools;
  /** An entry's file by its listing record; nothing when it cannot be had. */
  file(attachment: Records.AttachmentRecord, signal: AbortSignal): Promise<Uint8Array | undefined>;
  /** A thumbnail by its address, for the service records. */
  picture(url: string, signal: AbortSignal): Promise<Uint8Array | undefined>;
  /** Each file's own time limit. */
  transferTimeoutMs: number;
  log: Log;
  timer?: Timer;
  progress(step: ExportStep): void;
  /** The rider's "Annuler". */
  signal: AbortSignal;
}

export type ExportResult =
  | { outcome: 'done'; name: string; bytes: Uint8Array; missing: number }
  | { outcome: 'unanswered' }
  | { outcome: 'cancelled' };

class Cancelled extends Error {}
class Unanswered extends Error {}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Only what any file system takes: no separator, no "..", nothing hidden. */
export function safeName(name: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+|-+$/g, '');
  return plain.slice(-80);
}

/** One vehicle as the archive holds it. */
interface ExportedVehicle {
  kind: 'dealer' | 'used';
  name: string;
  registration: string;
  chassis: string;
  firstRegistration?: string;
  warrantyEnd?: string;
  initialKm?: number;
  /** Under `photos/`, and the record's name. */
  folder: string;
  items: Records.TimelineItem[];
  entries: Record<string, unknown>[];
}

function rawEntries(timeline: Answer | undefined): Record<string, unknown>[] {
  const datas: unknown = pick(timeline, 'datas');
  if (!Array.isArray(datas)) throw new Unanswered();
  return datas.filter(
    (e: unknown): e is Record<string, unknown> =>
      typeof e === 'object' &&
      e !== null &&
      usableId((e as { SysRecordId?: unknown }).SysRecordId) !== undefined,
  );
}

async function loadVehicle(
  row: Records.GarageRow,
  deps: ExportDeps,
): Promise<Omit<ExportedVehicle, 'folder'>> {
  const { client, log } = deps;
  const tools = deps.tools.records;
  const { firstRecord, buildTimeline, registrationDisplay } = tools;
  const dealer = row.kind === vehicleKinds.dealer;
  const record = firstRecord(
    await (dealer ? client.getVehicle(row.vehicleId) : client.getUsedVehicle(row.vehicleId)),
  );
  const vehicleId = usableId(record?.[dealer ? garageFields.vehicleId : usedFields.vehicleId]);
  if (record === undefined || vehicleId === undefined) throw new Unanswered();
  const timeline = await (dealer
    ? client.getTimeline(vehicleId)
    : client.getUsedTimeline(vehicleId));
  const entries = rawEntries(timeline);
  const items = buildTimeline(entries, log);
  if (dealer) {
    return {
      kind: 'dealer',
      name: text(record[garageFields.name]) || row.name,
      registration: registrationDisplay(record[garageFields.registration] ?? row.registration),
      chassis: '',
      warrantyEnd: tools.isoDayText(record[garageFields.warrantyEnd]),
      items,
      entries,
    };
  }
  return {
    kind: 'used',
    name: `${text(record[usedFields.manufacturerName])} ${text(record[usedFields.model])}`.trim(),
    registration: registrationDisplay(record[usedFields.registration]),
    chassis: text(record[usedFields.chassis]).toUpperCase(),
    firstRegistration: tools.isoDayText(record[usedFields.firstRegistration]),
    initialKm: kilometres(record[usedFields.mileage]),
    items,
    entries,
  };
}

/** A file of an entry, named as the CSV names it. */
interface EntryFile {
  path: string;
  attachment: Records.AttachmentRecord;
  entry: string;
}

function extensionOf(attachment: Records.AttachmentRecord): string {
  const given =
    text(attachment.extension) || /\.([A-Za-z0-9]{1,5})$/.exec(text(attachment.name))?.[1];
  return (given ?? 'jpg').toLowerCase().replace(/[^a-z0-9]/g, '') || 'jpg';
}

/** "003-vidange.jpg": its place among the vehicle's files, then its own name made safe. */
function fileName(n: number, attachment: Records.AttachmentRecord): string {
  const extension = extensionOf(attachment);
  const stem = safeName(text(attachment.name).replace(/\.[A-Za-z0-9]{1,5}$/, ''));
  return `${String(n).padStart(3, '0')}${stem === '' ? '' : `-${stem}`}.${extension}`;
}

/** Each at most `limit` at once, in order, stopping at the rider's cancel. */
async function eachAtOnce<T>(
  list: readonly T[],
  limit: number,
  signal: AbortSignal,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < list.length && !signal.aborted) await work(list[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, list.length) }, worker));
  if (signal.aborted) throw new Cancelled();
}

/** A download within its own time limit, given up on the rider's cancel too. */
function withinLimit<T>(
  deps: ExportDeps,
  work: (signal: AbortSignal) => Promise<T | undefined>,
): Promise<T | undefined> {
  return withinTime(
    deps.transferTimeoutMs,
    (signal) => {
      const both = new AbortController();
      const stop = () => both.abort();
      signal.addEventListener('abort', stop);
      deps.signal.addEventListener('abort', stop);
      return work(both.signal).finally(() => deps.signal.removeEventListener('abort', stop));
    },
    deps.timer ?? realTimer,
  ).catch(() => undefined);
}

/** The rider's whole garage in one ZIP: account, vehicles, entries, records and files. */
export async function exportGarage(deps: ExportDeps, madeAt = new Date()): Promise<ExportResult> {
  try {
    return await gather(deps, madeAt);
  } catch (error) {
    if (error instanceof Cancelled || deps.signal.aborted) return { outcome: 'cancelled' };
    if (error instanceof Unanswered) return { outcome: 'unanswered' };
    throw error;
  }
}

async function gather(deps: ExportDeps, madeAt: Date): Promise<ExportResult> {
  const { client, log, progress, signal } = deps;
  const { garageRows, isoDayText, isSet, shownDate } = deps.tools.records;
  const { deflateRaw, recordFileName, serviceRecordOf, serviceRecordPdf } = deps.tools.record;
  const t = texts.export;
  const checkpoint = () => {
    if (signal.aborted) throw new Cancelled();
  };

  progress({ what: 'account', done: 0, total: 1 });
  const user = pick(await client.getUser(), 'datas');
  checkpoint();
  if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new Unanswered();
  const rows = garageRows(await client.getVehicles(), log);
  checkpoint();
  if (rows === undefined) throw new Unanswered();

  const vehicles: ExportedVehicle[] = [];
  const folders = new Set<string>();
  for (const row of rows) {
    progress({ what: 'vehicles', done: vehicles.length, total: rows.length });
    const loaded = await loadVehicle(row, deps);
    checkpoint();
    // Two vehicles never share a folder, nor a record, whatever their plates.
    const plate = loaded.registration.replace(/[^A-Za-z0-9-]/g, '').toUpperCase();
    const base = plate || `${t.vehicle}-${vehicles.length + 1}`;
    let folder = base;
    for (let n = 2; folders.has(folder.toUpperCase()); n++) folder = `${base}-${n}`;
    folders.add(folder.toUpperCase());
    vehicles.push({ ...loaded, folder });
  }

  const files: EntryFile[] = [];
  const c = t.columns;
  const interventions: (string | number)[][] = [
    [c.vehicle, c.date, c.title, c.km, c.status, c.by, c.files],
  ];
  for (const vehicle of vehicles) {
    const byId = new Map(vehicle.items.map((item) => [String(item.recordid), item]));
    for (const entry of vehicle.entries) {
      const item = byId.get(String(entry.SysRecordId));
      if (item === undefined) continue;
      const done = isSet(entry.Date) ? entry.Date : entry.PlannedDate;
      const km = kilometres(isSet(entry.KM) ? entry.KM : entry.PlannedKM);
      const names = item.attachments
        .filter((a) => text(a.url) !== '' || text(a.thumbnail_url) !== '')
        .map((attachment) => {
          const path = `photos/${vehicle.folder}/${fileName(files.length + 1, attachment)}`;
          files.push({ path, attachment, entry: `${item.title} (${shownDate(done)})` });
          return path.slice(path.lastIndexOf('/') + 1);
        });
      interventions.push([
        vehicle.folder,
        isoDayText(done),
        item.title,
        km ?? '',
        item.status === 'done' ? t.doneStatus : t.plannedStatus,
        item.editable ? texts.record.owner : texts.record.dealership,
        names.join(', '),
      ]);
    }
  }

  // Pictures and PDFs are stored as they are; they are compressed already.
  const archive: ZipEntry[] = [];
  const missing: string[] = [];
  let fetched = 0;
  progress({ what: 'photos', done: 0, total: files.length });
  await eachAtOnce(files, 4, signal, async (file) => {
    const bytes = await withinLimit(deps, (s) => deps.file(file.attachment, s));
    if (bytes === undefined) missing.push(`${file.path}\t${file.entry}`);
    else archive.push({ name: file.path, bytes });
    progress({ what: 'photos', done: ++fetched, total: files.length });
  });

  for (const [n, vehicle] of vehicles.entries()) {
    progress({ what: 'records', done: n, total: vehicles.length });
    const record = serviceRecordOf(
      {
        name: vehicle.name,
        immat: vehicle.registration,
        chassis: vehicle.chassis,
        dateText: shownDate(
          vehicle.kind === 'dealer' ? vehicle.warrantyEnd : vehicle.firstRegistration,
        ),
        mileage: vehicle.initialKm === undefined ? '' : String(vehicle.initialKm),
        isNew: vehicle.kind === 'dealer',
        items: vehicle.items,
      },
      madeAt,
    );
    const pdf = await serviceRecordPdf(record, {
      picture: deps.picture,
      picturesWithinMs: deps.transferTimeoutMs / 2,
      timer: deps.timer,
    });
    checkpoint();
    archive.push({ name: recordFileName(vehicle.folder), bytes: pdf });
  }

  progress({ what: 'archive', done: 0, total: 1 });
  const utf8 = new TextEncoder();
  const addText = (name: string, value: string) =>
    archive.push({ name, bytes: utf8.encode(value), compress: true });
  addText('compte.json', JSON.stringify(user as Json, null, 2));
  addText(
    'vehicules.csv',
    csvText([
      [c.kind, c.name, c.registration, c.chassis, c.firstRegistration, c.warrantyEnd, c.initialKm],
      ...vehicles.map((v) => [
        v.kind === 'dealer' ? t.dealerKind : t.usedKind,
        v.name,
        v.registration,
        v.chassis,
        v.firstRegistration ?? '',
        v.warrantyEnd ?? '',
        v.initialKm ?? '',
      ]),
    ]),
  );
  addText('interventions.csv', csvText(interventions));
  if (missing.length > 0) addText('manquants.txt', `${t.missingHeading}\n${missing.join('\n')}\n`);
  const bytes = zipArchive(archive, madeAt, deflateRaw);
  return { outcome: 'done', name: exportFileName(madeAt), bytes, missing: missing.length };
}

/** "quelvora-2027-01-03.zip", the day where the rider is. */
export function exportFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `quelvora-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.zip`;
}
