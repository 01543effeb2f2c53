import { clear, createStore, del, get, set } from 'idb-keyval';

import type { CopyFiles } from './copyFiles';
import { expirationDatabase, picturesCache } from './workerCaches';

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
      // The pictures the offline worker kept go with the answers, and so do their addresses.
      if (typeof caches !== 'undefined') await caches.delete(picturesCache);
      await Promise.all([forgetPictureAddresses(), clear(db)]);
    },
  };
}

/**
 * The worker's expiration plugin lists every picture address it keeps, with its time, in a
 * database of its own, which stays open in the worker: its rows of the pictures' cache go one by
 * one. A database not there yet is not made here (the worker makes its tables when it does).
 */
function forgetPictureAddresses(): Promise<void> {
  const { name, table } = expirationDatabase;
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    // Aborted above: there was none.
    opening.onerror = () => resolve();
    opening.onsuccess = () => {
      const kept = opening.result;
      if (!kept.objectStoreNames.contains(table)) {
        kept.close();
        resolve();
        return;
      }
      const rows = kept.transaction(table, 'readwrite').objectStore(table);
      const cursor = rows.index('cacheName').openKeyCursor(IDBKeyRange.only(picturesCache));
      // Deleted once listed: Safari loses its place when rows go under a moving cursor.
      const found: IDBValidKey[] = [];
      cursor.onsuccess = () => {
        if (cursor.result === null) found.forEach((key) => rows.delete(key));
        else {
          found.push(cursor.result.primaryKey);
          cursor.result.continue();
        }
      };
      rows.transaction.oncomplete = () => {
        kept.close();
        resolve();
      };
      rows.transaction.onabort = () => {
        kept.close();
        reject(rows.transaction.error ?? new Error(`${name}: not written`));
      };
    };
  });
}
