import { clear, createStore, get, set } from 'idb-keyval';

import type { CopyFiles } from './copyFiles';

export type { CopyFiles } from './copyFiles';

/** IndexedDB: the local storage's few megabytes would not hold a long timeline. */
export function createCopyFiles(): CopyFiles {
  const db = createStore('quelvora-copies', 'copies');
  return {
    read: async (key) => {
      const text: unknown = await get(key, db);
      return typeof text === 'string' ? text : undefined;
    },
    write: (key, text) => set(key, text, db),
    removeAll: async () => {
      // The pictures the offline worker kept go with the answers.
      if (typeof caches !== 'undefined') await caches.delete('quelvora-pictures');
      await clear(db);
    },
  };
}
