import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { GarageScreen } from './garageScreen';

const ok = (datas: Json) => ({ result: { code: 1 }, datas });
const rows: Json[] = [
  { '50000': 5001, '50003': 301, '50005': 'Strada', '50013': 'gh482kl', '50016': '1' },
  { '50000': 5002, '50005': 'Scrambler', '50013': 'ef193ab', '50016': '2' },
  { '50000': 5004, '50005': 'Autre', '50013': 'abc', '50016': '3' },
];
const dealerListing = 'Upload?tableid=50000&recordid=301';
const usedListing = (id: number) => `Upload?tableid=50012&recordid=${id}`;

async function garage() {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserId', 101);
  deps.backOffice.answer('Data/selectData', ok(rows));
  const made = makeScreen(GarageScreen, deps);
  made.screen.willShowFirst();
  await settleAll();
  return made;
}

test('rows arrive in the order their listings answer, each with its picture', async () => {
  const { screen, deps } = await garage();
  const office = deps.backOffice;
  expect(screen.shown()).toEqual([]);
  office.respond(usedListing(5004), []);
  await settleAll();
  office.respond(dealerListing, [
    { mediaindexlabel: 'PHOTO_MAIN', thumbnail_url: 'https://t/1.jpg' },
    { mediaindexlabel: 'PHOTO_MAIN', thumbnail_url: 'https://t/2.jpg' },
  ]);
  await settleAll();
  // A listing that never answers properly still shows its vehicle.
  office.respond(usedListing(5002), new Error('offline'));
  await settleAll();
  expect(screen.shown()).toEqual([
    { type: '3', bikeid: 5004, name: 'Autre', immat: 'abc', picture_url: undefined },
    { type: '1', bikeid: 5001, name: 'Strada', immat: 'GH-482-KL', picture_url: 'https://t/2.jpg' },
    { type: '2', bikeid: 5002, name: 'Scrambler', immat: 'EF-193-AB', picture_url: undefined },
  ]);
});

test('a card opens the detail, used only for type "2"; the add button starts the process', async () => {
  const { screen, deps, nav } = await garage();
  ['Upload?tableid=50000&recordid=301', usedListing(5002), usedListing(5004)].forEach((path) =>
    deps.backOffice.respond(path, []),
  );
  await settleAll();
  screen.shown().forEach((item) => screen._onOpen(item));
  screen._onAdd();
  screen._onBack();
  expect(nav.opened).toEqual([
    { route: 'myVehicle', params: { bikeid: 5001, vo: false } },
    { route: 'myVehicle', params: { bikeid: 5002, vo: true } },
    { route: 'myVehicle', params: { bikeid: 5004, vo: false } },
    { route: 'ProcessNavigation', params: { processnumber: 6, scanBack: false, newProcess: true } },
    { route: 'Home' },
  ]);
});

describe('deleting a used vehicle', () => {
  async function withRows() {
    const made = await garage();
    [dealerListing, usedListing(5002), usedListing(5004)].forEach((path) =>
      made.deps.backOffice.respond(path, []),
    );
    await settleAll();
    return made;
  }
  const ids = (screen: GarageScreen) => screen.shown().map((item) => item.bikeid);

  test('"Non" changes nothing and sends nothing', async () => {
    const { screen, deps } = await withRows();
    deps.fakeDialogs.answer = false;
    await screen._onDelete(screen.shown()[1]);
    expect(deps.fakeDialogs.asked).toEqual([
      {
        title: 'Quitter',
        message: 'Voulez-vous supprimer ce véhicule ?',
        confirmLabel: 'Oui',
        cancelLabel: 'Non',
        destroys: true,
      },
    ]);
    expect(ids(screen)).toEqual([5001, 5002, 5004]);
    expect(deps.backOffice.calls('Data/deleteData')).toEqual([]);
  });

  test.each([
    ['accepted: it stays away', { result: { code: 1 } }, [5001, 5004], []],
    [
      'refused: it comes back in its place',
      { result: { code: 0 } },
      [5001, 5002, 5004],
      [texts.garage.deleteFailed],
    ],
    [
      'unanswered: it comes back',
      new Error('offline'),
      [5001, 5002, 5004],
      [texts.garage.deleteFailed],
    ],
  ])('"Oui" hides the row at once; %s', async (_, answer, after, toasts) => {
    const { screen, deps } = await withRows();
    const deleting = screen._onDelete(screen.shown()[1]);
    await settleAll();
    expect(ids(screen)).toEqual([5001, 5004]);
    const [sent] = deps.backOffice.calls('Data/deleteData');
    expect(sent.json).toMatchObject({ metas: { header: { tableid: '50012', recordid: 5002 } } });
    deps.backOffice.respond('Data/deleteData', answer);
    await deleting;
    expect(ids(screen)).toEqual(after);
    expect(deps.fakeToaster.shown.map((t) => t.text)).toEqual(toasts);
  });
});

describe('an empty garage says so', () => {
  test.each<[string, Json | Error, boolean]>([
    ['no vehicle listed', ok([]), true],
    ['no answer: the connection message instead', new Error('offline'), false],
  ])('%s', async (_, answer, empty) => {
    const deps = fakeDeps();
    deps.backOffice.answer('Data/selectData', answer);
    const { screen } = makeScreen(GarageScreen, deps);
    screen.willShowFirst();
    await settleAll();
    expect(screen.isEmpty()).toBe(empty);
  });

  test('only once every row has come, and again when the last one is deleted', async () => {
    const deps = fakeDeps();
    deps.backOffice.answer('Data/selectData', ok([rows[1]]));
    const { screen } = makeScreen(GarageScreen, deps);
    screen.willShowFirst();
    await settleAll();
    expect(screen.isEmpty()).toBe(false);
    deps.backOffice.respond(usedListing(5002), []);
    await settleAll();
    expect(screen.isEmpty()).toBe(false);
    deps.backOffice.answer('Data/deleteData', { result: { code: 1 } });
    await screen._onDelete(screen.shown()[0]);
    expect(screen.isEmpty()).toBe(true);
  });
});

test('without signal the garage last seen shows with its day, and live rows by themselves once it answers', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  try {
    const { deps } = await garage();
    const office = deps.backOffice;
    office.respond(dealerListing, [
      { mediaindexlabel: 'PHOTO_MAIN', thumbnail_url: 'https://t/1.jpg' },
    ]);
    office.respond(usedListing(5002), []);
    office.respond(usedListing(5004), []);
    await settleAll();
    office.answer('Data/selectData', new Error('offline'));
    [dealerListing, usedListing(5002), usedListing(5004)].forEach((path) =>
      office.answer(path, new Error('offline')),
    );
    const { screen } = makeScreen(GarageScreen, deps);
    screen.willShowFirst();
    await settleAll();
    expect(screen.state.savedAt).toBe(Date.UTC(2024, 0, 1));
    expect(screen.shown().map((b) => [b.name, b.picture_url])).toEqual([
      ['Strada', 'https://t/1.jpg'],
      ['Scrambler', undefined],
      ['Autre', undefined],
    ]);
    expect(deps.fakeToaster.shown).toEqual([]);
    office.answer('Data/selectData', ok([rows[1]]));
    office.answer(usedListing(5002), []);
    jest.advanceTimersByTime(15_000);
    await settleAll();
    expect(screen.state.savedAt).toBeUndefined();
    expect(screen.shown().map((b) => b.name)).toEqual(['Scrambler']);
  } finally {
    jest.useRealTimers();
  }
});
