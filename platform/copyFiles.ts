import { Directory, File, Paths } from 'expo-file-system';

import type { LocalStore } from '../services/store';

/** Texts kept on the device under keys of ours, for the screens' copy of their last answers. */
export interface CopyFiles {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  /** Every kept text goes. */
  removeAll(): Promise<void>;
}

interface CopyIndex {
  next: number;
  /** Key to file name: keys hold record ids, so they never name a file themselves. */
  files: Record<string, string>;
}

const folder = () => new Directory(Paths.document, 'copies');

/** Files in the document directory, named by an index in the local store. */
export function createCopyFiles(store: LocalStore): CopyFiles {
  const index = (): CopyIndex => {
    const kept = store.get('copyIndex') as Partial<CopyIndex> | undefined;
    return {
      next: typeof kept?.next === 'number' ? kept.next : 0,
      files: typeof kept?.files === 'object' && kept.files !== null ? kept.files : {},
    };
  };
  return {
    async read(key) {
      const name = index().files[key];
      if (name === undefined) return undefined;
      const file = new File(folder(), name);
      return file.exists ? file.text() : undefined;
    },
    async write(key, text) {
      const current = index();
      let name = current.files[key];
      if (name === undefined) {
        name = `${current.next}.json`;
        void store.set('copyIndex', {
          next: current.next + 1,
          files: { ...current.files, [key]: name },
        });
      }
      const dir = folder();
      dir.create({ idempotent: true, intermediates: true });
      const file = new File(dir, name);
      file.create({ overwrite: true });
      file.write(text);
    },
    async removeAll() {
      void store.remove('copyIndex');
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
