import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import {
  distanceText,
  manufacturerChoices,
  matchingStores,
  StoresScreen,
  type Dealership,
} from './storesScreen';

const UNITS = 'businessUnit/listLocalisedForManufacturer';
const SELECT = 'Data/selectData';

const store = (Name: string, more: Dealership = {}): Dealership => ({
  Name,
  AddressLine: '1 rue de la Gare',
  AddressPostCode: '75010',
  AddressCity: 'Paris',
  AddressPhone: '+33 1 40 00 00 00',
  AddressEMail: 'contact@example.test',
  LocalisationX: 48.87,
  LocalisationY: 2.35,
  Distance: 1200,
  ...more,
});

// Not in name order: the screen keeps the back office's order.
const all = [store('Moto Étoile'), store('Garage Etoile'), store('Les Deux Roues')];
const tarnwick = [store('Tarnwick Nord'), store('Tarnwick Sud')];
const manufacturers = [
  { SysRecordId: 1, '50001': 'Tarnwick' },
  { SysRecordId: 4, '50001': 'Brevane' },
];

const names = (rows: Dealership[] | undefined) => rows?.map((row) => row.Name);
const metasOf = (deps: ReturnType<typeof fakeDeps>, at: number) =>
  deps.backOffice.calls(UNITS)[at]?.json as { metas: unknown };

async function shown(stores: unknown = all) {
  const deps = fakeDeps();
  deps.backOffice.answer(SELECT, { result: { code: 1 }, datas: manufacturers });
  if (stores instanceof Error) deps.backOffice.answer(UNITS, stores);
  else deps.backOffice.answer(UNITS, { result: { code: 1, message: '' }, datas: stores as [] });
  const made = makeScreen(StoresScreen, deps);
  made.screen.willShowFirst();
  await settleAll();
  return made;
}

