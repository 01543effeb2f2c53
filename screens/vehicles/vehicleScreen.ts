import type { PictureProfile } from '../../platform/pictureProfile';
import type { PickedPicture } from '../../platform/pictures';
import type { Answer } from '../../services/client';
import { pick, type Json } from '../../services/json';
import type { UploadTarget } from '../../services/media';
import { garageFields, tables, usedVehicleDetailFields as usedFields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { kilometres, resultCode, usableId, type RecordId } from '../../services/answers';
import { kmText, mileageText } from '../../ui/numberText';
import { CopyReads, Retry } from '../../services/offlineCopy';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { daysBetween } from './days';
import type { GarageVehicle } from './dueServices';
import {
  attachmentList,
  buildTimeline,
  firstRecord,
  manualAddress,
  manualFileName,
  registrationDisplay,
  shownDate,
  timelineCopyName,
  toDay,
  vehiclePicture,
  type AttachmentRecord,
  type TimelineItem,
} from './records';

/** An entry of the outbox, drawn above the timeline until it lands. */
export interface QueuedRow {
  id: string;
  title: string;
  date: string;
  time: string;
  thumbnails: string[];
  /** The back office said no: the rider takes it up again or gives it up. */
  refused?: string;
}

export interface VehicleState {
  busy: boolean;
  /** The last load failed: a retry button instead of the vehicle. */
  failed: boolean;
  /** An upload or a download is running. */
  loading: boolean;
  isNew: boolean;
  asManual: boolean;
  vehicle?: Record<string, Json>;
  /** None: the built-in picture. */
  picture?: string;
  name: string;
  immat: string;
  chassis: string;
  mileage: string;
  dateText: string;
  /** A dealer vehicle's warranty ended before today. */
  warrantyExpired?: boolean;
  manualUrl?: string;
  /** The manual's own file name, "manuel-strada-700.pdf". */
  manualName?: string;
  items: TimelineItem[];
  /** This vehicle's entries waiting in the outbox, in the order made. */
  queued: QueuedRow[];
  /** A picture added here, shown from the device until the next load. */
  preview?: string;
  notestatus: boolean;
  notation: boolean;
  businessunitid?: Json;
  businessunitname: string;
  currentScore?: number;
  currentInput?: string;
  /** The score is on its way. */
  scoring: boolean;
  /** Why the score did not go: no star was chosen. */
  scoreError?: string;
  /** The service record is being made. */
  sharing: boolean;
  /** Shown from the device's copy, saved then; none: live. */
  savedAt?: number;
  /** The timeline's row to bring into view: the entry a reminder was about. */
  inView?: number;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** 0 as a number: 0, "0" or an empty text; an absent field is not. */
const isZero = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 0;

export class VehicleScreen extends Screen<VehicleState, 'myVehicle'> {
  /** Answers of an earlier load that arrive late are dropped. */
  private loadCount = 0;
  private transfers = 0;
  private readonly retry = new Retry();
  private stopOutbox?: () => void;
  private disposed = false;
  /** The entry asked for (`entry`) is in view: later loads leave the scroll as it is. */
  private shownEntry = false;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {
      busy: true,
      failed: false,
      loading: false,
      isNew: false,
      asManual: false,
      name: '',
      immat: '',
      chassis: '',
      mileage: '',
      dateText: '',
      items: [],
      queued: [],
      notestatus: false,
      notation: false,
      businessunitname: '',
      scoring: false,
      sharing: false,
    });
  }

  get bikeid(): Json {
    return this.nav.param('bikeid', 0);
  }

  override willShowFirst(): void {
    // An entry that lands shows from the back office; one refused shows its message.
    this.deps
      .outbox()
      .then((outbox) => {
        if (this.disposed) return;
        this.stopOutbox = outbox.subscribe((landed) => {
          void this.showQueued();
          if (landed) void this.updateVehicles(true);
        });
      })
      .catch((error: unknown) => this.deps.log.warn(`outbox: ${String(error)}`));
  }

  /** Each time the screen comes into view, the first time included. */
  override willFocus(): void {
    void this.updateVehicles();
  }

  override dispose(): void {
    this.disposed = true;
    this.retry.end();
    this.stopOutbox?.();
  }

  /** This vehicle's entries in the outbox, with their kept pictures. */
  async showQueued(): Promise<void> {
    const outbox = await this.deps.outbox().catch(() => undefined);
    const bikeid = usableId(this.bikeid);
    if (outbox === undefined || bikeid === undefined) return;
    const used = Boolean(this.nav.param('vo', true));
    const mine = (await outbox.entries()).filter(
      (e) => e.used === used && String(e.vehicle) === String(bikeid),
    );
    const queued = await Promise.all(
      mine.map(async (entry): Promise<QueuedRow> => {
        const kept = await Promise.all(entry.pictures.map((p) => outbox.picture(p)));
        const km = kilometres(entry.fields.km?.trim());
        return {
          id: entry.id,
          title: entry.fields.title?.trim() || texts.outbox.untitled,
          date: shownDate(entry.fields.date),
          time: km === undefined ? '' : kmText(km),
          thumbnails: kept.flatMap((p) => (p ? [p.uri] : [])),
          refused: entry.refused,
        };
      }),
    );
    if (!this.disposed) this.setState({ queued });
    // A live timeline says the back office answers again: the waiting entries go now.
    if (
      queued.some((row) => row.refused === undefined) &&
      !this.state.failed &&
      this.state.savedAt === undefined &&
      !this.state.busy
    ) {
      void outbox.flush();
    }
  }

  /** A queued entry's pencil: the editor, filled as the rider made it. */
  _onResumeEntry(id: string): void {
    this.nav.navigate(this.state.isNew ? 'newtimelineitem' : 'newusedtimelineitem', {
      queued: id,
    });
  }

  /** A refused entry given up, once the rider confirms. */
  async _onDiscardEntry(id: string): Promise<void> {
    const t = texts.outbox;
    const confirmed = await this.deps.dialogs.confirm({
      title: t.discardTitle,
      message: t.discardMessage,
      confirmLabel: t.discardYes,
      cancelLabel: t.discardNo,
      destroys: true,
    });
    if (!confirmed) return;
    const outbox = await this.deps.outbox().catch(() => undefined);
    await outbox?.discard(id);
  }

  /** `quiet`: the copy on the screen stays while the back office is asked again. */
  async updateVehicles(quiet = false): Promise<void> {
    const load = ++this.loadCount;
    const isNew = !this.nav.param('vo', true);
    this.retry.cancel();
    if (!quiet) this.setState({ items: [], busy: true, failed: false, isNew, preview: undefined });
    const reads = new CopyReads(this.deps.copy);
    // Opened without a usable vehicle id: nothing to ask for, nothing to keep.
    const bikeid = usableId(this.bikeid);
    if (bikeid !== undefined) void this.deps.store.set('userVehicle', bikeid);
    const shown =
      bikeid === undefined
        ? undefined
        : isNew
          ? await this.loadDealerVehicle(bikeid, reads)
          : await this.loadUsedVehicle(bikeid, reads);
    if (load !== this.loadCount) return;
    if (shown !== undefined) {
      this.setState({ ...shown, busy: false, savedAt: reads.savedAt });
      this.bringEntryIntoView();
      void this.showQueued();
    } else if (!quiet) {
      this.setState({ busy: false, failed: true });
      this.warn(texts.vehicle.loadFailed, 3000);
    }
    // A copy on the screen: the back office is asked again in a while, until it answers.
    const live = shown !== undefined && reads.savedAt === undefined;
    if (!live && (quiet || shown !== undefined)) {
      this.retry.later(() => void this.updateVehicles(true));
    }
  }

  private async loadDealerVehicle(
    bikeid: RecordId,
    reads: CopyReads,
  ): Promise<Partial<VehicleState> | undefined> {
    const { client, shared, log } = this.deps;
    const record = firstRecord(
      await reads.read(`vehicle:${bikeid}`, () => client.getVehicle(bikeid)),
    );
    // Without the vehicle's id there is no timeline to ask for.
    const vehicleId = usableId(record?.[garageFields.vehicleId]);
    if (record === undefined || vehicleId === undefined) return undefined;
    shared.currentVehicle = record;
    const mediaRecord = usableId(record[garageFields.mediaRecord]);
    const attachments = attachmentList(
      mediaRecord === undefined
        ? undefined
        : await reads.read(`vehicleAttachments:${mediaRecord}`, () =>
            client.getVehicleAttachments(mediaRecord),
          ),
      log,
    );
    const manualUrl = manualAddress(attachments);
    const rated = record[garageFields.ratingState];
    const dealership = usableId(pick(record[garageFields.dealership], 'id'));
    const timeline = await reads.read(timelineCopyName(false, vehicleId), () =>
      client.getTimeline(vehicleId),
    );
    if (!hasDatas(timeline)) return undefined;
    // The rating is offered only for a dealership the back office names.
    const rate = isZero(rated) && dealership !== undefined;
    const name = text(record[garageFields.name]);
    if (reads.savedAt === undefined) this.followTimeline({ bikeid, used: false, name }, timeline);
    const warrantyEnd = toDay(record[garageFields.warrantyEnd]);
    return {
      picture: vehiclePicture(attachments),
      manualUrl,
      manualName: manualFileName(attachments, texts.vehicle.manual),
      asManual: manualUrl !== undefined,
      name,
      immat: registrationDisplay(record[garageFields.registration]),
      dateText: shownDate(record[garageFields.warrantyEnd]),
      warrantyExpired: warrantyEnd !== undefined && daysBetween(new Date(), warrantyEnd) < 0,
      notestatus: rate,
      ...(rate && {
        businessunitid: dealership,
        businessunitname: text(pick(record[garageFields.dealership], 'label')),
      }),
      items: buildTimeline(pick(timeline, 'datas'), log),
    };
  }

  private async loadUsedVehicle(
    bikeid: RecordId,
    reads: CopyReads,
  ): Promise<Partial<VehicleState> | undefined> {
    const { client, shared, log } = this.deps;
    const record = firstRecord(
      await reads.read(`usedVehicle:${bikeid}`, () => client.getUsedVehicle(bikeid)),
    );
    const vehicleId = usableId(record?.[usedFields.vehicleId]);
    if (record === undefined || vehicleId === undefined) return undefined;
    shared.currentVehicle = record;
    const attachments = attachmentList(
      await reads.read(`usedVehicleAttachments:${vehicleId}`, () =>
        client.getUsedVehicleAttachments(vehicleId),
      ),
      log,
    );
    const manualUrl = manualAddress(attachments);
    const timeline = await reads.read(timelineCopyName(true, vehicleId), () =>
      client.getUsedTimeline(vehicleId),
    );
    if (!hasDatas(timeline)) return undefined;
    const name = `${text(record[usedFields.manufacturerName])} ${text(record[usedFields.model])}`;
    if (reads.savedAt === undefined) this.followTimeline({ bikeid, used: true, name }, timeline);
    return {
      vehicle: record,
      picture: vehiclePicture(attachments),
      manualUrl,
      manualName: manualFileName(attachments, texts.vehicle.manual),
      asManual: manualUrl !== undefined,
      name,
      immat: registrationDisplay(record[usedFields.registration]),
      chassis: text(record[usedFields.chassis]).toUpperCase(),
      mileage: mileageText(text(record[usedFields.mileage])),
      dateText: shownDate(record[usedFields.firstRegistration]),
      notestatus: false,
      items: buildTimeline(pick(timeline, 'datas'), log),
    };
  }

  private bringEntryIntoView(): void {
    const entry = this.nav.param('entry', undefined);
    if (this.shownEntry || entry === undefined) return;
    const index = this.state.items.findIndex((item) => String(item.recordid) === String(entry));
    if (index < 0) return;
    this.shownEntry = true;
    this.setState({ inView: index });
  }

  /** The home's planned services and the phone's reminders follow the timeline just read. */
  private followTimeline(vehicle: GarageVehicle, timeline: Answer | undefined): void {
    const entries = pick(timeline, 'datas');
    if (Array.isArray(entries)) this.remind((r) => r.timelineLoaded(vehicle, entries));
  }

  /** The "+" of an entry without pictures: shown at once, taken back if the upload fails. */
  async _onAddPicture(item: TimelineItem): Promise<void> {
    const picture = await this.acquire('standard');
    if (picture === undefined) return;
    const local: AttachmentRecord = { thumbnail_url: picture.uri };
    this.replaceItem(item.recordid, (it) => ({
      ...it,
      thumbnail_url: picture.uri,
      attachments: [...it.attachments, local],
    }));
    const table = this.state.isNew ? tables.timeline : tables.usedTimeline;
    const sent = await this.upload({ tableId: table, recordId: item.recordid }, picture);
    if (!sent) {
      this.replaceItem(item.recordid, (it) => ({
        ...it,
        thumbnail_url: '',
        attachments: it.attachments.filter((a) => a !== local),
      }));
    }
  }

  /** Pressing a used vehicle's picture replaces its main photo. */
  async _onChangePicture(): Promise<void> {
    const vehicle = this.state.vehicle;
    if (this.state.isNew || vehicle === undefined) return;
    const picture = await this.acquire('mainPhoto');
    if (picture === undefined) return;
    this.setState({ picture: picture.uri });
    await this.upload(
      {
        tableId: tables.usedVehicles,
        recordId: vehicle[usedFields.vehicleId],
        label: 'PHOTO_MAIN',
      },
      picture,
    );
  }

  /** A thumbnail: the back office's file, or the device's own picture when added here. */
  async _onOpenAttachment(attachment: AttachmentRecord): Promise<void> {
    if (attachment.url === undefined) {
      const uri = attachment.thumbnail_url;
      if (typeof uri === 'string' && uri !== '') this.setState({ preview: uri });
      return;
    }
    await this.download(attachment.url, 'tmp_image.png');
  }

  _onClosePreview(): void {
    this.setState({ preview: undefined });
  }

  async _onOpenManual(): Promise<void> {
    if (this.state.manualUrl !== undefined)
      await this.download(this.state.manualUrl, 'tmp_pdf.pdf', this.state.manualName);
  }

  /** The history as a PDF, to the share sheet or the downloads; its writer loads on first use. */
  async _onShareRecord(): Promise<void> {
    if (this.state.sharing) return;
    const shown = this.state;
    this.setState({ sharing: true });
    // False: the record could not be made or handed on; the other faults say so themselves.
    const shared = await this.transfer(async () => {
      const media = await this.media();
      if (media === undefined) return true;
      try {
        const { shareServiceRecord } = await import('./serviceRecord');
        const { config, log } = this.deps;
        return await shareServiceRecord(media, shown, { ...config, log });
      } catch (error) {
        this.deps.log.warn(`service record code: ${String(error)}`);
        this.noConnection();
        return true;
      }
    });
    this.setState({ sharing: false });
    if (!shared) this.warn(texts.vehicle.recordFailed, 3000);
  }

  /** The "+" of the timeline (`itemid` 0) or an entry's pencil. */
  _onEditEntry(itemid: Json | undefined = 0): void {
    this.nav.navigate(this.state.isNew ? 'newtimelineitem' : 'newusedtimelineitem', { itemid });
  }

  _onEditVehicle(): void {
    this.nav.navigate('editusedvehicle', { vehicle: this.state.vehicle });
  }

  _onBack(): void {
    this.nav.navigate('myGarage');
  }

  _toggleNotation(): void {
    this.setState({ notation: !this.state.notation });
  }

  _setScore(score: number): void {
    this.setState({ currentScore: score, scoreError: undefined });
  }

  _setComment(comment: string): void {
    this.setState({ currentInput: comment });
  }

  /** "Noter": the vehicle counts as rated only once the score has been recorded. */
  _onScore(): Promise<void> {
    return this.once('score', () => this.score());
  }

  private async score(): Promise<void> {
    const { client } = this.deps;
    const { businessunitid, currentScore, currentInput } = this.state;
    if (currentScore === undefined) {
      this.setState({ scoreError: texts.checks.score });
      return;
    }
    this.setState({ scoring: true });
    const answer = await client.sendScore(businessunitid, currentScore, currentInput);
    if (resultCode(answer) === 1) {
      void client.updateScore(this.bikeid);
      this.setState({ scoring: false, notation: false, notestatus: false });
      this.deps.toaster.show({ text: texts.rating.thanks, type: 'success', position: 'top' });
    } else {
      this.setState({ scoring: false });
      this.warn(texts.rating.failed, 3000);
    }
  }

  private replaceItem(recordid: Json | undefined, change: (item: TimelineItem) => TimelineItem) {
    this.setState({
      items: this.state.items.map((item) =>
        // Read through what the item works out when read, which a copy would not carry.
        item.recordid === recordid
          ? change({
              ...item,
              date: item.date,
              time: item.time,
              status: item.status,
              late: item.late,
            })
          : item,
      ),
    });
  }

  private async acquire(profile: PictureProfile): Promise<PickedPicture | undefined> {
    const media = await this.media();
    return media?.acquire(profile);
  }

  private async upload(target: UploadTarget, picture: PickedPicture): Promise<boolean> {
    const media = await this.media();
    if (media === undefined) return false;
    return this.transfer(() => media.upload(target, [picture]));
  }

  private async download(
    url: Json,
    name: 'tmp_image.png' | 'tmp_pdf.pdf',
    shownName?: string,
  ): Promise<void> {
    const media = await this.media();
    if (media !== undefined) await this.transfer(() => media.downloadAndOpen(url, name, shownName));
  }

  /** Transfers may overlap; the strip shows while any runs. */
  private async transfer(work: () => Promise<boolean>): Promise<boolean> {
    this.transfers += 1;
    this.setState({ loading: true });
    try {
      return await work();
    } finally {
      this.transfers -= 1;
      this.setState({ loading: this.transfers > 0 });
    }
  }
}

function hasDatas(answer: Answer | undefined): boolean {
  return Array.isArray(pick(answer, 'datas'));
}
