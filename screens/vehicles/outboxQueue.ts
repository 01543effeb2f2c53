import type { CopyFiles } from '../../platform/copyFiles';
import type { Log } from '../../platform/log';
import type { PickedPicture } from '../../platform/pictures';
import { usableId, type RecordId } from '../../services/answers';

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

/** What is kept on the device, per user. */
export interface Persisted {
  entries: QueuedEntry[];
  /** Records that entries of this outbox became: no later entry takes one for its own. */
  landed: RecordId[];
}

/**
 * One user's outbox, from its first read until logout (or another user): a round started in
 * it writes only to it, and nothing once it has ended.
 */
export interface Session {
  readonly user: string;
  readonly persisted: Promise<Persisted>;
  ended: boolean;
}

export interface QueueDeps {
  files: CopyFiles;
  /** The logged-in user's id; none: nothing is queued nor sent. */
  user: () => unknown;
  clock: () => number;
  log: Log;
}

const landedKept = 100;

const emptyState = (): Persisted => ({ entries: [], landed: [] });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The queued entries of the user logged in, kept on the device with copies of their pictures. */
export class OutboxQueue {
  private session?: Session;
  /** Writes in the order made, each the whole state. */
  private writing: Promise<void> = Promise.resolve();
  /** A kept picture's page address, made once (on the web each is a new object address). */
  private readonly shown = new Map<string, Promise<PickedPicture | undefined>>();

  constructor(private readonly deps: QueueDeps) {}

  /** The session of the user logged in; none without one. */
  current(): Session | undefined {
    const user = this.deps.user();
    if ((typeof user !== 'string' && typeof user !== 'number') || user === '') return undefined;
    if (this.session?.user !== String(user)) {
      if (this.session) this.session.ended = true;
      this.session = { user: String(user), persisted: this.read(String(user)), ended: false };
    }
    return this.session;
  }

  /** Logout: the session ends, and the next user's starts empty (the files go with the copy). */
  end(): void {
    if (this.session) this.session.ended = true;
    this.session = undefined;
    this.shown.clear();
  }

  private fileKey(user: string): string {
    return JSON.stringify([user, 'outbox']);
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
  async change(
    update: (state: Persisted) => void,
    session: Session | undefined = this.current(),
  ): Promise<void> {
    if (session === undefined) throw new Error('no user');
    if (session.ended) throw new Error('logged out');
    const state = await session.persisted;
    if (session.ended) throw new Error('logged out');
    update(state);
    const text = JSON.stringify(state);
    const write = this.writing.then(() =>
      session.ended ? undefined : this.deps.files.write(this.fileKey(session.user), text),
    );
    this.writing = write.catch(() => undefined);
    await write;
  }

  /** The session's queued entries, in the order made. */
  async entries(session = this.current()): Promise<readonly QueuedEntry[]> {
    return [...((await session?.persisted)?.entries ?? [])];
  }

  /** The records that entries of the session became. */
  async landed(session: Session): Promise<readonly RecordId[]> {
    return [...(await session.persisted).landed];
  }

  /** The entry changed where it stands (a stage done, a send under way, a refusal). */
  replace(entry: QueuedEntry, session: Session): Promise<void> {
    return this.change((state) => {
      state.entries = state.entries.map((e) => (e.id === entry.id ? entry : e));
    }, session);
  }

  /** The entry has reached the back office: it leaves, its record kept as taken. */
  async landedAs(entry: QueuedEntry, session: Session): Promise<void> {
    try {
      await this.change((state) => {
        state.entries = state.entries.filter((e) => e.id !== entry.id);
        if (!entry.edit && entry.recordId !== undefined)
          state.landed = [...state.landed, entry.recordId].slice(-landedKept);
      }, session);
    } finally {
      this.dropPictures(entry);
    }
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
    const session = this.current();
    if (session === undefined) return false;
    const madeAt = this.deps.clock();
    const id = `${madeAt}-${Math.random().toString(36).slice(2, 8)}`;
    const pictures: QueuedPicture[] = [];
    try {
      for (const [n, picture] of draft.pictures.entries()) {
        const key = JSON.stringify([session.user, 'outbox', id, n]);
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
      }, session);
      if (replaced) this.dropPictures(replaced);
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
  }

  private dropPictures(entry: QueuedEntry): void {
    for (const { key } of entry.pictures) {
      this.shown.delete(key);
      void this.deps.files.remove(key).catch(() => undefined);
    }
  }
}

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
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
