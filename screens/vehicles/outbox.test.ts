import type { PickedPicture } from '../../platform/pictures';
import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, settleAll, type TestDeps } from '../../test/support';
import { Outbox, type EntryDraft } from './outbox';
import { sameEntry } from './outboxMatching';

const timeline = 'Material/getInterventionHistory';
const create = 'Data/createData';
const upload = (record: number) => `Upload?tableid=50003&recordid=${record}&mediatype=1`;
const listing = (record: number) => `Upload?tableid=50003&recordid=${record}`;
const picture = (name: string): PickedPicture => ({
  uri: `blob:page/${name}`,
  path: `blob:page/${name}`,
  fileName: name,
  type: 'image/jpeg',
});

const draft = (title: string, pictures: PickedPicture[] = []): EntryDraft => ({
  used: false,
  vehicle: 5001,
  edit: false,
  fields: { title, km: '8 000', date: '2026-02-01T09:30:00.000Z' },
  pictures,
  deletions: [],
  stage: 'record',
  // The editor's own create got no answer: it may have landed.
  unsure: true,
});

const held = (id: number, title: string, attachments?: Json[]) => ({
  SysRecordId: id,
  Title: title,
  KM: 8000,
  Date: '2026-02-01T09:30:00.000Z',
  ...(attachments && { attachments }),
});

function setUp(deps: TestDeps = fakeDeps()) {
  void deps.store.set('LoggedUserId', 7);
  return deps;
}

/** The outbox of a new run of the app, over what the device kept. */
const restarted = (deps: TestDeps) =>
  new Outbox({
    files: deps.fakeCopyFiles,
    client: deps.client,
    media: deps.media,
    user: () => deps.store.get('LoggedUserId'),
    clock: () => 0,
    log: deps.fakeLog,
  });

const titlesSent = (deps: TestDeps) =>
  deps.backOffice
    .calls(create)
    .map((r) => (r.json as { datas: Record<string, Json> }).datas['50002']);

test('entries go in the order made, one at a time; no answer ends the round until the next', async () => {
  const deps = setUp();
  const outbox = await deps.outbox();
  await outbox.add(draft('Vidange'));
  await outbox.add(draft('Pneus'));
  await outbox.add(draft('Chaîne'));

  // The network is still away: the first entry's timeline read gets nothing, nothing follows.
  deps.backOffice.answer(timeline, new Error('offline'));
  await outbox.flush();
  expect(deps.backOffice.requests.map((r) => r.path)).toEqual([timeline]);

  const round = outbox.flush();
  await settleAll();
  // One entry in flight: its create waits for its answer before the next entry starts.
  deps.backOffice.respond(timeline, { result: { code: 1 }, datas: [] });
  await settleAll();
  expect(titlesSent(deps)).toEqual(['Vidange']);
  expect(deps.backOffice.calls(timeline)).toHaveLength(2);
  deps.backOffice.respond(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] });
  await settleAll();
  deps.backOffice.respond(timeline, { result: { code: 1 }, datas: [held(90, 'Vidange')] });
  await settleAll();
  deps.backOffice.respond(create, new Error('offline'));
  await round;
  expect(titlesSent(deps)).toEqual(['Vidange', 'Pneus']);
  expect((await outbox.entries()).map((e) => e.fields.title)).toEqual(['Pneus', 'Chaîne']);
});

