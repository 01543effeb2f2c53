import type { PickedPicture } from '../../platform/pictures';
import { pick, type Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { VehicleScreen } from './vehicleScreen';

const ok = (datas: Json) => ({ result: { code: 1 }, datas });
const dealerRow = {
  '50000': 5003,
  '50003': 302,
  '50005': 'Ridge 900',
  '50008': '2026-09-15',
  '50011': '0',
  '50012': { id: 2, label: 'Moto Bruxelles' },
  '50013': '1abc234',
};
const usedRow = {
  '50000': 5002,
  '50001': 'vlm400',
  '50003': 'Scrambler',
  '50004': '1234567',
  '50006': 'Velmora',
  '50009': 18450,
  '50010': '2019-06-12',
};
const listing: Json = [
  { mediaindexlabel: 'DEFAULT', thumbnail_url: 'https://t/d.jpg' },
  { mediaindexlabel: 'DOCUMENT_DESCRIPTION', url: 'Upload/9' },
];
const timeline: Json = [
  { SysRecordId: 1, Title: 'Livraison', KM: 8, Date: '2025-09-01', BasicIntervention: '0' },
  { SysRecordId: 2, Title: 'Pneus', KM: 900, PlannedDate: '2026-03-01', BasicIntervention: '1' },
];
const picked: PickedPicture = { uri: 'file:///p/new.jpg', path: '/p/new.jpg' };

async function shown(
  vo: boolean,
  answers: { record?: Json | Error; timeline?: Json | Error } = {},
  params: Record<string, Json> = {},
) {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserId', 103);
  const office = deps.backOffice;
  office.answer('Data/selectData', answers.record ?? ok([vo ? usedRow : dealerRow]));
  office.answer(
    vo ? 'Upload?tableid=50012&recordid=5002' : 'Upload?tableid=50000&recordid=302',
    listing,
  );
  office.answer(
    vo ? 'Material/getUsedInterventionHistory' : 'Material/getInterventionHistory',
    answers.timeline ?? ok(timeline),
  );
  const made = makeScreen(VehicleScreen, deps, { bikeid: vo ? 5002 : 5003, vo, ...params });
  made.screen.willFocus();
  await settleAll();
  return made;
}

test('a dealer vehicle shows its identity, manual, rating offer and ordered timeline', async () => {
  const { screen, deps } = await shown(false);
  expect(screen.state).toMatchObject({
    busy: false,
    isNew: true,
    picture: 'https://t/d.jpg',
    name: 'Ridge 900',
    immat: '1abc234',
    dateText: '15/09/2026',
    warrantyExpired: true,
    asManual: true,
    notestatus: true,
    businessunitid: 2,
    businessunitname: 'Moto Bruxelles',
  });
  expect(screen.state.items.map((i) => i.title)).toEqual(['Pneus', 'Livraison']);
  expect(deps.store.get('userVehicle')).toBe(5003);
  expect(deps.shared.currentVehicle).toEqual(dealerRow);
  expect(deps.backOffice.calls('Material/getInterventionHistory')[0].json).toMatchObject({
    metas: { header: { tableid: '109', recordid: 5003 } },
  });

  await screen._onOpenManual();
  expect(deps.fakeFiles.downloads.map((d) => [d.url, d.name])).toEqual([
    ['https://bo.example.test/WSEngine/api/Upload/9', 'tmp_pdf.pdf'],
  ]);
  expect(screen.state.loading).toBe(false);
});

test.each([
  ['rated', { ...dealerRow, '50011': 1 }, false],
  ['an empty text counts as 0', { ...dealerRow, '50011': '' }, true],
  ['no field, no offer', { ...dealerRow, '50011': undefined }, false],
])('rating offer: %s', async (_, row, offered) => {
  const { screen } = await shown(false, { record: ok([row as Json]) });
  expect(screen.state.notestatus).toBe(offered);
});

test.each<[Json | undefined, number | undefined]>([
  [1, 1],
  ['2', 0],
  [99, undefined],
  [undefined, undefined],
])('opened for entry %j (a reminder tapped), row %j is brought into view', async (entry, row) => {
  const { screen } = await shown(false, {}, entry === undefined ? {} : { entry });
  expect(screen.state.inView).toBe(row);
});

test('a used vehicle shows its own fields and is never rated', async () => {
  const { screen, deps, nav } = await shown(true);
  expect(screen.state).toMatchObject({
    isNew: false,
    name: 'Velmora Scrambler',
    immat: '1234567',
    chassis: 'VLM400',
    mileage: '18\u202f450\u00a0km',
    dateText: '12/06/2019',
    notestatus: false,
    vehicle: usedRow,
  });
  expect(deps.backOffice.calls('Material/getUsedInterventionHistory')[0].json).toMatchObject({
    metas: { header: { tableid: '50015', recordid: 5002 } },
  });
  screen._onEditEntry();
  screen._onEditVehicle();
  expect(deps.shared.currentVehicle).toEqual(usedRow);
  expect(nav.opened).toEqual([
    { route: 'newusedtimelineitem', params: { itemid: 0 } },
    { route: 'editusedvehicle', params: { vehicle: usedRow } },
  ]);
});

test.each([
  ['no answer for the vehicle', { record: new Error('offline') }],
  ['no datas for the vehicle', { record: { result: { code: 1 } } }],
  ['no answer for the timeline', { timeline: new Error('offline') }],
])('%s ends the busy view with a message and a retry', async (_, answers) => {
  const { screen, deps } = await shown(true, answers);
  expect(screen.state).toMatchObject({ busy: false, failed: true });
  expect(deps.fakeToaster.texts()).toEqual([texts.vehicle.loadFailed]);
});

describe('rating', () => {
  test.each([
    ['accepted: the vehicle is marked and the offer goes', ok([]), true],
    ['refused: the overlay stays with what was typed', { result: { code: 0 } }, false],
    ['unanswered: the same', new Error('offline'), false],
  ])('%s', async (_, answer, recorded) => {
    const { screen, deps } = await shown(false);
    screen._toggleNotation();
    screen._setScore(3);
    screen._setScore(5);
    screen._setComment('Parfait');
    deps.backOffice.answer('Data/createData', answer).answer('Data/updateData', ok([]));
    await screen._onScore();
    await settleAll();
    expect(deps.backOffice.calls('Data/createData')[0].json).toMatchObject({
      metas: { header: { tableid: '50008' } },
      datas: { '50000': 2, '50001': 103, '50002': 5, '50003': 'Parfait' },
    });
    expect(deps.backOffice.calls('Data/updateData').map((c) => c.json)).toEqual(
      recorded
        ? [
            expect.objectContaining({
              metas: { getlinkeddata: true, header: { tableid: 109, recordid: 5003 } },
            }),
          ]
        : [],
    );
    expect(screen.state).toMatchObject({
      notation: !recorded,
      notestatus: !recorded,
      currentScore: 5,
      currentInput: 'Parfait',
    });
    expect(deps.fakeToaster.texts()).toEqual([
      recorded ? texts.rating.thanks : texts.rating.failed,
    ]);
  });

  test('without a star nothing is sent, and the stars say to choose one; a comment is not needed', async () => {
    const { screen, deps } = await shown(false);
    const before = deps.backOffice.requests.length;
    await screen._onScore();
    expect(deps.backOffice.requests).toHaveLength(before);
    expect(screen.state).toMatchObject({ scoreError: 'Choisissez une note', scoring: false });
    expect(screen.state.notestatus).toBe(true);
    screen._setScore(4);
    expect(screen.state.scoreError).toBeUndefined();
    deps.backOffice.answer('Data/createData', ok([]));
    await screen._onScore();
    const datas = (deps.backOffice.calls('Data/createData')[0].json as { datas: object }).datas;
    expect(Object.keys(datas)).toEqual(['50000', '50001', '50002']);
  });
});

describe('pictures', () => {
  const entryUpload = 'Upload?tableid=50015&recordid=2&mediatype=1';

  test.each([
    ['sent: the thumbnail stays', {}, 'file:///p/new.jpg', []],
    ['lost: the "+" comes back', new Error('offline'), '', [texts.pictures.uploadFailed]],
  ])('an entry picture %s', async (_, answer, thumbnail, toasts) => {
    const { screen, deps } = await shown(true);
    deps.fakePictures.queue.push(picked);
    const item = screen.state.items[0];
    const adding = screen._onAddPicture(item);
    await settleAll();
    expect(screen.state.items[0].thumbnail_url).toBe('file:///p/new.jpg');
    expect(screen.state.loading).toBe(true);
    deps.backOffice.respond(entryUpload, answer);
    await adding;
    expect(screen.state.items[0]).toMatchObject({
      thumbnail_url: thumbnail,
      date: '01/03/2026',
    });
    expect(screen.state.items[0].attachments).toHaveLength(thumbnail ? 1 : 0);
    expect(screen.state.loading).toBe(false);
    expect(deps.fakeToaster.texts()).toEqual(toasts);
    expect(deps.fakePictures.asked).toEqual(['standard']);
  });

  test('a picture added here opens from the device, not from the back office', async () => {
    const { screen, deps } = await shown(true);
    deps.fakePictures.queue.push(picked);
    deps.backOffice.answer(entryUpload, {});
    await screen._onAddPicture(screen.state.items[0]);
    await screen._onOpenAttachment(screen.state.items[0].attachments[0]);
    expect(screen.state.preview).toBe('file:///p/new.jpg');
    expect(deps.fakeFiles.downloads).toEqual([]);
  });

  test("a used vehicle's main photo goes to its record with its label", async () => {
    const { screen, deps } = await shown(true);
    deps.fakePictures.queue.push(picked);
    const main = 'Upload?tableid=50012&recordid=5002&mediatype=1&mediaindexlabel=PHOTO_MAIN';
    deps.backOffice.answer(main, {});
    await screen._onChangePicture();
    expect(deps.backOffice.calls(main)).toHaveLength(1);
    expect(deps.fakePictures.asked).toEqual(['mainPhoto']);
    expect(screen.state.picture).toBe('file:///p/new.jpg');
  });
});

test('the service record: one at a time, under the registration; a failure says so', async () => {
  const { screen, deps } = await shown(false);
  const first = screen._onShareRecord();
  expect(screen.state).toMatchObject({ sharing: true, loading: true });
  await screen._onShareRecord();
  await first;
  const [shared, ...more] = deps.fakeFiles.shared;
  expect([shared.name, more]).toEqual(['carnet-1ABC234.pdf', []]);
  expect(new TextDecoder().decode(shared.bytes.slice(0, 5))).toBe('%PDF-');
  expect(screen.state).toMatchObject({ sharing: false, loading: false });
  expect(deps.fakeToaster.texts()).toEqual([]);

  deps.fakeFiles.failure = new Error('no share sheet');
  await screen._onShareRecord();
  expect(screen.state).toMatchObject({ sharing: false, loading: false });
  expect(deps.fakeToaster.texts()).toEqual([texts.vehicle.recordFailed]);
});

test.each([true, false])(
  'without signal (used: %s) the vehicle and its timeline last seen show with their day',
  async (vo) => {
    const { screen: live, deps } = await shown(vo);
    const office = deps.backOffice;
    ['Data/selectData', 'Material/getUsedInterventionHistory', 'Material/getInterventionHistory']
      .concat(vo ? 'Upload?tableid=50012&recordid=5002' : 'Upload?tableid=50000&recordid=302')
      .forEach((path) => office.answer(path, new Error('offline')));
    const { screen } = makeScreen(VehicleScreen, deps, { bikeid: vo ? 5002 : 5003, vo });
    screen.willFocus();
    await settleAll();
    expect(screen.state).toMatchObject({
      busy: false,
      failed: false,
      savedAt: Date.UTC(2024, 0, 1),
    });
    expect(screen.state.items).toEqual(live.state.items);
    expect(screen.state.name).toBe(live.state.name);
    expect(deps.fakeToaster.shown).toEqual([]);
    screen.dispose();
  },
);

describe("the outbox's entries", () => {
  const draft = (vehicle: number, title: string, used = false) => ({
    used,
    vehicle,
    edit: false,
    fields: { title, km: '12000', date: '2026-04-03' },
    pictures: [picked],
    deletions: [],
    stage: 'record' as const,
    unsure: false,
  });

  test('show for their own vehicle; a live timeline sends them all, then reads itself again', async () => {
    const deps = fakeDeps();
    void deps.store.set('LoggedUserId', 103);
    const outbox = await deps.outbox();
    await outbox.add(draft(5003, 'Vidange'));
    await outbox.add(draft(5003, 'Autre moto', true));
    await outbox.add(draft(5004, 'Autre véhicule'));
    const office = deps.backOffice;
    // Creates wait for their answers, given below one at a time.
    office.serve((r) =>
      r.path === 'Data/selectData'
        ? ok([dealerRow])
        : r.path.startsWith('Material/')
          ? ok(timeline)
          : r.path.startsWith('Upload')
            ? listing
            : undefined,
    );
    const { screen } = makeScreen(VehicleScreen, deps, { bikeid: 5003, vo: false });
    screen.willShowFirst();
    screen.willFocus();
    await settleAll();
    // Only this vehicle's entry shows; the live timeline has sent the first entry.
    expect(screen.state.queued.map((row) => row.title)).toEqual(['Vidange']);
    for (const id of [40, 41, 42]) {
      office.respond('Data/createData', ok([{ SysRecordId: id }]));
      await settleAll();
    }
    expect(office.calls('Data/createData').map((r) => pick(r.json, 'datas', '50002'))).toEqual([
      'Vidange',
      'Autre moto',
      'Autre véhicule',
    ]);
    expect(screen.state.queued).toEqual([]);
    expect(office.calls('Material/getInterventionHistory').length).toBeGreaterThan(1);
  });

  test('a refused one is taken up in the editor or given up once confirmed', async () => {
    const deps = fakeDeps();
    void deps.store.set('LoggedUserId', 103);
    const outbox = await deps.outbox();
    await outbox.add(draft(5003, 'Vidange'));
    deps.backOffice.answer('Data/createData', { result: { code: 0, message: 'KM invalide' } });
    await outbox.flush();
    const { screen, nav } = await shownWith(deps);
    expect(screen.state.queued).toEqual([
      {
        id: expect.any(String),
        title: 'Vidange',
        date: '03/04/2026',
        time: expect.stringMatching(/^12\s000\u00a0km$/),
        thumbnails: [expect.stringMatching(/^kept:/)],
        refused: 'KM invalide',
      },
    ]);
    const [{ id }] = screen.state.queued;
    screen._onResumeEntry(id);
    expect(nav.opened).toEqual([{ route: 'newtimelineitem', params: { queued: id } }]);

    deps.fakeDialogs.answer = false;
    await screen._onDiscardEntry(id);
    expect(await outbox.entries()).toHaveLength(1);
    deps.fakeDialogs.answer = true;
    await screen._onDiscardEntry(id);
    await settleAll();
    expect(screen.state.queued).toEqual([]);
    expect(deps.fakeCopyFiles.pictures.size).toBe(0);
  });

  async function shownWith(deps: ReturnType<typeof fakeDeps>) {
    deps.backOffice.answer('Data/selectData', ok([dealerRow]));
    deps.backOffice.answer('Upload?tableid=50000&recordid=302', listing);
    deps.backOffice.answer('Material/getInterventionHistory', ok(timeline));
    const made = makeScreen(VehicleScreen, deps, { bikeid: 5003, vo: false });
    made.screen.willShowFirst();
    made.screen.willFocus();
    await settleAll();
    return made;
  }
});
