import { Dimensions } from 'react-native';

import { backButton } from '../platform/backButton';
import { device } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import { keyboard } from '../platform/keyboard';
import { consoleLog } from '../platform/log';
import { splash } from '../platform/splash';
import { deviceStorage, orderedStorage } from '../platform/storage';
import { toaster } from '../platform/toast';
import type { ScreenDeps } from '../screens/screen';
import type { Reminders } from '../screens/vehicles/reminders';
import { ServiceClient } from '../services/client';
import { config } from '../services/config';
import type { Media } from '../services/media';
import { LocalStore } from '../services/store';
import { navigation, vehicles } from './loadAfterStart';

/** Loaded at the first call and kept; a load that failed is tried again at the next. */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}

/** The app's one set of services, created once for the whole run. */
export function createAppDeps(): ScreenDeps {
  const storage = orderedStorage(deviceStorage);
  const store = new LocalStore(storage, consoleLog);
  // The dialogs come with the screens' chunk, which every screen that asks one came with.
  const dialogs: Dialogs = {
    confirm: async (request) => (await navigation()).dialogs.confirm(request),
    choose: async (request) => (await navigation()).dialogs.choose(request),
  };
  const client = new ServiceClient({
    config,
    store,
    clock: Date.now,
    deviceId: () => device.deviceId(),
    fetch: (url, init) => fetch(url, init),
    log: consoleLog,
  });
  // Off the start path: the picture, file and hand-off modules come with the screens' chunk.
  const loadMedia = async (): Promise<Media> => {
    const { Media, pictures, files } = await navigation();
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
    const { position, optionSheet, links } = await navigation();
    return { position, sheet: optionSheet, links };
  };
  const loadReminders = async (): Promise<Reminders> => {
    const { Reminders } = await vehicles();
    return new Reminders({
      client,
      store,
      storage,
      dialogs,
      log: consoleLog,
      clock: Date.now,
      copy,
      notifications: () => import('../platform/notifications').then((m) => m.notifications),
    });
  };
  // One set of kept files for the copy and the outbox, which logout empties together.
  const copyFiles = onDemand(async () => (await navigation()).createCopyFiles(store, storage));
  const loadCopy = async () => {
    const { vehicles } = await navigation();
    return new vehicles.OfflineCopy({
      files: await copyFiles(),
      user: () => store.get('LoggedUserId'),
      clock: Date.now,
      log: consoleLog,
    });
  };
  const copy = onDemand(loadCopy);
  const media = onDemand(loadMedia);
  const loadOutbox = async () => {
    const { vehicles } = await navigation();
    return new vehicles.Outbox({
      files: await copyFiles(),
      client,
      media,
      user: () => store.get('LoggedUserId'),
      clock: Date.now,
      log: consoleLog,
    });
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
    media,
    handoffs: loadHandoffs,
    reminders: onDemand(loadReminders),
    copy,
    outbox: onDemand(loadOutbox),
    connectivity: () => navigation().then((m) => m.connectivity),
  };
}
