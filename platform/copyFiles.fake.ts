import type { CopyFiles } from './copyFiles';

/** In memory; each operation settles on a later turn, like the real ones. */
export class FakeCopyFiles implements CopyFiles {
  readonly texts = new Map<string, string>();
  /** Writes fail, as on a full device. */
  failing = false;

  async read(key: string) {
    await Promise.resolve();
    return this.texts.get(key);
  }
  async write(key: string, text: string) {
    await Promise.resolve();
    if (this.failing) throw new Error('device full');
    this.texts.set(key, text);
  }
  async removeAll() {
    await Promise.resolve();
    this.texts.clear();
  }
}
