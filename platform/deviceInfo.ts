export interface DeviceInfo {
  /** This device's id for the back office: random, ours, kept on the device. */
  deviceId(): Promise<string>;
  /** Logout: from now on the back office sees a new device, which must confirm a code. */
  renewDeviceId(): Promise<void>;
  os: 'ios' | 'android' | 'web';
}

/** Where the id is kept between runs. */
export interface IdVault {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

export const deviceIdKey = 'QuelvoraDeviceId';

/** 128 bits: the id is part of every credential. */
const idBytes = 16;

/**
 * The id kept in `vault`, made from `randomBytes` (a cryptographic generator, never
 * `Math.random`) when there is none, and replaced at once by `renewDeviceId`.
 */
export function keptDeviceId(
  vault: IdVault,
  randomBytes: (count: number) => Uint8Array,
): Pick<DeviceInfo, 'deviceId' | 'renewDeviceId'> {
  let kept: Promise<string> | undefined;
  const newId = () =>
    Array.from(randomBytes(idBytes), (b) => b.toString(16).padStart(2, '0')).join('');
  const load = async () => {
    const stored = await vault.read();
    if (stored) return stored;
    const id = newId();
    await vault.write(id);
    return id;
  };
  return {
    deviceId() {
      if (kept) return kept;
      const loading = load();
      kept = loading;
      // A failed read (storage unavailable for a moment) is tried again at the next call.
      loading.catch(() => {
        if (kept === loading) kept = undefined;
      });
      return loading;
    },
    async renewDeviceId() {
      // In use at once, even should the device fail to keep it: the old id is never sent again.
      const renewed = (async () => newId())();
      kept = renewed;
      await vault.write(await renewed);
    },
  };
}
