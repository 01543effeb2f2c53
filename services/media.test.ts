import { FakeFiles } from '../platform/files.fake';
import { FakeLog } from '../platform/log.fake';
import { FakePictures } from '../platform/pictures.fake';
import type { PickedPicture } from '../platform/pictures';
import { FakeToaster } from '../platform/toast.fake';
import { fakeDeps, testConfig } from '../test/support';
import type { DeviceInfo } from '../platform/deviceInfo';
import { Media, partFileName, staysUnderRoot, UploadSlot, uploadAddress } from './media';

const jan2024 = Date.UTC(2024, 0, 1);
const failure = "Erreur d'envoi des fichiers";

const picture = (
  fileName: string | undefined,
  uri = 'file:///data/pics/abc.jpg',
): PickedPicture => ({
  uri,
  path: uri.replace('file://', ''),
  ...(fileName === undefined ? {} : { fileName }),
  type: 'image/jpeg',
});

/** `answer` gives each request's status and body. */
function uploadMedia(
  answer: () => Promise<{ status: number; body?: string }>,
  os: DeviceInfo['os'] = 'android',
) {
  const sent: { url: string; init: RequestInit }[] = [];
  const toaster = new FakeToaster();
  const store = new Map<string, unknown>([
    ['LoggedUserLoginHash', 'HASH=='],
    ['LoggedUserId', 42],
  ]);
  const media = new Media({
    config: testConfig,
    store: { get: (key) => store.get(key) },
    clock: () => jan2024,
    os,
    pictures: new FakePictures(),
    files: new FakeFiles(),
    fetch: async (url, init) => {
      sent.push({ url, init });
      const { status, body = '' } = await answer();
      return { status, text: async () => body, arrayBuffer: async () => new ArrayBuffer(0) };
    },
    toaster,
    log: new FakeLog(),
    timer: () => () => undefined,
  });
  return { media, sent, toaster };
}

test.each<[string, PickedPicture, DeviceInfo['os'], string]>([
  ['the reported name', picture('IMG_7.jpg'), 'android', 'IMG_7.jpg'],
  [
    'the address after its last "/" when no name is reported',
    picture(undefined),
    'android',
    'abc.jpg',
  ],
  ['an empty reported name counts as none', picture(''), 'ios', 'abc.jpg'],
  ['iOS: HEIC becomes JPG', picture('IMG_0001.HEIC'), 'ios', 'IMG_0001.JPG'],
  ['iOS: the text before the first "."', picture('photo.old.heic'), 'ios', 'photo.JPG'],
  ['iOS: other names unchanged', picture('IMG_0002.png'), 'ios', 'IMG_0002.png'],
  ['Android: HEIC unchanged', picture('IMG_0001.HEIC'), 'android', 'IMG_0001.HEIC'],
  ['Android: dotted HEIC unchanged', picture('photo.old.heic'), 'android', 'photo.old.heic'],
])('part file name: %s', (_, given, os, name) => {
  expect(partFileName(given, os)).toBe(name);
});

test.each([
  [
    'without a label',
    { tableId: 50003, recordId: '17' },
    'Upload?tableid=50003&recordid=17&mediatype=1',
  ],
  [
    'with the main photo label',
    { tableId: 50012, recordId: 9, label: 'PHOTO_MAIN' as const },
    'Upload?tableid=50012&recordid=9&mediatype=1&mediaindexlabel=PHOTO_MAIN',
  ],
  [
    'a record id cannot add query members of its own',
    { tableId: 20002, recordId: '5&tableid=1' },
    'Upload?tableid=20002&recordid=5%26tableid%3D1&mediatype=1',
  ],
])('upload address: %s', (_, target, path) => {
  expect(uploadAddress(testConfig.rootEndpoint, target)).toBe(testConfig.rootEndpoint + path);
});

