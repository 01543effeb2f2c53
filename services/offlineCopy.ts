import type { Log } from '../platform/log';
import type { CopyFiles } from '../platform/copyFiles';
import { resultCode } from './answers';
import type { Answer } from './client';

/** An answer as it was last received, and when. */
export interface KeptAnswer {
  answer: Answer;
  savedAt: number;
}

/** A copy as it was kept: when, and the answer, which must be there; nothing otherwise. */
function keptCopy(value: unknown): KeptAnswer | undefined {
  if (typeof value !== 'object' || value === null || !('answer' in value)) return undefined;
  const { savedAt, answer } = value as { savedAt?: unknown; answer: Answer };
  return typeof savedAt === 'number' && !Number.isNaN(savedAt) ? { answer, savedAt } : undefined;
}

export interface OfflineCopyDeps {
  files: CopyFiles;
  /** The logged-in user's id; none: nothing is kept nor read. */
  user: () => unknown;
  clock: () => number;
  log: Log;
}

/**
 * What the rider last saw, kept per user: the back office's answers as they came (they never
 * carry the credential, which is computed in memory for each call).
 */
export class OfflineCopy {
  constructor(private readonly deps: OfflineCopyDeps) {}

  private key(name: string): string | undefined {
    const user = this.deps.user();
    if ((typeof user !== 'string' && typeof user !== 'number') || user === '') return undefined;
    return JSON.stringify([String(user), name]);
  }

  async keep(name: string, answer: Answer): Promise<void> {
    const key = this.key(name);
    if (key === undefined) return;
    // A copy that cannot be made or written leaves the screen as it is.
    try {
      await this.deps.files.write(key, JSON.stringify({ savedAt: this.deps.clock(), answer }));
    } catch (error) {
      this.deps.log.warn(`copy of ${name} not kept: ${String(error)}`);
    }
  }

  async read(name: string): Promise<KeptAnswer | undefined> {
    const key = this.key(name);
    if (key === undefined) return undefined;
    try {
      const text = await this.deps.files.read(key);
      return text === undefined ? undefined : keptCopy(JSON.parse(text));
    } catch (error) {
      this.deps.log.warn(`copy of ${name} unreadable: ${String(error)}`);
      return undefined;
    }
  }

  /** A live answer is kept; a call without answer gives the kept copy, when there is one. */
  async through(
    name: string,
    answer: Answer | undefined,
  ): Promise<KeptAnswer | { answer: Answer | undefined; savedAt?: undefined }> {
    if (answer === undefined) return (await this.read(name)) ?? { answer };
    // Listings come without a code; a refusal is not what the rider saw last.
    if (resultCode(answer) !== 0) void this.keep(name, answer);
    return { answer };
  }

  /** Logout: nothing of anyone stays. */
  forget(): Promise<void> {
    return this.deps.files.removeAll();
  }
}

/**
 * One load's reads: a live answer is kept, a call without answer shows the kept copy, and an
 * answer that says no (code 0) is shown as it is.
 */
export class CopyReads {
  /** The oldest copy shown; none while every answer was live. */
  savedAt?: number;

  constructor(private readonly copy: () => Promise<OfflineCopy>) {}

  async read(name: string, call: () => Promise<Answer | undefined>): Promise<Answer | undefined> {
    const answer = await call();
    // Without its code the copy cannot load either (offline, no worker): the screen says so.
    const shown = await this.copy().then(
      (copy) => copy.through(name, answer),
      () => ({ answer, savedAt: undefined }),
    );
    if (shown.savedAt !== undefined)
      this.savedAt = Math.min(this.savedAt ?? shown.savedAt, shown.savedAt);
    return shown.answer;
  }
}

/** A screen that shows its copy asks the back office again now and then, until it answers. */
export class Retry {
  private timer?: ReturnType<typeof setTimeout>;
  private ended = false;

  constructor(private readonly delay = 15_000) {}

  later(run: () => void): void {
    this.cancel();
    if (!this.ended) this.timer = setTimeout(run, this.delay);
  }

  /** The screen has left: an answer that comes after it asks nothing again. */
  end(): void {
    this.ended = true;
    this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
