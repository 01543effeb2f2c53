import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent key/value storage (localStorage on the web). */
export interface DeviceStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Writes and removals of one key complete in the order they were issued, whoever issues them:
 * the login screen relies on its plain-text write landing after the store's own.
 */
export function orderedStorage(storage: DeviceStorage): DeviceStorage {
  const tails = new Map<string, Promise<unknown>>();
  const inTurn = (key: string, write: () => Promise<void>): Promise<void> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(write, write);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
  return {
    getAllKeys: () => storage.getAllKeys(),
    multiGet: (keys) => storage.multiGet(keys),
    getItem: (key) => storage.getItem(key),
    setItem: (key, text) => inTurn(key, () => storage.setItem(key, text)),
    removeItem: (key) => inTurn(key, () => storage.removeItem(key)),
  };
}

export const deviceStorage: DeviceStorage = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
