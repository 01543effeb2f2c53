import type { CopyFiles } from './copyFiles';
import type { PickedPicture } from './pictures';

/** In memory; each operation settles on a later turn, like the real ones. */
export class FakeCopyFiles implements CopyFiles {
  readonly texts = new Map<string, string>();
  /** Kept pictures by key: the picture they were copied from. */
  readonly pictures = new Map<string, PickedPicture>();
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
  async keepPicture(key: string, picture: PickedPicture) {
    await Promise.resolve();
    if (this.failing) throw new Error('device full');
    this.pictures.set(key, picture);
  }
  async pictureAt(key: string) {
    await Promise.resolve();
    const kept = this.pictures.get(key);
    return kept && { ...kept, uri: `kept://${key}`, path: `kept/${key}` };
  }
  async remove(key: string) {
    await Promise.resolve();
    this.texts.delete(key);
    this.pictures.delete(key);
  }
  async removeAll() {
    await Promise.resolve();
    this.texts.clear();
    this.pictures.clear();
  }
}
