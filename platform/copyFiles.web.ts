import { clear, createStore, del, get, set } from 'idb-keyval';

import type { CopyFiles } from './copyFiles';

export type { CopyFiles } from './copyFiles';

interface KeptBytes {
  bytes: ArrayBuffer;
  type: string;
}

const isKeptBytes = (value: unknown): value is KeptBytes =>
  typeof value === 'object' &&
  value !== null &&
  (value as KeptBytes).bytes instanceof ArrayBuffer &&
  typeof (value as KeptBytes).type === 'string';

/** IndexedDB: the local storage's few megabytes would not hold a long timeline, nor pictures. */
export function createCopyFiles(): CopyFiles {
  const db = createStore('quelvora-copies', 'copies');
  return {
    read: async (key) => {
      const text: unknown = await get(key, db);
      return typeof text === 'string' ? text : undefined;
    },
    write: (key, text) => set(key, text, db),
    async keepPicture(key, picture) {
      // The picked picture is a page address that a reload ends: its bytes are kept instead.
      const blob = await (await fetch(picture.uri)).blob();
      const kept: KeptBytes = { bytes: await blob.arrayBuffer(), type: picture.type ?? blob.type };
      await set(key, kept, db);
    },
    async pictureAt(key) {
      const kept: unknown = await get(key, db);
      if (!isKeptBytes(kept)) return undefined;
      const uri = URL.createObjectURL(new Blob([kept.bytes], { type: kept.type }));
      return { uri, path: uri, type: kept.type || 'image/jpeg' };
    },
    remove: (key) => del(key, db),
    removeAll: async () => {
      // The pictures the offline worker kept go with the answers.
      if (typeof caches !== 'undefined') await caches.delete('quelvora-pictures');
      await clear(db);
    },
  };
}
