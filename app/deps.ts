import { Dimensions } from 'react-native';

import { backButton } from '../platform/backButton';
import { device } from '../platform/device';
import { dialogs } from '../platform/dialogs';
import { keyboard } from '../platform/keyboard';
import { consoleLog } from '../platform/log';
import { splash } from '../platform/splash';
import { deviceStorage, orderedStorage } from '../platform/storage';
import { toaster } from '../platform/toast';
import type { ScreenDeps } from '../screens/screen';
import { ServiceClient } from '../services/client';
import { config } from '../services/config';
import type { Media } from '../services/media';
import { LocalStore } from '../services/store';

/** The app's one set of services, created once for the whole run. */
export function createAppDeps(): ScreenDeps {
  const storage = orderedStorage(deviceStorage);
  const store = new LocalStore(storage, consoleLog);
  const client = new ServiceClient({
    config,
    store,
    clock: Date.now,
    deviceId: () => device.deviceId(),
    fetch: (url, init) => fetch(url, init),
    log: consoleLog,
  });
  let media: Promise<Media> | undefined;
  // Off the start path: the picture and file modules come with the first screen that asks.
  const loadMedia = async () => {
    const [{ Media }, { pictures }, { files }] = await Promise.all([
      import('../services/media'),
      import('../platform/pictures'),
      import('../platform/files'),
    ]);
    return new Media({
      config,
      store,
      clock: Date.now,
      os: device.os,
      pictures,
      files,
      fetch: (url, init) => fetch(url, init),
      toaster,
      log: consoleLog,
    });
  };
  const loadHandoffs = async () => {
    const [{ position }, { optionSheet }, { links }] = await Promise.all([
      import('../platform/position'),
      import('../platform/optionSheet'),
      import('../platform/linking'),
    ]);
    return { position, sheet: optionSheet, links };
  };
  return {
    config,
    store,
    client,
    storage,
    device,
    toaster,
    dialogs,
    backButton,
    keyboard,
    splash,
    log: consoleLog,
    shared: {},
    windowSize: () => Dimensions.get('window'),
    media: () =>
      (media ??= loadMedia().catch((error: unknown) => {
        media = undefined;
        throw error;
      })),
    handoffs: loadHandoffs,
  };
}
