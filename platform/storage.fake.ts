import type { DeviceStorage } from './storage';

/** In-memory storage; each operation settles on a later turn, like the real one. */
export class FakeStorage implements DeviceStorage {
  readonly entries = new Map<string, string>();
  /** Keys whose writes and removals fail. */
  readonly failing = new Set<string>();
  /** Every write and removal, in the order it reached the storage. */
  readonly writes: { key: string; text: string | null }[] = [];
  /** Delay of the next writes of a key, in turns, to show ordering faults. */
  readonly slowKeys = new Map<string, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private async settle(key?: string) {
    const turns = (key && this.slowKeys.get(key)) || 1;
    if (key) this.slowKeys.delete(key);
    for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
  }

  async getAllKeys() {
    await this.settle();
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]) {
    await this.settle();
    return keys.map((k) => [k, this.entries.get(k) ?? null] as const);
  }
  async getItem(key: string) {
    await this.settle();
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, text: string) {
    await this.settle(key);
    if (this.failing.has(key)) throw new Error(`cannot write ${key}`);
    this.writes.push({ key, text });
    this.entries.set(key, text);
  }
  async removeItem(key: string) {
    await this.settle(key);
    if (this.failing.has(key)) throw new Error(`cannot remove ${key}`);
    this.writes.push({ key, text: null });
    this.entries.delete(key);
  }
}
