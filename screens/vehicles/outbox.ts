import type { Connectivity } from '../../platform/connectivity';
import type { PickedPicture } from '../../platform/pictures';
import {
  OutboxQueue,
  type EntryDraft,
  type QueueDeps,
  type QueuedEntry,
  type QueuedPicture,
} from './outboxQueue';
import { SendingRound, type RoundDeps } from './outboxRound';

export type {
  EntryDraft,
  EntryFields,
  QueuedEntry,
  QueuedPicture,
  QueuedStage,
} from './outboxQueue';

export type OutboxDeps = QueueDeps & RoundDeps;

/** Whether entries are being sent: none, one round, or one with another asked for after it. */
type Sending =
  | { state: 'idle' }
  | { state: 'sending'; done: Promise<void> }
  | { state: 'sendingThenAgain'; done: Promise<void> };

/** What the outbox knows of the connection: not told yet, or online or offline. */
type Signal = 'unknown' | 'online' | 'offline';

/**
 * Timeline entries saved without an answer, kept per user on the device with copies of their
 * pictures (the queue), and sent one at a time in the order made whenever the connection
 * returns (the sending rounds).
 */
export class Outbox {
  private readonly queue: OutboxQueue;
  private sending: Sending = { state: 'idle' };
  private signal: Signal = 'unknown';
  private stopWatching?: () => void;
  private readonly listeners = new Set<(landed: boolean) => void>();

  constructor(private readonly deps: OutboxDeps) {
    this.queue = new OutboxQueue(deps);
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
  entries(): Promise<readonly QueuedEntry[]> {
    return this.queue.entries();
  }

  /** A kept picture, to show or send; none when it is gone. */
  picture(picture: QueuedPicture): Promise<PickedPicture | undefined> {
    return this.queue.picture(picture);
  }

  /**
   * Queues an entry (in place of `replacing`, a draft taken up again), its pictures copied
   * first; false when the device could not keep it, and then nothing is queued.
   */
  async add(draft: EntryDraft, replacing?: string): Promise<boolean> {
    const kept = await this.queue.add(draft, replacing);
    if (kept) this.notify(false);
    return kept;
  }

  /** The rider gave up a draft, or saved it with an answer. */
  async discard(id: string): Promise<void> {
    await this.queue.discard(id);
    this.notify(false);
  }

  /** Sends whenever the device comes online, its state at the start included. */
  watch(connectivity: Connectivity): void {
    if (this.stopWatching) return;
    this.stopWatching = connectivity.watch((offline) => {
      const back = !offline && this.signal !== 'online';
      this.signal = offline ? 'offline' : 'online';
      if (back) void this.flush();
    });
  }

  /** Logout: the next user starts with an empty outbox (the files go with the copy). */
  forget(): void {
    this.queue.end();
  }

  /** One round at a time; a call during a round asks for another once it is over. */
  flush(): Promise<void> {
    if (this.sending.state !== 'idle') {
      this.sending = { state: 'sendingThenAgain', done: this.sending.done };
      return this.sending.done;
    }
    const done = this.rounds()
      .catch((error: unknown) => this.deps.log.error(`outbox: ${String(error)}`))
      .finally(() => (this.sending = { state: 'idle' }));
    this.sending = { state: 'sending', done };
    return done;
  }

  private async rounds(): Promise<void> {
    for (;;) {
      const session = this.queue.current();
      if (session === undefined) return;
      await new SendingRound(this.deps, this.queue, session, (landed) => this.notify(landed)).run();
      if (!this.takeAgain()) return;
    }
  }

  /** A flush asked for during the round: the round it asked for starts now. */
  private takeAgain(): boolean {
    if (this.sending.state !== 'sendingThenAgain') return false;
    this.sending = { state: 'sending', done: this.sending.done };
    return true;
  }
}