test('a restart finds the entries and their pictures; one caught mid-send is not made twice', async () => {
  const deps = setUp();
  const first = await deps.outbox();
  await first.add(draft('Plaquettes', [picture('a.jpg'), picture('b.jpg')]));
  // Its create leaves and the app is closed before the answer.
  deps.backOffice.answer(timeline, { result: { code: 1 }, datas: [] });
  void first.flush();
  await settleAll();
  expect(deps.backOffice.calls(create)).toHaveLength(1);

  const next = restarted(deps);
  const [kept] = await next.entries();
  expect(kept).toMatchObject({ fields: { title: 'Plaquettes' }, unsure: true });
  expect(await Promise.all(kept.pictures.map((p) => next.picture(p)))).toEqual([
    expect.objectContaining({ fileName: 'a.jpg', uri: expect.stringMatching(/^kept:/) }),
    expect.objectContaining({ fileName: 'b.jpg', uri: expect.stringMatching(/^kept:/) }),
  ]);
  // The back office had it: held with the first picture, the second lost on the way.
  deps.backOffice
    .answer(timeline, { result: { code: 1 }, datas: [held(90, 'Plaquettes', [{ name: 'a.jpg' }])] })
    .answer(upload(90), { result: { code: 1 } });
  await next.flush();
  expect(deps.backOffice.calls(create)).toHaveLength(1);
  expect(deps.backOffice.calls(upload(90)).map((r) => r.parts)).toEqual([['b.jpg']]);
  expect(await next.entries()).toEqual([]);
  // Sent, its copies go too.
  expect(deps.fakeCopyFiles.pictures.size).toBe(0);
});

describe('an entry whose earlier send got no answer', () => {
  test.each([
    {
      case: 'held with no picture names: every picture goes to the record found',
      rows: [held(90, 'Plaquettes', [{ thumbnail_url: 'https://t/1.jpg' }])],
      creates: 0,
      parts: { 90: ['a.jpg', 'b.jpg'] },
    },
    {
      case: 'held with both pictures: nothing is sent',
      rows: [held(90, 'Plaquettes', [{ name: 'b.jpg' }, { name: 'a.jpg' }])],
      creates: 0,
      parts: {},
    },
    {
      case: 'not held (other kilometres): made',
      rows: [{ ...held(90, 'Plaquettes'), KM: 9000 }],
      creates: 1,
      parts: { 91: ['a.jpg', 'b.jpg'] },
    },
  ])('$case', async ({ rows, creates, parts }) => {
    const deps = setUp();
    const outbox = await deps.outbox();
    await outbox.add(draft('Plaquettes', [picture('a.jpg'), picture('b.jpg')]));
    deps.backOffice
      .answer(timeline, { result: { code: 1 }, datas: rows })
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 91 }] })
      .serve((r) => (r.path.startsWith('Upload') ? { result: { code: 1 } } : undefined));
    await outbox.flush();
    expect(deps.backOffice.calls(create)).toHaveLength(creates);
    const sent = Object.fromEntries(
      deps.backOffice
        .calls(upload(90))
        .concat(deps.backOffice.calls(upload(91)))
        .map((r) => [r.path.includes('recordid=90') ? 90 : 91, r.parts]),
    );
    expect(sent).toEqual(parts);
    expect(await outbox.entries()).toEqual([]);
  });

  test('two same entries made on purpose both land: one record is not taken for both', async () => {
    const deps = setUp();
    const outbox = await deps.outbox();
    await outbox.add(draft('Vidange'));
    await outbox.add(draft('Vidange'));
    deps.backOffice
      .answer(timeline, { result: { code: 1 }, datas: [] })
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] })
      .answer(timeline, { result: { code: 1 }, datas: [held(90, 'Vidange')] })
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 91 }] });
    await outbox.flush();
    expect(titlesSent(deps)).toEqual(['Vidange', 'Vidange']);
  });

  test('an upload without answer is asked after: only the pictures the record lacks go', async () => {
    const deps = setUp();
    const outbox = await deps.outbox();
    await outbox.add({ ...draft('Pneus', [picture('a.jpg'), picture('b.jpg')]), unsure: false });
    deps.backOffice
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] })
      .answer(upload(90), new Error('offline'));
    await outbox.flush();
    expect(await outbox.entries()).toMatchObject([
      { stage: 'pictures', recordId: 90, unsure: true },
    ]);

    deps.backOffice
      .answer(listing(90), [{ name: 'a.jpg', thumbnail_url: 'https://t/1.jpg' }])
      .answer(upload(90), { result: { code: 1 } });
    await outbox.flush();
    expect(deps.backOffice.calls(create)).toHaveLength(1);
    expect(deps.backOffice.calls(upload(90)).map((r) => r.parts)).toEqual([
      ['a.jpg', 'b.jpg'],
      ['b.jpg'],
    ]);
    expect(await outbox.entries()).toEqual([]);
  });
});

