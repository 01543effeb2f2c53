import type { Connectivity } from '../../platform/connectivity';
import type { CopyFiles } from '../../platform/copyFiles';
import type { Log } from '../../platform/log';
import type { PickedPicture } from '../../platform/pictures';
import {
  kilometres,
  resultCode,
  shownMessage,
  usableId,
  type RecordId,
} from '../../services/answers';
import type { Answer, BackOfficeRecord, ServiceClient } from '../../services/client';
import { pick } from '../../services/json';
import type { Delivery, Media } from '../../services/media';
import { tables, timelineFields as fields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { attachmentList, firstRecord, isSet, toDay, type AttachmentRecord } from './records';

/** A picture of a queued entry, copied into the app's own storage under `key`. */
export interface QueuedPicture {
  key: string;
  fileName?: string;
  type?: string;
}

/** What an entry's save sends: the date as it goes out (ISO 8601, or the picked DD/MM/YYYY). */
export interface EntryFields {
  title?: string;
  km?: string;
  date?: string;
}

/** Where a queued entry stands: its record, then its pictures, then the pictures removed. */
export type QueuedStage = 'record' | 'pictures' | 'deletions';

export interface QueuedEntry {
  /** Ours, in the order made. */
  id: string;
  madeAt: number;
  /** A used vehicle's timeline (table 50015), else a dealer vehicle's (50003). */
  used: boolean;
  /** The vehicle's id: the entry's field 50000 and the timeline to read. */
  vehicle: RecordId;
  /** The changes of an existing entry, rather than a new one. */
  edit: boolean;
  /** The entry's record, once the back office holds it; an edit's from the start. */
  recordId?: RecordId;
  fields: EntryFields;
  pictures: QueuedPicture[];
  /** `delete_url`s of the pictures removed. */
  deletions: string[];
  stage: QueuedStage;
  /** The last send of this stage got no answer: it may have landed all the same. */
  unsure: boolean;
  /** The back office said no: the entry waits for the rider, as a draft, with its message. */
  refused?: string;
}

/** What the editor hands over: everything but the outbox's own bookkeeping. */
export type EntryDraft = Omit<QueuedEntry, 'id' | 'madeAt' | 'pictures' | 'refused'> & {
  pictures: readonly PickedPicture[];
};

interface Persisted {
  entries: QueuedEntry[];
  /** Records that entries of this outbox became: no later entry takes one for its own. */
  landed: RecordId[];
}

export interface OutboxDeps {
  files: CopyFiles;
  client: Pick<
    ServiceClient,
    | 'createData'
    | 'updateData'
    | 'getTimeline'
    | 'getUsedTimeline'
    | 'getTimelineElementAttachements'
    | 'getUsedTimelineElementAttachements'
  >;
  media: () => Promise<Pick<Media, 'send' | 'remove'>>;
  /** The logged-in user's id; none: nothing is queued nor sent. */
  user: () => unknown;
  clock: () => number;
  log: Log;
}

const landedKept = 100;

const emptyState = (): Persisted => ({ entries: [], landed: [] });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One stage's end: on to the next stage, or stop the round (no answer), or set it aside. */
type Step = { next: QueuedEntry } | { stop: true } | { refused: string; entry: QueuedEntry };

/**
 * Timeline entries saved without an answer, kept per user on the device with copies of their
 * pictures, and sent one at a time in the order made whenever the connection returns.
 */
export class Outbox {
  private loaded?: { user: string; state: Promise<Persisted> };
  /** Writes in the order made, each the whole state. */
  private writing: Promise<void> = Promise.resolve();
  private running?: Promise<void>;
  private again = false;
  private watching?: () => void;
  private online?: boolean;
  /** Bumped at logout: a round still under way writes nothing back. */
  private generation = 0;
  /** The generation of the round under way. */
  private round = 0;
  private readonly listeners = new Set<(landed: boolean) => void>();
  /** A kept picture's page address, made once (on the web each is a new object address). */
  private readonly shown = new Map<string, Promise<PickedPicture | undefined>>();
  /** The pictures of a record just found on the timeline, as its answer listed them. */
  private readonly foundPictures = new Map<string, AttachmentRecord[]>();

  constructor(private readonly deps: OutboxDeps) {}

  private userKey(): string | undefined {
    const user = this.deps.user();
    if ((typeof user !== 'string' && typeof user !== 'number') || user === '') return undefined;
    return String(user);
  }

  private fileKey(user: string): string {
    return JSON.stringify([user, 'outbox']);
  }

  private state(): Promise<Persisted> | undefined {
    const user = this.userKey();
    if (user === undefined) return undefined;
    if (this.loaded?.user !== user) this.loaded = { user, state: this.read(user) };
    return this.loaded.state;
  }

  private async read(user: string): Promise<Persisted> {
    try {
      const text = await this.deps.files.read(this.fileKey(user));
      if (text === undefined) return emptyState();
      const kept: unknown = JSON.parse(text);
      if (!isRecord(kept) || !Array.isArray(kept.entries)) return emptyState();
      return {
        entries: kept.entries.filter(isQueuedEntry),
        landed: Array.isArray(kept.landed)
          ? kept.landed.filter((id) => usableId(id) !== undefined)
          : [],
      };
    } catch (error) {
      this.deps.log.warn(`outbox unreadable: ${String(error)}`);
      return emptyState();
    }
  }

  /** Changes the state in memory at once and on the device in turn; rejects when not written. */
  private async change(
    update: (state: Persisted) => void,
    generation = this.generation,
  ): Promise<void> {
    const user = this.userKey();
    const pending = this.state();
    if (user === undefined || pending === undefined) throw new Error('no user');
    if (generation !== this.generation) throw new Error('logged out');
    const state = await pending;
    if (generation !== this.generation) throw new Error('logged out');
    update(state);
    const text = JSON.stringify(state);
    const write = this.writing.then(() =>
      generation === this.generation
        ? this.deps.files.write(this.fileKey(user), text)
        : Promise.resolve(),
    );
    this.writing = write.catch(() => undefined);
    await write;
  }

  private notify(landed: boolean): void {
    this.listeners.forEach((listener) => listener(landed));
  }

  /** Told of every change; `landed` when an entry has reached the back office. */
  subscribe(listener: (landed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The current user's queued entries, in the order made. */
  async entries(): Promise<readonly QueuedEntry[]> {
    return [...((await this.state())?.entries ?? [])];
  }

  /** A kept picture, to show or send; none when it is gone. */
  picture(picture: QueuedPicture): Promise<PickedPicture | undefined> {
    let kept = this.shown.get(picture.key);
    if (kept === undefined) {
      kept = this.deps.files.pictureAt(picture.key).then(
        (found) =>
          found && { ...found, fileName: picture.fileName, type: picture.type ?? found.type },
        () => undefined,
      );
      this.shown.set(picture.key, kept);
    }
    return kept;
  }

  /**
   * Queues an entry (in place of `replacing`, a draft taken up again), its pictures copied
   * first; false when the device could not keep it, and then nothing is queued.
   */
  async add(draft: EntryDraft, replacing?: string): Promise<boolean> {
    const user = this.userKey();
    if (user === undefined) return false;
    const madeAt = this.deps.clock();
    const id = `${madeAt}-${Math.random().toString(36).slice(2, 8)}`;
    const pictures: QueuedPicture[] = [];
    try {
      for (const [n, picture] of draft.pictures.entries()) {
        const key = JSON.stringify([user, 'outbox', id, n]);
        await this.deps.files.keepPicture(key, picture);
        pictures.push({
          key,
          fileName: picture.fileName ?? lastSegment(picture.uri),
          type: picture.type,
        });
      }
      const entry: QueuedEntry = { ...draft, id, madeAt, pictures };
      let replaced: QueuedEntry | undefined;
      await this.change((state) => {
        const at = state.entries.findIndex((e) => e.id === replacing);
        replaced = state.entries[at];
        // A draft taken up again keeps its place in the order.
        if (at >= 0) state.entries.splice(at, 1, entry);
        else state.entries.push(entry);
      });
      if (replaced) this.dropPictures(replaced);
      this.notify(false);
      return true;
    } catch (error) {
      this.deps.log.warn(`outbox: not kept: ${String(error)}`);
      pictures.forEach((p) => void this.deps.files.remove(p.key).catch(() => undefined));
      return false;
    }
  }

  /** The rider gave up a draft, or saved it with an answer. */
  async discard(id: string): Promise<void> {
    let gone: QueuedEntry | undefined;
    await this.change((state) => {
      gone = state.entries.find((e) => e.id === id);
      state.entries = state.entries.filter((e) => e !== gone);
    }).catch((error: unknown) => this.deps.log.warn(`outbox: ${String(error)}`));
    if (gone) this.dropPictures(gone);
    this.notify(false);
  }

  private dropPictures(entry: QueuedEntry): void {
    for (const { key } of entry.pictures) {
      this.shown.delete(key);
      void this.deps.files.remove(key).catch(() => undefined);
    }
  }

  /** Sends whenever the device comes online, its state at the start included. */
  watch(connectivity: Connectivity): void {
    if (this.watching) return;
    this.watching = connectivity.watch((offline) => {
      const back = !offline && this.online !== true;
      this.online = !offline;
      if (back) void this.flush();
    });
  }

  /** Logout: the next user starts with an empty outbox (the files go with the copy). */
  forget(): void {
    this.generation += 1;
    this.loaded = undefined;
    this.shown.clear();
  }

  /** One round at a time; a call during a round asks for another once it is over. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const round = async () => {
      do {
        this.again = false;
        await this.sendAll();
      } while (this.again);
    };
    this.running = round()
      .catch((error: unknown) => this.deps.log.error(`outbox: ${String(error)}`))
      .finally(() => (this.running = undefined));
    return this.running;
  }

  /** In the order made; the first without an answer ends the round, as the next would fare. */
  private async sendAll(): Promise<void> {
    const generation = (this.round = this.generation);
    for (;;) {
      if (generation !== this.generation) return;
      const next = (await this.entries()).find((e) => e.refused === undefined);
      if (next === undefined) return;
      const landed = await this.sendOne(next);
      if (!landed) return;
    }
  }

  /** True once the entry has left the outbox, landed or set aside. */
  private async sendOne(start: QueuedEntry): Promise<boolean> {
    let entry = start;
    for (;;) {
      const step = await this.advance(entry);
      if ('stop' in step) return false;
      if ('refused' in step) {
        await this.settle(step.entry, (state) => {
          // The record exists by now: the draft changes it instead of making another.
          const draft: QueuedEntry = {
            ...step.entry,
            edit: step.entry.edit || step.entry.recordId !== undefined,
            stage: 'record',
            unsure: false,
            refused: step.refused,
          };
          state.entries = state.entries.map((e) => (e.id === draft.id ? draft : e));
        });
        this.notify(false);
        return true;
      }
      entry = step.next;
      if (entry.stage === 'deletions' && entry.deletions.length === 0) break;
    }
    await this.settle(entry, (state) => {
      state.entries = state.entries.filter((e) => e.id !== entry.id);
      if (!entry.edit && entry.recordId !== undefined)
        state.landed = [...state.landed, entry.recordId].slice(-landedKept);
    });
    this.dropPictures(entry);
    this.notify(true);
    return true;
  }

  /** Written for the round's user only: one that logged out meanwhile has nothing written. */
  private async settle(entry: QueuedEntry, update: (state: Persisted) => void) {
    await this.change(update, this.round).catch((error: unknown) =>
      this.deps.log.warn(`outbox: ${entry.id} not written: ${String(error)}`),
    );
  }

  /** Written before a send: after a restart an entry whose send was under way counts as unsure. */
  private async mark(entry: QueuedEntry): Promise<QueuedEntry> {
    await this.settle(entry, (state) => {
      state.entries = state.entries.map((e) => (e.id === entry.id ? entry : e));
    });
    return entry;
  }

  private table(entry: QueuedEntry): string {
    return String(entry.used ? tables.usedTimeline : tables.timeline);
  }

  private async advance(entry: QueuedEntry): Promise<Step> {
    switch (entry.stage) {
      case 'record':
        return this.sendRecord(entry);
      case 'pictures':
        return this.sendPictures(entry);
      case 'deletions':
        return this.sendDeletions(entry);
    }
  }

  private record(entry: QueuedEntry): BackOfficeRecord {
    const { title, km, date } = entry.fields;
    return {
      [fields.vehicle]: entry.vehicle,
      [fields.title]: title,
      [fields.mileage]: km,
      [fields.date]: date,
    };
  }

  private async sendRecord(entry: QueuedEntry): Promise<Step> {
    const { client } = this.deps;
    const onward = (recordId: RecordId, unsure: boolean, found?: AttachmentRecord[]): Step => {
      if (found !== undefined) this.foundPictures.set(entry.id, found);
      return { next: { ...entry, recordId, stage: 'pictures', unsure } };
    };
    if (entry.edit && entry.recordId !== undefined) {
      const answer = await client.updateData(this.table(entry), entry.recordId, this.record(entry));
      return this.judged(answer, entry) ?? onward(entry.recordId, false);
    }
    if (entry.unsure) {
      // The earlier create may have landed: the timeline tells.
      const found = await this.findLanded(entry);
      if ('stop' in found || 'refused' in found) return found;
      if (found.id !== undefined) return onward(found.id, true, found.attachments);
    }
    await this.mark({ ...entry, unsure: true });
    const answer = await client.createData(this.table(entry), {
      ...this.record(entry),
      [fields.created]: '1',
    });
    const judged = this.judged(answer, entry);
    if (judged) return judged;
    const id = usableId(firstRecord(answer)?.SysRecordId);
    // Held without its id: the next round finds it on the timeline.
    if (id === undefined) return { stop: true };
    return onward(id, false);
  }

  /** No answer stops the round; code 0 sets the entry aside with the back office's message. */
  private judged(answer: Answer | undefined, entry: QueuedEntry): Step | undefined {
    const code = resultCode(answer);
    if (code === undefined) return { stop: true };
    if (code === 0) return { refused: shownMessage(answer, texts.entry.createError), entry };
    return undefined;
  }

  private async findLanded(
    entry: QueuedEntry,
  ): Promise<
    | { stop: true }
    | { refused: string; entry: QueuedEntry }
    | { id?: RecordId; attachments?: AttachmentRecord[] }
  > {
    const { client, log } = this.deps;
    const answer = entry.used
      ? await client.getUsedTimeline(entry.vehicle)
      : await client.getTimeline(entry.vehicle);
    const judged = this.judged(answer, entry);
    if (judged) return judged as { stop: true } | { refused: string; entry: QueuedEntry };
    const rows: unknown = pick(answer, 'datas');
    if (!Array.isArray(rows)) return { stop: true };
    const landed = new Set((await this.state())?.landed.map(String) ?? []);
    const held = (rows as unknown[]).find(
      (row): row is Record<string, unknown> =>
        isRecord(row) &&
        usableId(row.SysRecordId) !== undefined &&
        !landed.has(String(row.SysRecordId)) &&
        sameEntry(row, entry.fields),
    );
    if (held === undefined) return {};
    log.info(`outbox: ${entry.id} already held as ${String(held.SysRecordId)}`);
    return {
      id: usableId(held.SysRecordId),
      attachments:
        held.attachments === undefined ? undefined : attachmentList(held.attachments, log),
    };
  }

  private async sendPictures(entry: QueuedEntry): Promise<Step> {
    const recordId = entry.recordId;
    if (entry.pictures.length === 0 || recordId === undefined) {
      return { next: { ...entry, stage: 'deletions', unsure: false } };
    }
    let missing = entry.pictures;
    if (entry.unsure) {
      const listing = this.foundPictures.get(entry.id) ?? (await this.listing(entry, recordId));
      this.foundPictures.delete(entry.id);
      if (listing === undefined) return { stop: true };
      missing = missingPictures(entry.pictures, listing);
    }
    if (missing.length > 0) {
      const pictures = await Promise.all(missing.map((p) => this.picture(p)));
      const kept = pictures.filter((p): p is PickedPicture => p !== undefined);
      if (kept.length < pictures.length) return { refused: texts.outbox.pictureLost, entry };
      await this.mark({ ...entry, unsure: true });
      const media = await this.deps.media().catch(() => undefined);
      if (media === undefined) return { stop: true };
      const delivery = await media.send({ tableId: this.table(entry), recordId }, kept);
      if (delivery === 'unanswered') return { stop: true };
      if (delivery === 'refused') {
        return { refused: texts.pictures.uploadFailed, entry: { ...entry, pictures: missing } };
      }
    }
    return { next: { ...entry, stage: 'deletions', unsure: false } };
  }

  private async listing(entry: QueuedEntry, recordId: RecordId) {
    const { client, log } = this.deps;
    const answer = entry.used
      ? await client.getUsedTimelineElementAttachements(recordId)
      : await client.getTimelineElementAttachements(recordId);
    return Array.isArray(answer) ? attachmentList(answer, log) : undefined;
  }

  /** One at a time; one already gone (refused) is not asked again. */
  private async sendDeletions(entry: QueuedEntry): Promise<Step> {
    const media = await this.deps.media().catch(() => undefined);
    if (media === undefined) return { stop: true };
    let left = entry.deletions;
    for (const url of entry.deletions) {
      const delivery: Delivery = await media.remove(url);
      if (delivery === 'unanswered') {
        await this.mark({ ...entry, deletions: left });
        return { stop: true };
      }
      if (delivery === 'refused') this.deps.log.warn(`outbox: deletion of ${url} refused`);
      left = left.filter((u) => u !== url);
    }
    return { next: { ...entry, deletions: [] } };
  }
}

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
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
  const day = (value: unknown) => toDay(value)?.format('YYYY-MM-DD');
  return day(held) !== undefined && day(held) === day(sent);
}

/** The back office holds this entry already: the same title, kilometres and date. */
export function sameEntry(row: Record<string, unknown>, sent: EntryFields): boolean {
  return (
    sameText(row.Title, sent.title) && sameKm(row.KM, sent.km) && sameDate(row.Date, sent.date)
  );
}

function isQueuedEntry(value: unknown): value is QueuedEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.madeAt === 'number' &&
    usableId(value.vehicle) !== undefined &&
    isRecord(value.fields) &&
    Array.isArray(value.pictures) &&
    Array.isArray(value.deletions) &&
    (value.stage === 'record' || value.stage === 'pictures' || value.stage === 'deletions')
  );
}
