import type { Json } from '../../services/json';
import * as language from '../../ui/language';
import { noteChoice, showLanguage } from '../../ui/language';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { AccountScreen, type AccountField } from './accountScreen';

const user = {
  FirstName: 'Léa',
  LastName: 'Martin',
  Email: 'lea@example.test',
  Address1: '3 rue des Lilas',
  Postcode: 69001,
  City: 'Lyon',
};

async function loaded(datas: Record<string, Json> = user) {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserId', 42);
  deps.backOffice.answer('User/getUser', { result: { code: 1 }, datas });
  const made = makeScreen(AccountScreen, deps);
  made.screen.willShowFirst();
  await settleAll();
  return made;
}

async function modify(
  edits: [AccountField, string][],
  answer: Json | Error = { result: { code: 1 } },
  datas?: Record<string, Json>,
) {
  const made = await loaded(datas);
  edits.forEach(([field, text]) => made.screen._updateField(field, text));
  made.deps.backOffice.answer('User/updateUser', answer);
  const pending = made.screen._onModify();
  const busy = made.screen.state.busy;
  await pending;
  const sent = made.deps.backOffice.calls('User/updateUser')[0]?.json;
  return { ...made, busy, sent };
}

test('loads once and shows each field, "Modifier" hidden until an edit', async () => {
  const { screen, deps } = await loaded();
  expect(screen.state).toMatchObject({
    name: 'Léa',
    initialname: 'Léa',
    postcode: '69001',
    initialpostcode: '69001',
    modifying: false,
  });
  expect(deps.backOffice.calls('User/getUser')).toHaveLength(1);
  screen._updateField('city', 'Lyon');
  expect(screen.state.modifying).toBe(true);
});

describe('only changed fields are sent', () => {
  test.each([
    ['only the city', [['city', 'Paris']], user, { 17: 'Paris' }],
    [
      'edited back to the loaded value',
      [
        ['city', 'Paris'],
        ['city', 'Lyon'],
      ],
      user,
      {},
    ],
    ['unchanged postcode loaded as a number', [['postcode', '69001']], user, {}],
    ['a field loaded absent, emptied', [['address', '']], { ...user, Address1: null }, { 15: '' }],
    [
      'every field',
      [
        ['lastname', 'Durand'],
        ['name', 'Max'],
        ['email', 'max@example.test'],
        ['address', '1 place Bellecour'],
        ['postcode', '69002'],
        ['city', 'Villeurbanne'],
      ],
      user,
      {
        5: 'Max',
        6: 'Durand',
        7: 'max@example.test',
        15: '1 place Bellecour',
        17: 'Villeurbanne',
        18: '69002',
      },
    ],
  ] as [string, [AccountField, string][], Record<string, Json>, Json][])(
    '%s',
    async (_, edits, datas, changes) => {
      const { sent } = await modify(edits, undefined, datas);
      expect(sent).toEqual({
        header: { requestuserid: '-1' },
        metas: { userid: 42 },
        datas: changes,
      });
    },
  );
});

describe('checks before sending', () => {
  test.each([
    ['an emptied surname', [['lastname', ' ']], user, { lastname: texts.checks.lastname }],
    [
      'a first name emptied and an e-mail of no form',
      [
        ['name', ''],
        ['email', 'pas-un-email'],
      ],
      user,
      { name: texts.checks.name, email: texts.checks.emailForm },
    ],
  ] as [string, [AccountField, string][], Record<string, Json>, object][])(
    '%s: marked, told, nothing sent',
    async (_, edits, datas, errors) => {
      const { screen, deps, sent } = await modify(edits, undefined, datas);
      expect(sent).toBeUndefined();
      expect(screen.state).toMatchObject({ errors, busy: false });
      expect(deps.fakeToaster.texts()).toEqual([Object.values(errors)[0]]);
    },
  );

  test('what is not changed is left to the back office, as it was', async () => {
    const { sent, screen } = await modify([['city', 'Paris']], undefined, {
      ...user,
      Email: 'ancien',
      LastName: '',
    });
    expect(sent).toMatchObject({ datas: { 17: 'Paris' } });
    expect(screen.state.errors).toEqual({});
  });
});

