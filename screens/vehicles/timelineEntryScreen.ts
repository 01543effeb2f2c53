import type { PickedPicture } from '../../platform/pictures';
import type { Answer, BackOfficeRecord } from '../../services/client';
import { pick, type Json } from '../../services/json';
import { tables, timelineFields as fields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { isSuccess, resultCode, usableId, type RecordId } from '../../services/answers';
import {
  dayFault,
  faults,
  kmDigits,
  toldFault,
  required,
  without,
  type FieldErrors,
} from '../formChecks';
import { paramsOf, Screen, type Navigator, type ScreenDeps } from '../screen';
import type { EntryFields, QueuedStage } from './outbox';
import {
  attachmentList,
  firstRecord,
  timelineCopyName,
  toDay,
  type AttachmentRecord,
} from './records';

/** A picture of the form: from the back office, or picked during this visit. */
export interface ShownPicture {
  /**
   * The back office's address for a stored picture, the local uri for a picked one.
   */
  thumbnail: string;
  /**
   * Exactly one of record and picked is set. It decides whether removing the picture queues a
   * deletion or just drops an upload.
   */
  record?: AttachmentRecord;
  picked?: PickedPicture;
}

export interface TimelineEntryState {
  elementId: Json;
  modifying: boolean;
  title?: string;
  km?: string;
  /** A date-time value, or the picked day as DD/MM/YYYY. */
  chosenDate?: Date | string;
  attachmentFiles: ShownPicture[];
  toUploadAttachmentFiles: PickedPicture[];
  toDeleteAttachmentFiles: AttachmentRecord[];
  busy: boolean;
  /** What must be mended before the entry is sent. */
  errors: FieldErrors<EntryField>;
  /** Filled from the device's copy, saved then. */
  savedAt?: number;
}

export type EntryField = 'title' | 'date';

/** What tells the two timelines apart. */
interface EntryTable {
  table: number;
  load(client: ScreenDeps['client'], id: Json): Promise<Answer | undefined>;
  list(client: ScreenDeps['client'], id: Json): Promise<Answer | undefined>;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
const present = (value: unknown) => value !== undefined && value !== null;
const ofBackOffice = (records: AttachmentRecord[]): ShownPicture[] =>
  records.map((record) => ({ thumbnail: String(record.thumbnail_url ?? ''), record }));

/** Creates or edits one timeline entry with its pictures. */
abstract class EntryEditor extends Screen<
  TimelineEntryState,
  'newtimelineitem' | 'newusedtimelineitem'
> {
  /**
   * Subclasses set this as a field, which happens after this constructor has run, so the
   * constructor must not read it.
   */
  protected abstract readonly entries: EntryTable;
  /** The outbox's draft this visit takes up again, until it is saved. */
  private draft?: string;

  constructor(deps: ScreenDeps, nav: Navigator) {
    const param = paramsOf<'newtimelineitem' | 'newusedtimelineitem'>(nav);
    const itemid = param('itemid', 0);
    const modifying = itemid !== 0 && itemid !== '0';
    super(deps, nav, {
      elementId: itemid,
      modifying,
      chosenDate: modifying ? undefined : new Date(),
      attachmentFiles: [],
      toUploadAttachmentFiles: [],
      toDeleteAttachmentFiles: [],
      busy: false,
      errors: {},
    });
    const queued = param('queued', undefined);
    if (typeof queued === 'string') this.draft = queued;
  }

  /**
   * A draft wins over itemid. With neither, the form stays as the constructor left it and nothing
   * is requested.
   */
  override willShowFirst(): void {
    if (this.draft !== undefined) void this.loadDraft(this.draft);
    else if (this.state.modifying) void this.load();
  }

  /** An entry of the outbox, refused or not, as the rider made it. */
  private async loadDraft(id: string): Promise<void> {
    // An outbox that cannot be opened is treated like one without this entry.
    const outbox = await this.deps.outbox().catch(() => undefined);
    const entry = (await outbox?.entries())?.find((e) => e.id === id);
    if (outbox === undefined || entry === undefined) {
      // The draft is forgotten, so a later save does not refer to an entry that is no longer
      // there.
      this.draft = undefined;
      return;
    }
    const kept = await Promise.all(entry.pictures.map((p) => outbox.picture(p)));
    // A picture the outbox cannot give back is left out of both the display and the upload queue.
    const pictures = kept.filter((p): p is PickedPicture => p !== undefined);
    const { title, km, date } = entry.fields;
    // A recordId means the create had already succeeded, so saving must update that record. For
    // the date, '2024-03-05T09:30:00.000Z' becomes a Date again while '05/03/2024' stays the
    // picked day.
    this.setState({
      modifying: entry.recordId !== undefined,
      elementId: entry.recordId ?? 0,
      title,
      km,
      // A day left as it was goes out as the instant it was.
      chosenDate: date !== undefined && date.includes('T') ? new Date(date) : date,
      attachmentFiles: pictures.map((picked) => ({ thumbnail: picked.uri, picked })),
      toUploadAttachmentFiles: pictures,
      toDeleteAttachmentFiles: entry.deletions.map((url) => ({ delete_url: url })),
    });
    if (entry.refused !== undefined) this.warn(entry.refused);
  }

  private async load(): Promise<void> {
    const { client } = this.deps;
    const { elementId } = this.state;
    const answer = await this.entries.load(client, elementId);
    const record = firstRecord(answer);
    if (record === undefined) {
      const code = resultCode(answer);
      if (code === undefined && (await this.loadCopied())) return;
      // A success without the entry counts as no answer.
      if (code === undefined || isSuccess(code)) this.noConnection();
      return;
    }
    const km = present(record[fields.mileage])
      ? record[fields.mileage]
      : record[fields.plannedMileage];
    const date = present(record[fields.date]) ? record[fields.date] : record[fields.plannedDate];
    this.setState({
      title: text(record[fields.title]),
      km: text(km) ?? '',
      chosenDate: toDay(date),
    });
    const listing = attachmentList(await this.entries.list(client, elementId), this.deps.log);
    this.setState({
      attachmentFiles: [
        ...ofBackOffice(listing),
        // Pictures picked while the listing was on its way stay.
        ...this.state.attachmentFiles.filter((p) => p.picked),
      ],
    });
  }

  /** The entry as the vehicle's timeline in the device's copy holds it; false without one. */
  private async loadCopied(): Promise<boolean> {
    const vehicle = usableId(this.deps.store.get('userVehicle'));
    const copy = await this.deps.copy().catch(() => undefined);
    if (vehicle === undefined || copy === undefined) return false;
    const used = this.entries.table === tables.usedTimeline;
    const kept = await copy.read(timelineCopyName(used, vehicle));
    const entries = pick(kept?.answer, 'datas');
    const id = String(this.state.elementId);
    const entry: unknown = Array.isArray(entries)
      ? entries.find((e) => String(pick(e, 'SysRecordId')) === id)
      : undefined;
    if (kept === undefined || typeof entry !== 'object' || entry === null) return false;
    const {
      Title,
      KM,
      PlannedKM,
      Date: done,
      PlannedDate,
      attachments,
    } = entry as Record<string, unknown>;
    this.setState({
      title: text(Title),
      km: text(present(KM) ? KM : PlannedKM) ?? '',
      chosenDate: toDay(present(done) ? done : PlannedDate),
      attachmentFiles: [
        ...ofBackOffice(attachmentList(attachments, this.deps.log)),
        ...this.state.attachmentFiles.filter((p) => p.picked),
      ],
      savedAt: kept.savedAt,
    });
    return true;
  }

  _setTitle(title: string): void {
    this.setState({ title, errors: without(this.state.errors, 'title') });
  }

  /** Digits only, whatever the grouping shown. */
  _setKm(typed: string): void {
    this.setState({ km: kmDigits(typed) });
  }

  /** The picker's day, or the day as typed so far, DD/MM/YYYY. */
  _setDate(day: string): void {
    this.setState({ chosenDate: day, errors: without(this.state.errors, 'date') });
  }

  /** An entry needs a title and a real day; each fault is marked under its field. */
  private faults(): FieldErrors<EntryField> {
    const { title, chosenDate } = this.state;
    return faults<EntryField>([
      ['title', required(title, texts.checks.entryTitle)],
      ['date', chosenDate instanceof Date ? undefined : dayFault(chosenDate, true)],
    ]);
  }

  async _onAddPicture(): Promise<void> {
    const picture = await (await this.media())?.acquire('standard');
    if (picture === undefined) return;
    // The same picture object goes into both lists; _onRemovePicture relies on that identity to
    // find it in the queue.
    this.setState({
      attachmentFiles: [...this.state.attachmentFiles, { thumbnail: picture.uri, picked: picture }],
      toUploadAttachmentFiles: [...this.state.toUploadAttachmentFiles, picture],
    });
  }

  /**
   * The argument must be the object held in attachmentFiles, since it is matched by identity. For
   * a stored picture, picked is undefined and the upload queue stays as it was.
   */
  _onRemovePicture(shown: ShownPicture): void {
    const { attachmentFiles, toUploadAttachmentFiles, toDeleteAttachmentFiles } = this.state;
    this.setState({
      attachmentFiles: attachmentFiles.filter((p) => p !== shown),
      toUploadAttachmentFiles: toUploadAttachmentFiles.filter((p) => p !== shown.picked),
      toDeleteAttachmentFiles: shown.record
        ? [...toDeleteAttachmentFiles, shown.record]
        : toDeleteAttachmentFiles,
    });
  }

  /**
   * The form as it is sent and queued: a Date becomes an ISO instant, a picked day stays
   * DD/MM/YYYY, and fields never filled stay undefined.
   */
  private fields(): EntryFields {
    const { title, km, chosenDate } = this.state;
    return { title, km, date: chosenDate instanceof Date ? chosenDate.toISOString() : chosenDate };
  }

  /**
   * Without an answer, what is left of the save waits in the outbox for the connection; false
   * when it could not be kept there.
   */
  private async queue(stage: QueuedStage, edit: boolean, recordId?: RecordId): Promise<boolean> {
    const vehicle = usableId(this.deps.store.get('userVehicle'));
    const outbox = await this.deps.outbox().catch(() => undefined);
    // A queued entry has to name its vehicle, so without a usable id nothing is handed over.
    if (outbox === undefined || vehicle === undefined) return false;
    const { toUploadAttachmentFiles, toDeleteAttachmentFiles } = this.state;
    const queued = await outbox.add(
      {
        used: this.entries.table === tables.usedTimeline,
        vehicle,
        edit,
        recordId,
        fields: this.fields(),
        pictures: toUploadAttachmentFiles,
        deletions: toDeleteAttachmentFiles.flatMap((r) =>
          typeof r.delete_url === 'string' ? [r.delete_url] : [],
        ),
        stage,
        // The create may have landed all the same: the timeline is read before it goes again.
        unsure: true,
      },
      this.draft,
    );
    // Nothing has changed on the form at this point; the caller reports the failure and releases
    // busy.
    if (!queued) return false;
    this.draft = undefined;
    this.setState({ busy: false });
    this.warn(texts.outbox.queued, 3000);
    this.nav.navigate('myVehicle');
    return true;
  }

  /** "Valider". */
  _onCreate(): Promise<void> {
    return this.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    const errors = this.faults();
    this.setState({ errors });
    if (toldFault(errors, (text) => this.warn(text, 3000))) return;
    this.setState({ busy: true });
    const { client, store } = this.deps;
    const { modifying, elementId } = this.state;
    const table = String(this.entries.table);
    const { title, km, date } = this.fields();
    const record: BackOfficeRecord = {
      [fields.vehicle]: store.get('userVehicle'),
      [fields.title]: title,
      [fields.mileage]: km,
      [fields.date]: date,
    };
    const answer = modifying
      ? await client.updateData(table, elementId, record)
      : await client.createData(table, { ...record, [fields.created]: '1' });
    const code = resultCode(answer);
    if (code === undefined && (await this.queue('record', modifying, usableId(elementId)))) return;
    if (code === undefined || code === 0) {
      this.setState({ busy: false });
      if (code === undefined) this.noConnection();
      else this.warn(texts.entry.createError, 3000);
      return;
    }
    const saved = modifying ? elementId : usableId(firstRecord(answer)?.SysRecordId);
    // From here on the entry exists: a second "Valider" updates it instead of creating another.
    // Unnamed, it cannot be addressed: its pictures stay here and nothing goes to it.
    if (saved !== undefined) this.setState({ modifying: true, elementId: saved });
    // Its draft is over: what is left of the save stays on the form, as for any entry.
    const draft = this.draft;
    if (draft !== undefined) {
      this.draft = undefined;
      void this.deps.outbox().then((outbox) => outbox.discard(draft));
    }

    const queued = this.state.toUploadAttachmentFiles;
    if (queued.length > 0 && saved === undefined) {
      this.setState({ busy: false });
      this.warn(texts.pictures.uploadFailed, 3000);
      return;
    }
    if (queued.length > 0) {
      const media = await this.media();
      const sent = media && (await media.send({ tableId: table, recordId: saved }, queued));
      const savedId = usableId(saved);
      if (sent === 'unanswered' && savedId !== undefined) {
        if (await this.queue('pictures', modifying, savedId)) return;
      }
      if (sent !== 'done') {
        this.setState({ busy: false });
        if (media !== undefined) this.warn(texts.pictures.uploadFailed, 3000);
        return;
      }
      this.setState({ toUploadAttachmentFiles: [] });
    }
    if (!modifying) return this.done(texts.entry.created, queued.length === 0);
    if (this.state.toDeleteAttachmentFiles.length > 0) return this.runDeletions();
    if (queued.length > 0) return this.done(texts.entry.updated, false);
    this.done(texts.entry.updatedNoPicture, true);
  }

  /** All at once; the pictures whose deletion failed come back on the form. */
  private async runDeletions(): Promise<void> {
    const queue = this.state.toDeleteAttachmentFiles;
    const media = await this.media();
    const deleted = await Promise.all(
      queue.map(async (record) => (await media?.deleteAttachment(record.delete_url)) === true),
    );
    const failed = queue.filter((_, i) => !deleted[i]);
    if (failed.length === 0) return this.done(texts.entry.updated, false);
    const kept = this.state.attachmentFiles;
    const fromBackOffice = kept.filter((p) => p.record);
    this.setState({
      busy: false,
      toDeleteAttachmentFiles: [],
      attachmentFiles: [
        ...fromBackOffice,
        ...ofBackOffice(failed),
        ...kept.filter((p) => !p.record),
      ],
    });
    this.warn(texts.entry.deleteFailed, 3000);
  }

  /**
   * Ends a save that went through. newElement is passed on only when no picture was added or
   * removed.
   */
  private done(message: string, newElement: boolean): void {
    this.setState({ busy: false });
    this.warn(message, 3000);
    this.nav.navigate('myVehicle', newElement ? { newElement: true } : undefined);
  }

  _onBack(): void {
    this.nav.goBack();
  }
}

/**
 * Works on the timeline table; loading, listing, saving and the outbox's used flag all follow from
 * this one object.
 */
export class TimelineEntryScreen extends EntryEditor {
  protected readonly entries: EntryTable = {
    table: tables.timeline,
    load: (client, id) => client.getTimelineElement(id),
    list: (client, id) => client.getTimelineElementAttachements(id),
  };
}

/**
 * The same editor on the used vehicles' timeline. queue compares its table with
 * tables.usedTimeline to mark the entry as used.
 */
export class UsedTimelineEntryScreen extends EntryEditor {
  protected readonly entries: EntryTable = {
    table: tables.usedTimeline,
    load: (client, id) => client.getUsedTimelineElement(id),
    list: (client, id) => client.getUsedTimelineElementAttachements(id),
  };
}
