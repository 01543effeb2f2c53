import type { Log } from '../platform/log';
import type { DeviceStorage } from '../platform/storage';

/** Every key the app keeps; nothing else goes through the store. */
export type StoreKey =
  | 'LoggedUserLogin'
  | 'LoggedUserId'
  | 'LoggedUserLoginHash'
  | 'LoggedUserNumber'
  | 'LoggedUserBusinessUnit'
  | 'Validated'
  | 'userVehicle'
  | 'CGUUrl'
  | 'pubkey'
  | 'subkey'
  | 'copyIndex'
  /** The language the rider chose on the account screen; absent, the device's. */
  | 'appLanguage';

export type StoreValue = unknown;

/** Computed or fetched again in every run, so never written to the device. */
const memoryOnlyKeys: ReadonlySet<string> = new Set(['LoggedUserLoginHash', 'pubkey', 'subkey']);

/** A persisted text reads back as its JSON value, or as itself when it is not JSON (a plain login). */
export function decodeStored(text: string): StoreValue {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The process-wide key/value map. Reads are in memory only (screens read while drawing);
 * writes are mirrored to device storage as JSON text in the background.
 */
export class LocalStore {
  readonly data = new Map<string, StoreValue>();
  loading = true;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly log: Log,
  ) {}

  get(key: StoreKey): StoreValue {
    return this.data.get(key);
  }

  set(key: StoreKey | '', value: StoreValue): Promise<void> {
    if (!key) return this.missingKey('set', 'a key');
    this.data.set(key, value);
    if (memoryOnlyKeys.has(key)) return Promise.resolve();
    const text = JSON.stringify(value);
    // An absent value leaves no stale text behind on the device.
    return quiet(
      text === undefined ? this.storage.removeItem(key) : this.storage.setItem(key, text),
    );
  }

  remove(key: StoreKey | ''): Promise<void> {
    if (!key) return this.missingKey('remove', 'a key');
    this.data.delete(key);
    return quiet(this.storage.removeItem(key));
  }

  async init(): Promise<[string, StoreValue][]> {
    const keys = await this.storage.getAllKeys();
    const pairs = await this.storage.multiGet(keys);
    for (const [key, text] of pairs) {
      if (text !== null) this.saveItem([key, text]);
    }
    return [...this.data.entries()];
  }

  saveItem([key, text]: readonly [string, string]): void {
    this.data.set(key, decodeStored(text));
    this.loading = false;
  }

  missingKey(operation: string, required: string): Promise<never> {
    const message = `${operation}() requires at least ${required} as its first parameter.`;
    this.log.warn(message);
    return quiet(Promise.reject(new Error(message)));
  }
}

/** Nobody has to wait for a write: its failure stays in its own result, never unhandled. */
function quiet<T>(pending: Promise<T>): Promise<T> {
  pending.catch(() => undefined);
  return pending;
}