describe('update answers', () => {
  test.each([
    ['refused', { result: { code: 0 } }, texts.account.error, []],
    ['no answer', new Error('offline'), texts.noConnection, []],
    ['done', { result: { code: 1 } }, texts.account.done, ['Home']],
    ['done, any code but 0', { result: { code: 7 } }, texts.account.done, ['Home']],
  ] as [string, Json | Error, string, string[]][])('%s', async (_, answer, toast, routes) => {
    const { screen, deps, nav, busy } = await modify([['city', 'Paris']], answer);
    expect(busy).toBe(true);
    expect(screen.state).toMatchObject({ busy: false, city: 'Paris', modifying: true });
    expect(deps.fakeToaster.shown).toEqual([
      { text: toast, type: 'warning', position: 'top', duration: 3000 },
    ]);
    expect(nav.routes()).toEqual(routes);
  });
});

test('what is typed before the record arrives is kept', async () => {
  const deps = fakeDeps();
  const { screen } = makeScreen(AccountScreen, deps);
  screen.willShowFirst();
  screen._updateField('city', 'Paris');
  await settleAll();
  deps.backOffice.respond('User/getUser', { result: { code: 1 }, datas: user });
  await settleAll();
  expect(screen.state).toMatchObject({ city: 'Paris', initialcity: 'Lyon', name: 'Léa' });
  expect(screen.changes()).toEqual({ 17: 'Paris' });
});

test.each([
  ['no answer', new Error('offline')],
  ['an answer without a result', { datas: { FirstName: 'Léa' } }],
])('%s: the fields stay empty and the user is told', async (_, answer) => {
  const deps = fakeDeps();
  deps.backOffice.answer('User/getUser', answer);
  const { screen } = makeScreen(AccountScreen, deps);
  screen.willShowFirst();
  await settleAll();
  expect(screen.state.name).toBeUndefined();
  expect(deps.fakeToaster.texts()).toEqual([texts.noConnection]);
});

describe('"Langue"', () => {
  afterEach(() => {
    noteChoice(undefined);
    return showLanguage('fr');
  });

  test('draws the app in the language chosen and keeps it for the next start', async () => {
    const { screen, deps } = await loaded();
    expect(screen.state.language).toBe('device');
    await screen._chooseLanguage('de');
    expect(texts.account.title).toBe('Mein Konto');
    expect(screen.state.language).toBe('de');
    await settleAll();
    expect(await deps.storage.getItem('appLanguage')).toBe('"de"');
    // The account screen shows the choice when opened again.
    expect(makeScreen(AccountScreen, deps).screen.state.language).toBe('de');

    await screen._chooseLanguage('device');
    await settleAll();
    // The test machine's own language is none of the app's.
    expect(texts.account.title).toBe('Mon compte');
    expect(await deps.storage.getItem('appLanguage')).toBeNull();
  });

  test('a language whose texts cannot be fetched changes nothing and says so', async () => {
    const { screen, deps } = await loaded();
    await screen._chooseLanguage('nl');
    const fetching = jest
      .spyOn(language, 'showLanguage')
      .mockRejectedValueOnce(new Error('offline'));
    await screen._chooseLanguage('de');
    fetching.mockRestore();
    await settleAll();
    expect(screen.state.language).toBe('nl');
    expect(texts.account.title).toBe('Mijn account');
    expect(await deps.storage.getItem('appLanguage')).toBe('"nl"');
    expect(deps.fakeToaster.texts()).toEqual([texts.account.languageFailed]);
  });
});

describe('"Exporter mes données"', () => {
  test('without the network it says it needs one and asks nothing', async () => {
    const { screen, deps } = await loaded();
    deps.fakeConnectivity.set(true);
    await screen._onExport();
    expect(deps.fakeToaster.shown.map((t) => t.text)).toEqual([texts.export.needsNetwork]);
    expect(deps.backOffice.calls('Data/selectData')).toEqual([]);
    expect(screen.state.exporting).toBeUndefined();
  });

  test('an empty garage still hands over its archive, once for a double press', async () => {
    const { screen, deps } = await loaded();
    deps.backOffice
      .answer('User/getUser', { result: { code: 1 }, datas: user })
      .answer('Data/selectData', { result: { code: 1 }, datas: [] });
    const first = screen._onExport();
    const second = screen._onExport();
    expect(screen.state.exporting).toBeDefined();
    await Promise.all([first, second]);
    expect(deps.fakeFiles.shared.map((s) => s.name)).toEqual([
      expect.stringMatching(/^quelvora-\d{4}-\d{2}-\d{2}\.zip$/),
    ]);
    expect(deps.fakeToaster.shown.map((t) => t.text)).toEqual([texts.export.done]);
    expect(screen.state.exporting).toBeUndefined();
  });
});
