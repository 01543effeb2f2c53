import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceStorage } from './storage';
import type { PickedPicture } from './pictures';

/** Texts and pictures kept on the device under keys of ours, for the copy and the outbox. */
export interface CopyFiles {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  /** A copy of the picture's bytes, out of reach of the gallery's changes. */
  keepPicture(key: string, picture: PickedPicture): Promise<void>;
  /** The kept copy, to show and send; none when it is gone. */
  pictureAt(key: string): Promise<PickedPicture | undefined>;
  /** One kept text or picture goes. */
  remove(key: string): Promise<void>;
  /** Every kept text and picture goes. */
  removeAll(): Promise<void>;
}

interface CopyIndex {
  next: number;
  /** Key to file name: keys hold record ids, so they never name a file themselves. */
  files: Record<string, string>;
}

const folder = () => new Directory(Paths.document, 'copies');

/** Where the index is kept: the local store, which keeps it in memory and on the device. */
export interface IndexStore {
  get(key: 'copyIndex'): unknown;
  set(key: 'copyIndex', value: CopyIndex): Promise<void>;
  remove(key: 'copyIndex'): Promise<void>;
  saveItem(item: readonly ['copyIndex', string]): void;
}

/** Files in the document directory, named by an index in the local store. */
export function createCopyFiles(store: IndexStore, storage: DeviceStorage): CopyFiles {
  // The store starts empty at each run: the index of an earlier run is read from the device once.
  let loaded: Promise<void> | undefined;
  const load = () =>
    (loaded ??= storage.getItem('copyIndex').then(
      (text) => {
        if (text !== null && store.get('copyIndex') === undefined)
          store.saveItem(['copyIndex', text]);
      },
      () => undefined,
    ));
  const readIndex = (): CopyIndex => {
    const kept = store.get('copyIndex') as Partial<CopyIndex> | undefined;
    return {
      next: typeof kept?.next === 'number' ? kept.next : 0,
      files: typeof kept?.files === 'object' && kept.files !== null ? kept.files : {},
    };
  };
  const existing = async (key: string) => {
    await load();
    const name = readIndex().files[key];
    const file = name === undefined ? undefined : new File(folder(), name);
    return file?.exists ? file : undefined;
  };
  /** The file for a key, named at its first write; read and named in one turn, so never twice. */
  const fileFor = async (key: string, extension: string) => {
    await load();
    const current = readIndex();
    let name = current.files[key];
    if (name === undefined) {
      name = `${current.next}.${extension}`;
      void store.set('copyIndex', {
        next: current.next + 1,
        files: { ...current.files, [key]: name },
      });
    }
    const dir = folder();
    dir.create({ idempotent: true, intermediates: true });
    return new File(dir, name);
  };
  return {
    async read(key) {
      return (await existing(key))?.text();
    },
    async write(key, text) {
      const file = await fileFor(key, 'json');
      file.create({ overwrite: true });
      await file.write(text);
    },
    async keepPicture(key, picture) {
      const source = new File(picture.uri.includes('://') ? picture.uri : `file://${picture.path}`);
      const file = await fileFor(key, 'jpg');
      if (file.exists) file.delete();
      // The copy is done on its own thread: kept only once it is there.
      await source.copy(file);
    },
    async pictureAt(key) {
      const file = await existing(key);
      return (
        file && { uri: file.uri, path: file.uri.replace(/^file:\/\//, ''), type: 'image/jpeg' }
      );
    },
    async remove(key) {
      await load();
      const current = readIndex();
      const name = current.files[key];
      if (name === undefined) return;
      const { [key]: _gone, ...files } = current.files;
      void store.set('copyIndex', { next: current.next, files });
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
    async removeAll() {
      await load();
      void store.remove('copyIndex');
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
