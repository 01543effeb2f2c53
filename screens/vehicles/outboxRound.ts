import type { Log } from '../../platform/log';
import type { PickedPicture } from '../../platform/pictures';
import { resultCode, shownMessage, usableId, type RecordId } from '../../services/answers';
import type { Answer, BackOfficeRecord, ServiceClient } from '../../services/client';
import { pick } from '../../services/json';
import type { Delivery, Media } from '../../services/media';
import { tables, timelineFields as fields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { heldEntry, missingPictures } from './outboxMatching';
import type { OutboxQueue, QueuedEntry, Session } from './outboxQueue';
import { attachmentList, firstRecord, type AttachmentRecord } from './records';

export interface RoundDeps {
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
  log: Log;
}

/** Why a send went no further: no answer (the round ends), or the back office said no. */
type Halt = { stop: true } | { refused: string; entry: QueuedEntry };

/** One stage's end: on to the next stage, or a halt. */
type Step = { next: QueuedEntry } | Halt;

const stop: Halt = { stop: true };

/**
 * One sending round over a session's entries: each in the order made, stage after stage (its
 * record, its pictures, the pictures removed), until one gets no answer, as the next would fare.
 * `onChange` is told of each entry that leaves the queue (`landed`) or is set aside.
 */
export class SendingRound {
  /** The pictures of a record just found on the timeline, as its answer listed them. */
  private readonly foundPictures = new Map<string, AttachmentRecord[]>();

  constructor(
    private readonly deps: RoundDeps,
    private readonly queue: OutboxQueue,
    private readonly session: Session,
    private readonly onChange: (landed: boolean) => void,
  ) {}

  async run(): Promise<void> {
    for (;;) {
      if (this.session.ended) return;
      const next = (await this.queue.entries(this.session)).find((e) => e.refused === undefined);
      if (next === undefined) return;
      const left = await this.sendOne(next);
      if (!left) return;
    }
  }

  /** True once the entry has left the queue, landed or set aside. */
  private async sendOne(start: QueuedEntry): Promise<boolean> {
    let entry = start;
    for (;;) {
      const step = await this.advance(entry);
      if ('stop' in step) return false;
      if ('refused' in step) {
        // The record exists by now: the draft changes it instead of making another.
        const draft: QueuedEntry = {
          ...step.entry,
          edit: step.entry.edit || step.entry.recordId !== undefined,
          stage: 'record',
          unsure: false,
          refused: step.refused,
        };
        await this.written(draft, this.queue.replace(draft, this.session));
        this.onChange(false);
        return true;
      }
      entry = step.next;
      if (entry.stage === 'deletions' && entry.deletions.length === 0) break;
    }
    await this.written(entry, this.queue.landedAs(entry, this.session));
    this.onChange(true);
    return true;
  }

  /** A write of the round's session; once it has ended, nothing is written, and that is fine. */
  private async written(entry: QueuedEntry, write: Promise<void>): Promise<void> {
    await write.catch((error: unknown) =>
      this.deps.log.warn(`outbox: ${entry.id} not written: ${String(error)}`),
    );
  }

  /** Written before a send: after a restart an entry whose send was under way counts as unsure. */
  private async mark(entry: QueuedEntry): Promise<void> {
    await this.written(entry, this.queue.replace(entry, this.session));
  }

  private advance(entry: QueuedEntry): Promise<Step> {
    switch (entry.stage) {
      case 'record':
        return this.sendRecord(entry);
      case 'pictures':
        return this.sendPictures(entry);
      case 'deletions':
        return this.sendDeletions(entry);
    }
  }

  private async sendRecord(entry: QueuedEntry): Promise<Step> {
    const { client } = this.deps;
    const onward = (recordId: RecordId, unsure: boolean, found?: AttachmentRecord[]): Step => {
      if (found !== undefined) this.foundPictures.set(entry.id, found);
      return { next: { ...entry, recordId, stage: 'pictures', unsure } };
    };
    if (entry.edit && entry.recordId !== undefined) {
      const answer = await client.updateData(table(entry), entry.recordId, record(entry));
      return judged(answer, entry) ?? onward(entry.recordId, false);
    }
    if (entry.unsure) {
      // The earlier create may have landed: the timeline tells.
      const found = await this.findLanded(entry);
      if ('stop' in found || 'refused' in found) return found;
      if (found.held !== undefined) return onward(found.held.id, true, found.held.attachments);
    }
    await this.mark({ ...entry, unsure: true });
    const answer = await client.createData(table(entry), {
      ...record(entry),
      [fields.created]: '1',
    });
    const refusal = judged(answer, entry);
    if (refusal) return refusal;
    const id = usableId(firstRecord(answer)?.SysRecordId);
    // Held without its id: the next round finds it on the timeline.
    if (id === undefined) return stop;
    return onward(id, false);
  }

  private async findLanded(
    entry: QueuedEntry,
  ): Promise<Halt | { held?: ReturnType<typeof heldEntry> }> {
    const { client, log } = this.deps;
    const answer = entry.used
      ? await client.getUsedTimeline(entry.vehicle)
      : await client.getTimeline(entry.vehicle);
    const refusal = judged(answer, entry);
    if (refusal) return refusal;
    const rows: unknown = pick(answer, 'datas');
    if (!Array.isArray(rows)) return stop;
    const held = heldEntry(rows, entry.fields, await this.queue.landed(this.session), log);
    if (held !== undefined) log.info(`outbox: ${entry.id} already held as ${String(held.id)}`);
    return { held };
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
      if (listing === undefined) return stop;
      missing = missingPictures(entry.pictures, listing);
    }
    if (missing.length > 0) {
      const pictures = await Promise.all(missing.map((p) => this.queue.picture(p)));
      const kept = pictures.filter((p): p is PickedPicture => p !== undefined);
      if (kept.length < pictures.length) return { refused: texts.outbox.pictureLost, entry };
      await this.mark({ ...entry, unsure: true });
      const media = await this.deps.media().catch(() => undefined);
      if (media === undefined) return stop;
      const delivery = await media.send({ tableId: table(entry), recordId }, kept);
      if (delivery === 'unanswered') return stop;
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
    if (media === undefined) return stop;
    let left = entry.deletions;
    for (const url of entry.deletions) {
      const delivery: Delivery = await media.remove(url);
      if (delivery === 'unanswered') {
        await this.mark({ ...entry, deletions: left });
        return stop;
      }
      if (delivery === 'refused') this.deps.log.warn(`outbox: deletion of ${url} refused`);
      left = left.filter((u) => u !== url);
    }
    return { next: { ...entry, deletions: [] } };
  }
}

function table(entry: QueuedEntry): string {
  return String(entry.used ? tables.usedTimeline : tables.timeline);
}

function record(entry: QueuedEntry): BackOfficeRecord {
  const { title, km, date } = entry.fields;
  return {
    [fields.vehicle]: entry.vehicle,
    [fields.title]: title,
    [fields.mileage]: km,
    [fields.date]: date,
  };
}

/** No answer stops the round; code 0 sets the entry aside with the back office's message. */
function judged(answer: Answer | undefined, entry: QueuedEntry): Halt | undefined {
  const code = resultCode(answer);
  if (code === undefined) return stop;
  if (code === 0) return { refused: shownMessage(answer, texts.entry.createError), entry };
  return undefined;
}
