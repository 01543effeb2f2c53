import type { PickedPicture } from '../../platform/pictures';
import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { TimelineEntryScreen, UsedTimelineEntryScreen } from './timelineEntryScreen';

const picture = (name: string): PickedPicture => ({ uri: `file:///p/${name}`, path: `/p/${name}` });
const attachment = (id: number) => ({
  thumbnail_url: `https://t/${id}.jpg`,
  url: `Upload/${id}`,
  delete_url: `Upload/${id}`,
});
const entry = { SysRecordId: 77, '50002': 'Vidange', '50007': 15000, '50006': '2024-03-05' };
const upload = (record: number) => `Upload?tableid=50003&recordid=${record}&mediatype=1`;

async function editor(itemid: Json, listing: Json = [attachment(1), attachment(2)]) {
  const deps = fakeDeps();
  void deps.store.set('userVehicle', 5001);
  void deps.store.set('LoggedUserId', 7);
  const made = makeScreen(TimelineEntryScreen, deps, { itemid });
  // A new entry as the rider makes it: titled.
  if (itemid === 0) made.screen._setTitle('Vidange');
  if (itemid !== 0) {
    deps.backOffice.answer('Data/selectData', { result: { code: 1 }, datas: [entry] });
    deps.backOffice.answer('Upload?tableid=50003&recordid=77', listing);
  }
  made.screen.willShowFirst();
  await settleAll();
  return made;
}

const sent = (deps: ReturnType<typeof fakeDeps>, path: string) =>
  deps.backOffice.calls(path).map((r) => r.json ?? r.method);

test('opening an entry fills the form from the planned fields and lists its pictures', async () => {
  const { screen, deps } = await editor(77);
  const [load] = deps.backOffice.calls('Data/selectData');
  expect(load.json).toMatchObject({
    metas: {
      header: { tableid: '50003' },
      filter: [{ fieldid: '-1', elementId: 77, value: 77 }],
    },
  });
  expect(screen.state).toMatchObject({ modifying: true, title: 'Vidange', km: '15000' });
  expect(screen.state.chosenDate).toBeInstanceOf(Date);
  expect(screen.state.attachmentFiles.map((p) => p.thumbnail)).toEqual([
    'https://t/1.jpg',
    'https://t/2.jpg',
  ]);
});

test.each([0, '0', undefined])('itemid %j opens an empty form for a new entry', async (itemid) => {
  const deps = fakeDeps();
  const { screen } = makeScreen(TimelineEntryScreen, deps, itemid === undefined ? {} : { itemid });
  screen.willShowFirst();
  await settleAll();
  expect(screen.state).toMatchObject({ modifying: false, attachmentFiles: [] });
  expect(deps.backOffice.requests).toEqual([]);
});

