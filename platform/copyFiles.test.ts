import { Outbox } from '../screens/vehicles/outbox';
import { LocalStore } from '../services/store';
import { fakeDeps, settleAll, type TestDeps } from '../test/support';
import { createCopyFiles } from './copyFiles';
import { disk, wipeDisk } from './expoFileSystem.fake';
import { FakeLog } from './log.fake';
import type { PickedPicture } from './pictures';
import { orderedStorage, type DeviceStorage } from './storage';
import { FakeStorage } from './storage.fake';

jest.mock('expo-file-system', () => jest.requireActual('./expoFileSystem.fake'));

/** The copy's files of one run of the app: a store that starts empty, the device's storage. */
const run = (storage: DeviceStorage) =>
  createCopyFiles(new LocalStore(storage, new FakeLog()), storage);

/** A photo of the gallery, which may change or go once picked. */
function galleryPhoto(name: string, bytes: number[]): PickedPicture {
  const path = `/data/app/cache/ImagePicker/${name}`;
  disk.files.set(`file://${path}`, Uint8Array.from(bytes));
  return { uri: `file://${path}`, path, fileName: name, type: 'image/jpeg' };
}
const held = (picture: PickedPicture | undefined) =>
  picture && [...(disk.files.get(picture.uri) ?? [])];
const inCopies = (extension = '') =>
  [...disk.files.keys()].filter(
    (uri) => uri.includes('/documents/copies/') && uri.endsWith(extension),
  ).length;

beforeEach(wipeDisk);

test('a new app over the same files finds the copy and the kept pictures, and names new files after them', async () => {
  const storage = orderedStorage(new FakeStorage());
  const first = run(storage);
  await first.write('garage', '[{"50002":"Velmora"}]');
  // Written once the write is done, the file system's thread notwithstanding.
  expect(await first.read('garage')).toBe('[{"50002":"Velmora"}]');
  await first.keepPicture('photo', galleryPhoto('IMG_1.jpg', [1, 2, 3]));
  await settleAll();
  // The gallery changes meanwhile.
  disk.files.delete('file:///data/app/cache/ImagePicker/IMG_1.jpg');

  const next = run(storage);
  expect(await next.read('garage')).toBe('[{"50002":"Velmora"}]');
  expect(held(await next.pictureAt('photo'))).toEqual([1, 2, 3]);
  // What the new run keeps takes files of its own: nothing of the earlier run is written over.
  await next.write('timeline', '[]');
  await next.keepPicture('another', galleryPhoto('IMG_2.jpg', [4]));
  expect(await next.read('garage')).toBe('[{"50002":"Velmora"}]');
  expect(held(await next.pictureAt('photo'))).toEqual([1, 2, 3]);
  expect(inCopies()).toBe(4);
});

test('what one run removed is gone for the next: one key, then everything', async () => {
  const storage = orderedStorage(new FakeStorage());
  const first = run(storage);
  await first.write('garage', '[]');
  await first.write('timeline', '[]');
  await first.keepPicture('photo', galleryPhoto('IMG_1.jpg', [1]));
  await first.remove('garage');
  await settleAll();

  const second = run(storage);
  expect(await second.read('garage')).toBeUndefined();
  expect(await second.read('timeline')).toBe('[]');
  await second.removeAll();
  await settleAll();

  const third = run(storage);
  expect(await third.read('timeline')).toBeUndefined();
  expect(await third.pictureAt('photo')).toBeUndefined();
  expect(inCopies()).toBe(0);
});

test("the outbox's entry and its photos, made in one run, are sent by the next", async () => {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserId', 7);
  const outbox = (app: TestDeps) =>
    new Outbox({
      files: run(app.storage),
      client: app.client,
      media: app.media,
      user: () => 7,
      clock: () => 0,
      log: app.fakeLog,
    });
  const photo = galleryPhoto('IMG_1.jpg', [9, 9]);
  await outbox(deps).add({
    used: false,
    vehicle: 5001,
    edit: false,
    fields: { title: 'Vidange', km: '8 000', date: '2026-02-01T09:30:00.000Z' },
    pictures: [photo],
    deletions: [],
    stage: 'record',
    unsure: false,
  });
  await settleAll();
  disk.files.delete(photo.uri);

  const next = outbox(deps);
  const [entry] = await next.entries();
  expect(entry.fields.title).toBe('Vidange');
  expect(held(await next.picture(entry.pictures[0]))).toEqual([9, 9]);
  deps.backOffice
    .answer('Material/getInterventionHistory', { result: { code: 1 }, datas: [] })
    .answer('Data/createData', { result: { code: 1 }, datas: [{ SysRecordId: 90 }] })
    .answer('Upload?tableid=50003&recordid=90&mediatype=1', { result: { code: 1 } });
  await next.flush();
  expect(deps.backOffice.calls('Upload?tableid=50003&recordid=90&mediatype=1')).toHaveLength(1);
  expect(await next.entries()).toEqual([]);
  // Sent, its photo's copy goes.
  expect(inCopies('.jpg')).toBe(0);
});