describe('a refusal comes back to the rider as a draft, never dropped', () => {
  test('a create refused keeps its message; the entries after it go on', async () => {
    const deps = setUp();
    const outbox = await deps.outbox();
    const changes: boolean[] = [];
    outbox.subscribe((landed) => changes.push(landed));
    await outbox.add({ ...draft('Vidange'), unsure: false });
    await outbox.add({ ...draft('Pneus'), unsure: false });
    deps.backOffice
      .answer(create, { result: { code: 0, message: 'Le kilométrage doit être un nombre.' } })
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 91 }] });
    await outbox.flush();
    expect(await outbox.entries()).toMatchObject([
      { fields: { title: 'Vidange' }, refused: 'Le kilométrage doit être un nombre.', edit: false },
    ]);
    expect(changes).toEqual([false, false, false, true]);
    // Set aside: later rounds leave it to the rider.
    await outbox.flush();
    expect(titlesSent(deps)).toEqual(['Vidange', 'Pneus']);
  });

  test('pictures refused after the create: the draft changes the record made', async () => {
    const deps = setUp();
    const outbox = await deps.outbox();
    await outbox.add({ ...draft('Pneus', [picture('a.jpg')]), unsure: false });
    deps.backOffice
      .answer(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] })
      .answer(upload(90), { result: { code: 0, message: 'Fichier trop gros' } });
    await outbox.flush();
    const [entry] = await outbox.entries();
    expect(entry).toMatchObject({
      refused: texts.pictures.uploadFailed,
      edit: true,
      recordId: 90,
      stage: 'record',
    });
    expect(entry.pictures).toHaveLength(1);
    expect(deps.fakeCopyFiles.pictures.size).toBe(1);
  });
});

test('logout: the next user finds nothing, and a round under way writes nothing back', async () => {
  const deps = setUp();
  const outbox = await deps.outbox();
  await outbox.add({ ...draft('Vidange'), unsure: false });
  const round = outbox.flush();
  await settleAll();
  outbox.forget();
  await deps.fakeCopyFiles.removeAll();
  void deps.store.set('LoggedUserId', 8);
  deps.backOffice.respond(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] });
  await round;
  expect(await outbox.entries()).toEqual([]);
  expect(deps.fakeCopyFiles.texts.size).toBe(0);
});

test('another rider logged in without a logout: the round under way writes nothing of theirs', async () => {
  const deps = setUp();
  const outbox = await deps.outbox();
  await outbox.add({ ...draft('Vidange'), unsure: false });
  const round = outbox.flush();
  await settleAll();
  void deps.store.set('LoggedUserId', 8);
  deps.backOffice.respond(create, { result: { code: 1 }, datas: [{ SysRecordId: 90 }] });
  await round;
  expect(await outbox.entries()).toEqual([]);
  expect([...deps.fakeCopyFiles.texts.keys()].filter((key) => key.includes('"8"'))).toEqual([]);
});

test.each([
  [
    'spaces and grouping aside',
    { Title: ' Vidange ', KM: '8000' },
    { title: 'Vidange', km: '8 000' },
    true,
  ],
  ['a picked day against the stored one', { Date: '2026-02-01' }, { date: '01/02/2026' }, true],
  [
    'two instants a second apart',
    { Date: '2026-02-01T09:30:00.000Z' },
    { date: '2026-02-01T09:30:01.000Z' },
    false,
  ],
  ['other kilometres', { KM: 8000 }, { km: '8001' }, false],
  ['no kilometres on either side', { KM: null }, { km: '' }, true],
  ['another title', { Title: 'Vidange' }, { title: 'Pneus' }, false],
])('same entry, %s: %j against %j', (_case, row, sent, same) => {
  const base = { Title: 'Vidange', KM: 8000, Date: '2026-02-01T09:30:00.000Z' };
  const fields = { title: 'Vidange', km: '8000', date: '2026-02-01T09:30:00.000Z' };
  expect(sameEntry({ ...base, ...row }, { ...fields, ...sent })).toBe(same);
});