test('one POST carries every picture as a "picture" part, in the order added', async () => {
  const { media, sent, toaster } = uploadMedia(async () => ({ status: 200 }), 'ios');
  const pictures = [
    picture('IMG_0001.HEIC'),
    picture(undefined, 'file:///data/pics/second.jpg'),
    { uri: 'file:///data/pics/third.jpg', path: '/data/pics/third.jpg' },
  ];
  await expect(media.upload({ tableId: 50015, recordId: 3 }, pictures)).resolves.toBe(true);

  expect(sent).toHaveLength(1);
  const [{ url, init }] = sent;
  expect(url).toBe(`${testConfig.rootEndpoint}Upload?tableid=50015&recordid=3&mediatype=1`);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({
    authorization: '638396640000000000:HASH==',
    requestuserid: '42',
    'Content-Type': 'multipart/form-data',
  });
  const form = init.body as FormData;
  expect([...form.keys()]).toEqual(['picture', 'picture', 'picture']);
  const parts = form.getAll('picture') as File[];
  expect(parts.map((p) => p.name)).toEqual(['IMG_0001.JPG', 'second.jpg', 'third.jpg']);
  expect(parts.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
  expect(await parts[2].text()).toBe('/data/pics/third.jpg');
  expect(toaster.shown).toEqual([]);
});

test.each<[string, () => Promise<{ status: number }>, boolean]>([
  ['a 2xx answer is done', async () => ({ status: 201 }), true],
  ['a 4xx answer has failed', async () => ({ status: 413 }), false],
  ['a 5xx answer has failed', async () => ({ status: 500 }), false],
  [
    'no connection has failed',
    () => Promise.reject(new TypeError('Network request failed')),
    false,
  ],
])('upload outcome: %s', async (_, answer, done) => {
  const { media, toaster } = uploadMedia(answer);
  await expect(media.upload({ tableId: 50003, recordId: 1 }, [picture('a.jpg')])).resolves.toBe(
    done,
  );
  expect(toaster.shown).toEqual(
    done ? [] : [{ text: failure, type: 'warning', position: 'top', duration: 3000 }],
  );
});

test('a second upload from one screen while one runs sends nothing', async () => {
  const deps = fakeDeps();
  const strip: boolean[] = [];
  const slot = new UploadSlot(deps, (running) => strip.push(running));
  const target = { tableId: 50003, recordId: 1 };
  const first = slot.upload(target, [picture('a.jpg')]);
  await expect(slot.upload(target, [picture('a.jpg')])).resolves.toBeUndefined();
  await new Promise((r) => setTimeout(r, 0));
  deps.backOffice.respond('Upload?tableid=50003&recordid=1&mediatype=1', 'ok');
  await expect(first).resolves.toBe(true);
  expect(deps.backOffice.requests).toHaveLength(1);
  expect(strip).toEqual([true, false]);
  // Once it is over, the next one goes.
  deps.backOffice.answer('Upload?tableid=50003&recordid=1&mediatype=1', new Error('offline'));
  await expect(slot.upload(target, [picture('a.jpg')])).resolves.toBe(false);
  expect(deps.fakeToaster.texts()).toEqual([failure]);
});

describe('attachment addresses', () => {
  test.each([
    ['Upload/download?id=3', true],
    ['Upload/3/../4/file', true],
    ['https://elsewhere.example/steal', false],
    ['HTTP://elsewhere.example/steal', false],
    ['javascript:alert(1)', false],
    ['//elsewhere.example/steal', false],
    ['\\\\elsewhere.example/steal', false],
    ['../../Other/api', false],
    ['Upload/../../x', false],
    ['%2e%2E/x', false],
    ['Upload\\..\\..\\x', false],
  ])('%s stays under the API root: %s', (path, allowed) => {
    expect(staysUnderRoot(path)).toBe(allowed);
  });

  test('download: the root endpoint and the attachment path, with the stored credential', async () => {
    const deps = fakeDeps();
    await deps.store.set('LoggedUserLoginHash', 'HASH==');
    await deps.store.set('LoggedUserId', 42);
    const media = await deps.media();
    await expect(media.downloadAndOpen('Upload/download?id=3', 'tmp_pdf.pdf')).resolves.toBe(true);
    expect(deps.fakeFiles.downloads).toEqual([
      {
        url: `${testConfig.rootEndpoint}Upload/download?id=3`,
        headers: { authorization: '638396640000000000:HASH==', requestuserid: '42' },
        name: 'tmp_pdf.pdf',
      },
    ]);
    deps.fakeFiles.failure = new Error('viewer');
    await expect(media.downloadAndOpen('Upload/download?id=3', 'tmp_image.png')).resolves.toBe(
      false,
    );
  });

  test.each(['https://elsewhere.example/f', '//elsewhere.example/f', '../../f', undefined])(
    'a download or delete of %s is refused: nothing sent, the refusal logged',
    async (path) => {
      const deps = fakeDeps();
      const media = await deps.media();
      await expect(media.downloadAndOpen(path, 'tmp_image.png')).resolves.toBe(false);
      await media.deleteAttachment(path);
      expect(deps.fakeFiles.downloads).toEqual([]);
      expect(deps.backOffice.requests).toEqual([]);
      expect(deps.fakeLog.lines.filter((l) => l.line.includes('refused'))).toHaveLength(2);
    },
  );

  test('delete: a DELETE of the path, signed with the stored credential, without a body', async () => {
    const deps = fakeDeps();
    await deps.store.set('LoggedUserLogin', '+33612345678');
    await deps.store.set('LoggedUserLoginHash', 'HASH==');
    await deps.store.set('LoggedUserId', 42);
    const media = await deps.media();
    deps.backOffice.answer('Upload/delete?id=3', '');
    await expect(media.deleteAttachment('Upload/delete?id=3')).resolves.toBe(true);
    const [request] = deps.backOffice.requests;
    expect(request).toMatchObject({
      method: 'DELETE',
      path: 'Upload/delete?id=3',
      body: undefined,
    });
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      authorization: '638396640000000000:HASH==',
      requestuserid: '42',
    });
  });
});

test.each<[string, () => Promise<{ status: number; body?: string }>, boolean]>([
  ['an empty answer', async () => ({ status: 200 }), true],
  ['an answer that is not JSON', async () => ({ status: 200, body: '<p>ok</p>' }), true],
  ['an envelope with code 1', async () => ({ status: 200, body: '{"result":{"code":1}}' }), true],
  ['an envelope with code 0', async () => ({ status: 200, body: '{"result":{"code":0}}' }), false],
  ['status 404', async () => ({ status: 404, body: '{"result":{"code":1}}' }), false],
  ['no answer', () => Promise.reject(new Error('offline')), false],
])('a deletion answered with %s counts as done: %s', async (_, answer, done) => {
  const { media } = uploadMedia(answer);
  await expect(media.deleteAttachment('Upload/delete?id=3')).resolves.toBe(done);
});