describe('saving', () => {
  const created = { result: { code: 1 }, datas: [{ SysRecordId: 90 }] };
  const updated = { result: { code: 1 }, datas: [{ SysRecordId: 77 }] };

  test('a new form given only its title sends the vehicle, the marker and the opening time', async () => {
    const { screen, deps, nav } = await editor(0);
    deps.backOffice.answer('Data/createData', created);
    await screen._onCreate();
    const [body] = sent(deps, 'Data/createData');
    expect(body).toEqual({
      header: expect.anything(),
      metas: { header: { tableid: '50003' } },
      datas: {
        '50000': 5001,
        '50001': '1',
        '50002': 'Vidange',
        '50004': expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      },
    });
    expect(deps.fakeToaster.texts()).toEqual([texts.entry.created]);
    expect(nav.opened).toEqual([{ route: 'myVehicle', params: { newElement: true } }]);
    // The outcome of the move that leaves the editor goes along with it.
    expect(deps.fakeToaster.showing()).toBe(texts.entry.created);
  });

  test.each<[string, (screen: TimelineEntryScreen) => void, object]>([
    ['no title', (e) => e._setTitle('  '), { title: texts.checks.entryTitle }],
    ['a day that is none', (e) => e._setDate('31/02/2024'), { date: texts.checks.noSuchDay }],
    ['a day half typed', (e) => e._setDate('12/03/20'), { date: texts.checks.dayPattern }],
    [
      'both',
      (e) => {
        e._setTitle('');
        e._setDate('');
      },
      { title: texts.checks.entryTitle, date: texts.checks.dayPattern },
    ],
  ])(
    '%s: nothing is sent, each faulty field says why until it is changed',
    async (_, fill, errors) => {
      const { screen, deps } = await editor(0);
      fill(screen);
      await screen._onCreate();
      expect(deps.backOffice.requests).toEqual([]);
      expect(screen.state.errors).toEqual(errors);
      expect(screen.state.busy).toBe(false);
      expect(deps.fakeToaster.texts()).toEqual([Object.values(errors)[0]]);
      screen._setDate('29/02/2024');
      screen._setTitle('Pneus');
      expect(screen.state.errors).toEqual({});
      deps.backOffice.answer('Data/createData', created);
      await screen._onCreate();
      expect(sent(deps, 'Data/createData')[0]).toMatchObject({
        datas: { '50002': 'Pneus', '50004': '29/02/2024' },
      });
    },
  );

  test('kilometres keep their digits, however typed, and go out as digits', async () => {
    const { screen, deps } = await editor(0);
    screen._setKm('dix');
    expect(screen.state.km).toBe('');
    screen._setKm('012 000 km');
    expect(screen.state.km).toBe('12000');
    deps.backOffice.answer('Data/createData', created);
    await screen._onCreate();
    expect(sent(deps, 'Data/createData')[0]).toMatchObject({ datas: { '50003': '12000' } });
  });

  test('a new entry sends the pictures still wanted to the record just created', async () => {
    const { screen, deps, nav } = await editor(0);
    deps.fakePictures.queue.push(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    for (let i = 0; i < 3; i++) await screen._onAddPicture();
    screen._onRemovePicture(screen.state.attachmentFiles[1]);
    expect(screen.state.toUploadAttachmentFiles.map((p) => p.uri)).toEqual([
      'file:///p/a.jpg',
      'file:///p/c.jpg',
    ]);
    screen._setDate('05/03/2024');
    screen._setTitle('Pneus');
    deps.backOffice.answer('Data/createData', created).answer(upload(90), { result: { code: 1 } });
    await screen._onCreate();
    expect(sent(deps, 'Data/createData')[0]).toMatchObject({
      datas: { '50002': 'Pneus', '50004': '05/03/2024' },
    });
    expect(deps.backOffice.calls(upload(90))).toHaveLength(1);
    expect(nav.opened).toEqual([{ route: 'myVehicle' }]);
  });

  test('a refused upload after a create turns the form into an edit of that entry', async () => {
    const { screen, deps, nav } = await editor(0);
    deps.fakePictures.queue.push(picture('a.jpg'));
    await screen._onAddPicture();
    deps.backOffice.answer('Data/createData', created).answer(upload(90), { result: { code: 0 } });
    await screen._onCreate();
    expect(deps.fakeToaster.texts()).toEqual([texts.pictures.uploadFailed]);
    expect(screen.state).toMatchObject({ busy: false, modifying: true, elementId: 90 });

    deps.backOffice.answer('Data/updateData', created).answer(upload(90), {});
    await screen._onCreate();
    expect(sent(deps, 'Data/createData')).toHaveLength(1);
    expect(sent(deps, 'Data/updateData')[0]).toMatchObject({
      metas: { header: { tableid: '50003', recordid: 90 } },
    });
    expect(deps.backOffice.calls(upload(90))).toHaveLength(2);
    expect(nav.routes()).toEqual(['myVehicle']);
  });

  test.each<[string, Json]>([
    ['no record', { result: { code: 1 } }],
    ['an id of 0', { result: { code: 1 }, datas: [{ SysRecordId: 0 }] }],
    ['an id that is no number', { result: { code: 1 }, datas: [{ SysRecordId: '90; 1' }] }],
  ])('a create answered with %s sends nothing to a record', async (_, answer) => {
    const { screen, deps, nav } = await editor(0);
    deps.fakePictures.queue.push(picture('a.jpg'));
    await screen._onAddPicture();
    deps.backOffice.answer('Data/createData', answer).answer('Data/createData', answer);
    await screen._onCreate();
    expect(deps.fakeToaster.texts()).toEqual([texts.pictures.uploadFailed]);
    expect(screen.state).toMatchObject({ busy: false, modifying: false });
    expect(screen.state.toUploadAttachmentFiles).toHaveLength(1);
    // Pressed again: created again, never an update of an unnamed record.
    await screen._onCreate();
    expect(deps.backOffice.requests.map((r) => r.path)).toEqual([
      'Data/createData',
      'Data/createData',
    ]);
    expect(nav.opened).toEqual([]);
  });

  test.each([
    ['no change', [], [], texts.entry.updatedNoPicture, { newElement: true }],
    ['a picture removed', [0], ['Upload/1'], texts.entry.updated, undefined],
    ['both removed', [1, 0], ['Upload/2', 'Upload/1'], texts.entry.updated, undefined],
  ])('an edit with %s', async (_, removed, deletions, toast, params) => {
    const { screen, deps, nav } = await editor(77);
    for (const n of removed) screen._onRemovePicture(screen.state.attachmentFiles[n]);
    deps.backOffice.answer('Data/updateData', updated);
    deletions.forEach((path) => deps.backOffice.answer(path, { result: { code: 1 } }));
    await screen._onCreate();
    const body = sent(deps, 'Data/updateData')[0] as { datas: object };
    expect(body.datas).toEqual({
      '50000': 5001,
      '50002': 'Vidange',
      '50003': '15000',
      '50004': expect.any(String),
    });
    expect(
      deps.backOffice.requests.filter((r) => r.method === 'DELETE').map((r) => r.path),
    ).toEqual(deletions);
    expect(deps.fakeToaster.texts()).toEqual([toast]);
    expect(nav.opened).toEqual([params ? { route: 'myVehicle', params } : { route: 'myVehicle' }]);
  });

  test('an edit with a new picture and a removed one uploads before deleting', async () => {
    const { screen, deps, nav } = await editor(77);
    deps.fakePictures.queue.push(picture('n.jpg'));
    await screen._onAddPicture();
    screen._onRemovePicture(screen.state.attachmentFiles[0]);
    deps.backOffice.answer('Data/updateData', updated).answer(upload(77), {});
    deps.backOffice.answer('Upload/1', { result: { code: 1 } });
    await screen._onCreate();
    const order = deps.backOffice.requests.slice(-2).map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual([`POST ${upload(77)}`, 'DELETE Upload/1']);
    expect(deps.fakeToaster.texts()).toEqual([texts.entry.updated]);
    expect(nav.routes()).toEqual(['myVehicle']);
  });

  test('a deletion that fails brings its picture back and stays on the form', async () => {
    const { screen, deps, nav } = await editor(77);
    screen._onRemovePicture(screen.state.attachmentFiles[0]);
    screen._onRemovePicture(screen.state.attachmentFiles[0]);
    deps.backOffice.answer('Data/updateData', updated);
    deps.backOffice.answer('Upload/1', new Error('offline'));
    deps.backOffice.answer('Upload/2', { result: { code: 1 } });
    await screen._onCreate();
    expect(deps.fakeToaster.texts()).toEqual([texts.entry.deleteFailed]);
    expect(screen.state.attachmentFiles.map((p) => p.thumbnail)).toEqual(['https://t/1.jpg']);
    expect(screen.state).toMatchObject({ busy: false, toDeleteAttachmentFiles: [] });
    expect(nav.opened).toEqual([]);
  });

  test.each([
    ['refused', { result: { code: 0 } }, texts.entry.createError],
    ['unanswered, the device too full to keep it,', new Error('offline'), texts.noConnection],
  ])('a %s save keeps the form and both queues', async (_, answer, toast) => {
    const { screen, deps, nav } = await editor(77);
    deps.fakeCopyFiles.failing = true;
    deps.fakePictures.queue.push(picture('n.jpg'));
    await screen._onAddPicture();
    screen._onRemovePicture(screen.state.attachmentFiles[0]);
    deps.backOffice.answer('Data/updateData', answer);
    await screen._onCreate();
    expect(deps.fakeToaster.texts()).toEqual([toast]);
    expect(screen.state).toMatchObject({ busy: false, title: 'Vidange' });
    expect(screen.state.toUploadAttachmentFiles).toHaveLength(1);
    expect(screen.state.toDeleteAttachmentFiles).toHaveLength(1);
    expect(nav.opened).toEqual([]);
  });
});

describe('without an answer, the outbox', () => {
  const created = { result: { code: 1 }, datas: [{ SysRecordId: 90 }] };
  const outboxOf = async (deps: ReturnType<typeof fakeDeps>) => (await deps.outbox()).entries();

  test('takes a new entry with its pictures; the rider is back on the timeline', async () => {
    const { screen, deps, nav } = await editor(0);
    screen._setTitle('Pneus');
    screen._setKm('8000');
    screen._setDate('05/03/2024');
    deps.fakePictures.queue.push(picture('a.jpg'), picture('b.jpg'));
    await screen._onAddPicture();
    await screen._onAddPicture();
    deps.backOffice.answer('Data/createData', new Error('offline'));
    await screen._onCreate();
    expect(await outboxOf(deps)).toMatchObject([
      {
        used: false,
        vehicle: 5001,
        edit: false,
        fields: { title: 'Pneus', km: '8000', date: '05/03/2024' },
        pictures: [{ fileName: 'a.jpg' }, { fileName: 'b.jpg' }],
        stage: 'record',
        unsure: true,
      },
    ]);
    // Copied: the gallery may change meanwhile.
    expect([...deps.fakeCopyFiles.pictures.values()].map((p) => p.uri)).toEqual([
      'file:///p/a.jpg',
      'file:///p/b.jpg',
    ]);
    expect(deps.fakeToaster.texts()).toEqual([texts.outbox.queued]);
    expect(nav.opened).toEqual([{ route: 'myVehicle' }]);
  });

  test('takes the pictures left when the upload after a create gets no answer', async () => {
    const { screen, deps, nav } = await editor(0);
    deps.fakePictures.queue.push(picture('a.jpg'));
    await screen._onAddPicture();
    deps.backOffice.answer('Data/createData', created).answer(upload(90), new Error('offline'));
    await screen._onCreate();
    expect(await outboxOf(deps)).toMatchObject([
      { edit: false, recordId: 90, stage: 'pictures', unsure: true, pictures: [{}] },
    ]);
    expect(nav.routes()).toEqual(['myVehicle']);
  });

  test("opens an entry from the vehicle's copy, and queues its change as an edit of it", async () => {
    const deps = fakeDeps();
    void deps.store.set('userVehicle', 5001);
    void deps.store.set('LoggedUserId', 7);
    const copied = {
      SysRecordId: 77,
      Title: 'Vidange',
      PlannedKM: 15000,
      PlannedDate: '2024-03-05',
    };
    await (
      await deps.copy()
    ).keep('timeline:5001', {
      result: { code: 1 },
      datas: [
        { SysRecordId: 76, Title: 'Pneus', KM: 9000, Date: '2023-06-01' },
        { ...copied, attachments: [attachment(1), attachment(2)] },
      ],
    });
    const { screen, nav } = makeScreen(TimelineEntryScreen, deps, { itemid: 77 });
    deps.backOffice.answer('Data/selectData', new Error('offline'));
    screen.willShowFirst();
    await settleAll();
    expect(screen.state).toMatchObject({ modifying: true, title: 'Vidange', km: '15000' });
    expect(screen.state.savedAt).toEqual(expect.any(Number));
    expect(screen.state.chosenDate).toEqual(new Date(2024, 2, 5));
    expect(screen.state.attachmentFiles.map((p) => p.thumbnail)).toEqual([
      'https://t/1.jpg',
      'https://t/2.jpg',
    ]);
    expect(deps.fakeToaster.texts()).toEqual([]);

    screen._setKm('15200');
    screen._onRemovePicture(screen.state.attachmentFiles[1]);
    deps.backOffice.answer('Data/updateData', new Error('offline'));
    await screen._onCreate();
    expect(await outboxOf(deps)).toMatchObject([
      {
        edit: true,
        recordId: 77,
        fields: { title: 'Vidange', km: '15200', date: new Date(2024, 2, 5).toISOString() },
        deletions: ['Upload/2'],
        stage: 'record',
      },
    ]);
    expect(nav.routes()).toEqual(['myVehicle']);
  });

  test('hands a refused entry back as a draft, which leaves the outbox once saved', async () => {
    const { deps } = await editor(0);
    const outbox = await deps.outbox();
    await outbox.add({
      used: false,
      vehicle: 5001,
      edit: false,
      fields: { title: 'Pneus', km: 'huit mille', date: '2024-03-05T09:30:00.000Z' },
      pictures: [picture('a.jpg')],
      deletions: [],
      stage: 'record',
      unsure: false,
    });
    deps.backOffice.answer('Data/createData', { result: { code: 0, message: 'KM invalide' } });
    await outbox.flush();
    const [{ id }] = await outbox.entries();

    const { screen, nav } = makeScreen(TimelineEntryScreen, deps, { queued: id });
    screen.willShowFirst();
    await settleAll();
    expect(screen.state).toMatchObject({ modifying: false, title: 'Pneus', km: 'huit mille' });
    expect(screen.state.chosenDate).toEqual(new Date('2024-03-05T09:30:00.000Z'));
    expect(screen.state.toUploadAttachmentFiles).toMatchObject([{ fileName: 'a.jpg' }]);
    expect(deps.fakeToaster.texts()).toEqual(['KM invalide']);

    screen._setKm('8000');
    deps.backOffice.answer('Data/createData', created).answer(upload(90), { result: { code: 1 } });
    await screen._onCreate();
    expect(deps.backOffice.calls(upload(90)).map((r) => r.parts)).toEqual([['a.jpg']]);
    await settleAll();
    expect(await outbox.entries()).toEqual([]);
    expect(nav.routes()).toEqual(['myVehicle']);
  });
});

test('the used vehicle editor works on its own table', async () => {
  const deps = fakeDeps();
  void deps.store.set('userVehicle', 5002);
  deps.backOffice.answer('Data/selectData', { result: { code: 1 }, datas: [entry] });
  deps.backOffice.answer('Upload?tableid=50015&recordid=77', []);
  const { screen } = makeScreen(UsedTimelineEntryScreen, deps, { itemid: '77' });
  screen.willShowFirst();
  await settleAll();
  deps.backOffice.answer('Data/updateData', { result: { code: 1 }, datas: [] });
  await screen._onCreate();
  expect(sent(deps, 'Data/selectData')[0]).toMatchObject({
    metas: { header: { tableid: '50015' } },
  });
  expect(sent(deps, 'Data/updateData')[0]).toMatchObject({
    metas: { header: { tableid: '50015', recordid: '77' } },
  });
});