describe('distance text', () => {
  it.each([
    [12345, '12,3 km'],
    [1050, '1,1 km'],
    [1000, '1 km'],
    [950, '1 km'],
    [949, '0,9 km'],
    [49, '0 km'],
    [0, '0 km'],
    ['1200', ''],
  ])('%p m shows %p', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('search by name', () => {
  const rows = [store('Moto Étoile'), store('Garage Etoile'), store('étoile du sud')];
  it.each([
    ['étoile', ['Moto Étoile', 'étoile du sud']],
    ['ÉTOILE', ['Moto Étoile', 'étoile du sud']],
    ['etoile', ['Garage Etoile']],
    ['', ['Moto Étoile', 'Garage Etoile', 'étoile du sud']],
    ['zz', []],
  ])('%p keeps %p in order', (text, expected) => {
    expect(names(matchingStores(rows, text))).toEqual(expected);
  });
});

describe('dealership finder', () => {
  it('asks the position once and lists what the back office sent, in its order', async () => {
    const deps = fakeDeps();
    const { screen } = makeScreen(StoresScreen, deps);
    screen.willShowFirst();
    expect(screen.state.busy).toBe(true);
    await settleAll();
    expect(deps.fakePosition.requests).toBe(0);
    deps.backOffice.respond(SELECT, { result: { code: 1 }, datas: manufacturers });
    await settleAll();
    expect(deps.fakePosition.requests).toBe(1);
    expect(metasOf(deps, 0).metas).toEqual({
      localisation: { lattitude: 48.8566, longitude: 2.3522 },
      manufacturerid: -1,
    });
    deps.backOffice.respond(UNITS, { result: { code: 1 }, datas: all });
    await settleAll();
    expect(screen.state).toMatchObject({ busy: false, manufacturers, constructorid: -1 });
    expect(names(screen.state.data)).toEqual(['Moto Étoile', 'Garage Etoile', 'Les Deux Roues']);
  });

  it('closes with a danger toast when the position is refused', async () => {
    const deps = fakeDeps();
    deps.fakePosition.failure = new Error('denied');
    deps.backOffice.answer(SELECT, new Error('offline'));
    const { screen, nav } = makeScreen(StoresScreen, deps);
    screen.willShowFirst();
    await settleAll();
    expect(deps.fakeToaster.shown).toEqual([
      { text: 'Impossible de récupérer votre position', type: 'danger', position: 'top' },
    ]);
    expect(nav.backs).toBe(1);
    expect(deps.backOffice.calls(UNITS)).toHaveLength(0);
  });

  it('shows an empty list that says the network is needed when the first list gets no answer', async () => {
    const { screen, deps } = await shown(new Error('offline'));
    expect(screen.state).toMatchObject({
      busy: false,
      selectedManufacturer: -1,
      unreachable: true,
    });
    expect(screen.state.data).toBeUndefined();
    expect(deps.fakeToaster.shown).toEqual([]);
    // The search has nothing to filter yet: it waits for a list.
    screen.searchFilterFunction('nord');
    expect(screen.state.searchtext).toBe('nord');
    expect(screen.state.data).toBeUndefined();
    deps.backOffice.answer(UNITS, { result: { code: 1 }, datas: tarnwick });
    screen._onManufacturer(1);
    await settleAll();
    expect(names(screen.state.data)).toEqual(['Tarnwick Nord']);
  });

  it('reloads for a manufacturer from the first position, the search still applied', async () => {
    const { screen, deps } = await shown();
    screen.searchFilterFunction('sud');
    expect(names(screen.state.data)).toEqual([]);

    deps.backOffice.answer(UNITS, { result: { code: 1 }, datas: tarnwick });
    deps.fakePosition.at = { latitude: 50, longitude: 4 };
    screen._onManufacturer(1);
    expect(screen.state.refreshing).toBe(true);
    await settleAll();
    expect(screen.state).toMatchObject({
      refreshing: false,
      constructorid: 1,
      selectedManufacturer: 1,
      searchtext: 'sud',
    });
    // The box and the list agree.
    expect(names(screen.state.data)).toEqual(['Tarnwick Sud']);
    expect(deps.fakePosition.requests).toBe(1);
    expect(metasOf(deps, 1).metas).toEqual({
      localisation: { lattitude: 48.8566, longitude: 2.3522 },
      manufacturerid: 1,
    });
    screen.searchFilterFunction('');
    expect(names(screen.state.data)).toEqual(['Tarnwick Nord', 'Tarnwick Sud']);

    // "Constructeur" lists every dealership again.
    deps.backOffice.answer(UNITS, { result: { code: 1 }, datas: all });
    screen._onManufacturer(-1);
    await settleAll();
    expect(names(screen.state.data)).toHaveLength(3);
    expect(metasOf(deps, 2).metas).toMatchObject({ manufacturerid: -1 });
  });

  it('keeps the list and says so when a reload gets no answer', async () => {
    const { screen, deps } = await shown();
    deps.backOffice.answer(UNITS, new Error('offline'));
    screen._onManufacturer(4);
    await settleAll();
    expect(screen.state.refreshing).toBe(false);
    expect(names(screen.state.data)).toHaveLength(3);
    expect(deps.fakeToaster.texts()).toEqual([
      'Hors connexion : la recherche des concessions a besoin du réseau.',
    ]);
  });

  it('asks the position again for a manufacturer when none is known', async () => {
    const { screen, deps } = await shown(new Error('offline'));
    deps.backOffice.answer(UNITS, { result: { code: 1 }, datas: tarnwick });
    screen._onManufacturer(1);
    await settleAll();
    expect(deps.fakePosition.requests).toBe(2);
    expect(names(screen.state.data)).toEqual(['Tarnwick Nord', 'Tarnwick Sud']);
    expect(screen.state.position).toEqual(deps.fakePosition.at);
    expect(screen.state.unreachable).toBe(false);
  });

  it('leaves the picker alone when the manufacturers get no answer', async () => {
    const deps = fakeDeps();
    deps.backOffice.answer(SELECT, new Error('offline'));
    deps.backOffice.answer(UNITS, { result: { code: 1 }, datas: all });
    const { screen } = makeScreen(StoresScreen, deps);
    screen.willShowFirst();
    await settleAll();
    expect(screen.state.manufacturers).toEqual([]);
    expect(names(screen.state.data)).toHaveLength(3);
  });
});

describe('actions on a dealership', () => {
  it("offers its options in order under the dealership's name", async () => {
    const { screen, deps } = await shown();
    await screen._onStore(all[0]);
    await screen._onStore(store(' '));
    const [sheet, nameless] = deps.fakeSheet.shown;
    expect(sheet.title).toBe('Moto Étoile');
    expect(nameless.title).toBe('Sélectionner une option');
    expect([...sheet.options.map((o) => o.label), sheet.cancel.label]).toEqual([
      'Itinéraire',
      'Appeler',
      'Envoyer un email',
      'Annuler',
    ]);
    expect(deps.fakeLinks.opened).toEqual([]);
  });

  it.each([
    [0, store('A'), ['https://maps.google.com/maps?daddr=48.87,2.35&dirflg=d']],
    [0, store('A', { LocalisationX: '48.87' }), []],
    [1, store('A'), ['tel:+33140000000']],
    [2, store('A'), ['mailto:contact@example.test']],
  ])('option %p for %o opens %p', async (press, row, opened) => {
    const { screen, deps } = await shown();
    deps.fakeSheet.press = press;
    await screen._onStore(row);
    expect(deps.fakeLinks.opened).toEqual(opened);
    expect(deps.fakeToaster.shown).toEqual([]);
  });

  it('logs a link that fails and shows nothing', async () => {
    const { screen, deps } = await shown();
    deps.fakeSheet.press = 1;
    deps.fakeLinks.failure = new Error('no phone app');
    await screen._onStore(all[0]);
    expect(deps.fakeLog.lines).toContainEqual({
      level: 'error',
      line: 'call: Error: no phone app',
    });
    expect(deps.fakeToaster.shown).toEqual([]);
  });
});

test('manufacturers without a usable id are not offered; ids as text are', () => {
  expect(
    manufacturerChoices([
      { SysRecordId: 1, '50001': 'Tarnwick' },
      { SysRecordId: '4', '50001': 'Brevane' },
      { SysRecordId: -1, '50001': 'Tous ?' },
      { SysRecordId: 1.5, '50001': 'Demi' },
      { '50001': 'Sans id' },
      null,
    ]),
  ).toEqual([
    { id: 1, label: 'Tarnwick' },
    { id: 4, label: 'Brevane' },
  ]);
});
