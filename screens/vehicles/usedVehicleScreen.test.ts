import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { UsedVehicleScreen } from './usedVehicleScreen';

const vehicle: Record<string, Json> = {
  '50000': 5002,
  '50001': 'vlm400sc',
  '50003': 'Scrambler 400',
  '50004': 'ef193ab',
  '50005': { id: 2, label: 'Velmora' },
  '50009': 0,
  '50010': '2019-06-12',
  '50011': 'Vert',
};

async function editor(record: Record<string, Json> | null = vehicle) {
  const deps = fakeDeps();
  deps.shared.currentVehicle = record ?? undefined;
  deps.backOffice.answer('Data/selectData', {
    result: { code: 1 },
    datas: [
      { SysRecordId: 1, '50001': 'Tarnwick' },
      { SysRecordId: 9, '50001': { id: 1, label: 'x' }, '50002': { id: 2, label: 'Velmora' } },
    ],
  });
  const made = makeScreen(UsedVehicleScreen, deps, record === null ? {} : { vehicle: record });
  made.screen.willShowFirst();
  await settleAll();
  return made;
}

test('opens with the record, upper-cased, and the brands in answer order', async () => {
  const { screen, deps } = await editor();
  expect(screen.state).toMatchObject({
    choice: 2,
    model: 'Scrambler 400',
    color: 'Vert',
    chassis: 'VLM400SC',
    immat: 'EF193AB',
    immatmasked: 'EF-193-AB',
    km: 0,
    filteredchoices: [
      { label: 'Tarnwick', value: 1 },
      { label: 'Velmora', value: 2 },
    ],
  });
  expect(deps.backOffice.calls('Data/selectData')[0].json).toMatchObject({
    metas: { header: { tableid: 50001 }, filter: [] },
  });
});

test('registration and mileage inputs keep what their fields allow', async () => {
  const { screen } = await editor();
  screen._setRegistration('ab-12c', 'ab12c');
  screen._setMileage('12 000 km');
  expect(screen.state).toMatchObject({ immatmasked: 'ab-12c', immat: 'ab12c', km: '12000' });
});

const missing = (label: string) => `Le champ ${label} n'a pas été renseigné`;

test.each<[string, (s: UsedVehicleScreen) => void, Record<string, string>]>([
  ['Marque', (s) => s._setBrand(undefined), { choice: missing('Marque') }],
  [
    'Modèle',
    (s) => {
      s._setField('model', '');
      s._setField('chassis', '');
    },
    { model: missing('Modèle'), chassis: missing('Châssis') },
  ],
  ['Couleur', (s) => s._setField('color', ''), { color: missing('Couleur') }],
  ['Immatriculation', (s) => s._setRegistration('', ''), { immat: missing('Immatriculation') }],
  ['Kilométrage', (s) => s._setMileage('abc'), { km: missing('Kilométrage') }],
  ['an impossible day', (s) => s._setDate('31/02/2024'), { date: "Cette date n'existe pas" }],
])('%s: the first fault told, each marked, nothing sent', async (_, edit, errors) => {
  const { screen, deps, nav } = await editor();
  edit(screen);
  await screen._onSave();
  expect(deps.fakeToaster.shown).toEqual([
    { text: Object.values(errors)[0], type: 'warning', position: 'top', duration: 3000 },
  ]);
  expect(screen.state.errors).toEqual(errors);
  expect(deps.backOffice.calls('Data/updateData')).toEqual([]);
  expect(screen.state.busy).toBe(false);
  expect(nav.backs).toBe(0);
});

test('opened without a vehicle, the first field is named', async () => {
  const { screen, deps } = await editor(null);
  await screen._onSave();
  expect(deps.fakeToaster.texts()).toEqual([texts.usedVehicle.missing('Marque')]);
});

test('saving sends the seven fields, a mileage of 0 included, and goes back on code 1', async () => {
  const { screen, deps, nav } = await editor();
  screen._setDate('05/03/2024');
  deps.backOffice.answer('Data/updateData', { result: { code: 1 } });
  await screen._onSave();
  expect(deps.backOffice.calls('Data/updateData')[0].json).toMatchObject({
    metas: { header: { tableid: 50012, recordid: 5002 } },
    datas: {
      '50000': 2,
      '50001': 'Scrambler 400',
      '50002': 'Vert',
      '50003': 'VLM400SC',
      '50004': 'EF193AB',
      '50005': '05/03/2024',
      '50006': 0,
    },
  });
  expect(deps.fakeToaster.shown).toEqual([
    { text: 'Modification effectuée', type: 'success', position: 'top', duration: 3000 },
  ]);
  expect(nav.backs).toBe(1);
});

test.each([
  ['refused: no message', { result: { code: 0 } }, []],
  ['unanswered: the connection message', new Error('offline'), [texts.noConnection]],
])('a save %s, the form stays', async (_, answer, toasts) => {
  const { screen, deps, nav } = await editor();
  deps.backOffice.answer('Data/updateData', answer);
  await screen._onSave();
  expect(deps.fakeToaster.texts()).toEqual(toasts);
  expect(screen.state).toMatchObject({ busy: false, model: 'Scrambler 400' });
  expect(nav.backs).toBe(0);
});
