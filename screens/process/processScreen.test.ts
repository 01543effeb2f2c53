import { fakeHub } from '../../platform/hub.fake';
import type { Json } from '../../services/json';
import { fakeDeps, makeScreen, settleAll, type TestDeps } from '../../test/support';
import { notice, processAnswer, staff, step, task, textTask } from './fixtures';
import type { Step } from './model';
import { ProcessScreen } from './processScreen';

jest.mock('../../platform/hub', () => jest.requireActual('../../platform/hub.fake'));

const userId = 57;

async function openProcess(steps: Step[], params: Record<string, unknown> = { processnumber: 5 }) {
  const deps: TestDeps = fakeDeps();
  await deps.store.set('LoggedUserId', userId);
  deps.backOffice.answer('Process/getProcess', processAnswer(5, steps));
  deps.backOffice.answer('Process/startProcess', processAnswer(5, steps));
  const opened = makeScreen(ProcessScreen, deps, params);
  opened.screen.willShowFirst();
  await settleAll();
  // What the process engine chose to send; the envelope has tests of its own.
  const sent = (path: string) =>
    deps.backOffice.calls(path).map((r) => {
      const { metas, datas } = r.json as { metas: Json; datas: Json };
      return datas === undefined ? { metas } : { metas, datas };
    });
  return { ...opened, sent, toasts: () => deps.fakeToaster.texts() };
}

const picture = (n: number) => ({
  uri: `file:///p/${n}.jpg`,
  path: `/p/${n}.jpg`,
  type: 'image/jpeg',
});
const withPictures = (id: number) =>
  textTask(id, { options: { attachment: 'required', attachmentmax: 5 } });
const form = (id: number) =>
  task(id, 5, {
    form: {
      fields: [
        {
          xtype: 'textfield',
          reference: 'kfield_109_12',
          bindingInfos: { tableId: 109, fieldId: 12 },
        },
        {
          xtype: 'datefield',
          reference: 'kfield_109_20',
          bindingInfos: { tableId: 109, fieldId: 20 },
        },
      ],
    },
  });
const refused = (code: number, detail?: Json): Json => ({
  result: { code, message: 'Refusé' },
  datas: detail === undefined ? [] : [{ datatag: 'P_1', datavalue: detail }],
});

beforeEach(() => fakeHub.reset());

// A task-by-task step after the skipped first step, then a waiting step to land on.
const twoSteps = (first: ReturnType<typeof task>) => [
  step(1, 20),
  step(2, 10, [first, staff(3)]),
  step(4, 20, [notice(41, 'Merci %109_12%', 'notif')]),
];

describe('a single-field answer', () => {
  test.each<[string, Json | Error, string[], boolean]>([
    ['accepted, the runner moves on', { result: { code: 1 } }, [], true],
    ['refused with code 0, its message', refused(0, 'détail'), ['Refusé\r\ndétail'], false],
    [
      'refused with code 0 without a message',
      { result: { code: 0, message: '' } },
      ["Votre réponse n'a pas été acceptée."],
      false,
    ],
    ['without a code, nothing is shown', { datas: [] }, [], false],
    [
      'with code -1, the message and its detail',
      refused(-1, 'Format'),
      ['Refusé\r\nFormat'],
      false,
    ],
    ['with code 2 and an empty detail, the message alone', refused(2, ''), ['Refusé'], false],
    ['without an answer, nothing is shown', new Error('offline'), [], false],
  ])('%s', async (_, answer, toasts, movedOn) => {
    const {
      screen,
      deps,
      sent,
      toasts: shown,
    } = await openProcess(twoSteps(textTask(2, { binding: { tableid: 109, fieldid: 12 } })));
    screen._onChangeInput('AB123CD');
    deps.backOffice.answer('Process/validTask', answer);
    await screen._onNext();
    expect(sent('Process/validTask')).toEqual([
      {
        metas: { processheaderid: 5, processdataid: 2, userid: userId },
        datas: { datatype: null, bindings: [{ datatag: '109_12', datavalue: 'AB123CD' }] },
      },
    ]);
    expect(shown()).toEqual(toasts);
    expect(screen.state.validating).toBe(false);
    expect(screen.state.currentTask?.id).toBe(movedOn ? 41 : 2);
    // The tagged value reaches the texts that follow.
    if (movedOn) expect(screen.state.disclaimertext).toBe('Merci AB123CD');
  });

  test('an empty input sends no binding; a second press while pending sends nothing', async () => {
    const { screen, deps, sent } = await openProcess(twoSteps(textTask(2)));
    const first = screen._onNext();
    void screen._onNext();
    await settleAll();
    deps.backOffice.respond('Process/validTask', { result: { code: 0 } });
    await first;
    expect(sent('Process/validTask').map((b) => (b as { datas: unknown }).datas)).toEqual([
      { datatype: null, bindings: [] },
    ]);
  });

  test('pictures go first in one upload to the task, then the answer; accepted, they are cleared', async () => {
    const { screen, deps } = await openProcess(twoSteps(withPictures(2)));
    deps.fakePictures.queue.push(picture(1), picture(2));
    await screen._onAddPicture();
    await screen._onAddPicture();
    deps.backOffice.answer('Upload?tableid=20002&recordid=2&mediatype=1', '{}');
    deps.backOffice.answer('Process/validTask', { result: { code: 1 } });
    await screen._onNext();
    expect(deps.backOffice.requests.slice(-2).map((r) => r.path)).toEqual([
      'Upload?tableid=20002&recordid=2&mediatype=1',
      'Process/validTask',
    ]);
    expect(screen.state.attachmentFiles).toEqual([]);
  });

  test('a failed upload sends no answer and keeps the pictures', async () => {
    const { screen, deps, toasts } = await openProcess(twoSteps(withPictures(2)));
    deps.fakePictures.queue.push(picture(1));
    await screen._onAddPicture();
    deps.backOffice.answer('Upload?tableid=20002&recordid=2&mediatype=1', new Error('offline'));
    await screen._onNext();
    expect(deps.backOffice.calls('Process/validTask')).toEqual([]);
    expect(toasts()).toEqual(["Erreur d'envoi des fichiers"]);
    expect(screen.state).toMatchObject({ validating: false, attachmentFiles: [picture(1)] });
  });

  test('removing the second of three pictures keeps the first and the third', async () => {
    const { screen, deps } = await openProcess(twoSteps(withPictures(2)));
    deps.fakePictures.queue.push(picture(1), picture(2), picture(3));
    for (let i = 0; i < 3; i++) await screen._onAddPicture();
    screen._onRemovePicture(1);
    expect(screen.state.attachmentFiles).toEqual([picture(1), picture(3)]);
  });
});

describe('a form answer', () => {
  test.each<[string, Json | Error, string[], boolean]>([
    [
      'accepted',
      {
        result: { code: 1 },
        datas: [
          { datatag: 'nexttaskid', datavalue: 99 },
          { datatag: '109_12', datavalue: 'EF456GH' },
        ],
      },
      [],
      true,
    ],
    ['refused with code 0 and a detail of 0', refused(0, 0), ['Refusé\r\n0'], false],
    ['with another code', refused(2, 'x'), ['Impossible de passer à la suite'], false],
    ['without an answer', new Error('offline'), ['Impossible de passer à la suite'], false],
  ])('%s', async (_, answer, toasts, movedOn) => {
    const { screen, deps, sent, toasts: shown } = await openProcess(twoSteps(form(2)));
    screen.setValue('kfield_109_12', 'AB123CD');
    deps.backOffice.answer('Process/validTask', answer);
    await screen._onNext();
    expect(sent('Process/validTask')).toEqual([
      {
        metas: { processheaderid: 5, processdataid: 2, userid: userId },
        // A field never given a value sends its tag alone.
        datas: {
          datatype: 'form',
          bindings: [{ datatag: '109_12', datavalue: 'AB123CD' }, { datatag: '109_20' }],
        },
      },
    ]);
    expect(shown()).toEqual(toasts);
    expect(screen.state.validating).toBe(false);
    expect(screen.state.formstate).toBe(!movedOn);
    if (movedOn) {
      expect(screen.state.values).not.toHaveProperty('nexttaskid');
      expect(screen.state.disclaimertext).toBe('Merci AB123CD');
    }
  });
});

test('a refusal naming a field marks it until the rider changes that field', async () => {
  const labelled = form(2);
  const fields = labelled.taskMetas?.form?.fields ?? [];
  fields[0].label = 'Immatriculation';
  fields[1].label = 'Date';
  const { screen, deps } = await openProcess(twoSteps(labelled));
  deps.backOffice.answer('Process/validTask', {
    result: { code: 0, message: "Le champ « Immatriculation » n'est pas valide." },
    datas: [{ datavalue: 'Format attendu : AB-123-CD' }],
  });
  await screen._onNext();
  const text = "Le champ « Immatriculation » n'est pas valide.\r\nFormat attendu : AB-123-CD";
  expect(screen.state.fieldError).toEqual({ reference: 'kfield_109_12', text });
  screen.setValue('kfield_109_20', '01/02/2024');
  expect(screen.state.fieldError?.reference).toBe('kfield_109_12');
  screen.setValue('kfield_109_12', 'AB123CD');
  expect(screen.state.fieldError).toBeUndefined();

  deps.backOffice.answer('Process/validTask', refused(0, 'x'));
  await screen._onNext();
  expect(screen.state.fieldError).toBeUndefined();
});

test('a day that is none stops the form here, marked, until the rider changes it', async () => {
  const { screen, deps, sent, toasts } = await openProcess(twoSteps(form(2)));
  screen.setValue('kfield_109_20', '31/02/2024');
  await screen._onNext();
  expect(sent('Process/validTask')).toEqual([]);
  expect(screen.state.checkErrors).toEqual({ kfield_109_20: "Cette date n'existe pas" });
  expect([toasts(), screen.state.validating]).toEqual([["Cette date n'existe pas"], false]);
  screen.setValue('kfield_109_20', '28/02/2024');
  expect(screen.state.checkErrors).toEqual({});
  deps.backOffice.answer('Process/validTask', { result: { code: 1 }, datas: [] });
  await screen._onNext();
  expect(sent('Process/validTask')).toHaveLength(1);
});

test.each<[string, Json, string[], number]>([
  ['accepted, the step validation moves on', { result: { code: 1 } }, [], 41],
  ['refused with code 0, it stays silently', refused(0, 'x'), [], 2],
  [
    'with code 2, the message shows',
    refused(2, 'Photos manquantes'),
    ['Refusé\r\nPhotos manquantes'],
    2,
  ],
])('%s', async (_, answer, toasts, current) => {
  const { screen, deps, sent, toasts: shown } = await openProcess(twoSteps(task(2, 50)));
  deps.backOffice.answer('Process/validStep', answer);
  await screen._onNext();
  expect(sent('Process/validStep')).toEqual([
    { metas: { processheaderid: 5, processdataid: 2, userid: userId }, datas: { bindings: null } },
  ]);
  expect(shown()).toEqual(toasts);
  expect(screen.state.currentTask?.id).toBe(current);
});

test('"Suivant" outside a task-by-task step sends nothing and stops its spinner', async () => {
  const { screen, deps } = await openProcess([
    step(1, 20),
    step(2, 20, [textTask(21)]),
    step(3, 20),
  ]);
  await screen._onNext();
  expect(deps.backOffice.calls('Process/validTask')).toEqual([]);
  expect(screen.state.validating).toBe(false);
});

describe('trigger messages', () => {
  const publish = (message: unknown) => fakeHub.publish('APP_PROCESS_TRIGGER', message);
  const checklistSteps = [
    step(1, 20),
    step(2, 20, [notice(21, 'Attendez %109_12%', 'notif')]),
    step(3, 5),
    step(4, 20, [notice(41, 'Plaque %109_12%')]),
  ];

  test('"nextstep" for this user, its id as text, enters the step, then keeps a "109_12" that counts', async () => {
    const { screen } = await openProcess(checklistSteps);
    publish({ userid: '57', eventtype: 'nextstep', lparam: { stepid: 4, '109_12': 'AB123CD' } });
    expect(screen.state.disclaimertext).toBe('Plaque ');
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: '4', '109_12': 0 } });
    expect(screen.state.disclaimertext).toBe('Plaque AB123CD');
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 2, '109_12': '' } });
    expect(screen.state.disclaimertext).toBe('Attendez AB123CD');
  });

  test.each<[string, unknown]>([
    ['another user', { userid: 58, eventtype: 'nextstep', lparam: { stepid: 4 } }],
    ['"process"', { userid: 57, eventtype: 'process', lparam: { processheaderid: 8 } }],
    ['no lparam', { userid: 57, eventtype: 'nextstep' }],
    ['not JSON', '{"userid": 57,'],
  ])('a message of %s changes nothing', async (_, message) => {
    const { screen } = await openProcess(checklistSteps);
    publish(message);
    expect(screen.state.currentTask?.id).toBe(21);
  });

  /** What `getProcess` was asked for, in order. */
  const asked = (deps: TestDeps) =>
    deps.backOffice
      .calls('Process/getProcess')
      .map((r) => (r.json as { metas: { processheaderid: Json } }).metas.processheaderid);
  const subprocess = (id: unknown, stepid = 3) => ({
    userid: 57,
    eventtype: 'subprocess',
    lparam: { processheaderid: id, currentstepid: stepid },
  });
  const checks = (id: number, ...tasks: number[]) =>
    processAnswer(id, [
      step(
        id * 10,
        10,
        tasks.map((t) => task(t, 2)),
      ),
    ]);

  test('moves asked while the process loads wait for it, the latest only', async () => {
    const deps = fakeDeps();
    await deps.store.set('LoggedUserId', userId);
    const { screen } = makeScreen(ProcessScreen, deps, { processnumber: 5 });
    screen.willShowFirst();
    await settleAll();
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 2 } });
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 4 } });
    fakeHub.resume();
    deps.backOffice.respond('Process/getProcess', processAnswer(5, checklistSteps));
    await settleAll();
    expect(screen.state.currentTask?.id).toBe(41);
    expect(asked(deps)).toEqual([5]);
  });

  test('a flood of "subprocess" loads one at a time, and the latest is the one shown', async () => {
    const { screen, deps } = await openProcess(checklistSteps);
    for (let n = 0; n < 505; n++) publish(subprocess(70 + (n % 3)));
    publish(subprocess('not an id'));
    await settleAll();
    expect(asked(deps)).toEqual([5, 70]);
    deps.backOffice.respond('Process/getProcess', checks(70, 701));
    await settleAll();
    // 505 % 3 = 1: the last usable one named 70 + 504 % 3 = 70.
    expect(asked(deps)).toEqual([5, 70]);
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([701]);

    publish(subprocess(80));
    publish(subprocess(81));
    await settleAll();
    deps.backOffice.respond('Process/getProcess', checks(80, 801));
    await settleAll();
    expect(asked(deps)).toEqual([5, 70, 80, 81]);
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([701]);
    deps.backOffice.respond('Process/getProcess', checks(81, 811));
    await settleAll();
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([811]);
  });

  test('a "nextstep" after a "subprocess" still loading wins; its checklist is kept', async () => {
    const { screen, deps } = await openProcess(checklistSteps);
    publish(subprocess(70));
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 4 } });
    await settleAll();
    deps.backOffice.respond('Process/getProcess', checks(70, 701));
    await settleAll();
    expect(screen.state.currentTask?.id).toBe(41);
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 3 } });
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([701]);
    expect(asked(deps)).toEqual([5, 70]);
  });

  describe('catching up after messages may have been missed', () => {
    const held = (fields: Record<string, Json>) =>
      ({
        result: { code: 1 },
        datas: { id: 5, lstep: checklistSteps, ...fields },
      }) as unknown as Json;
    test.each<[string, (Json | Error)[], number | undefined, unknown[]]>([
      ['a step moved meanwhile is entered', [held({ currentstepid: 4 })], 41, [5, 5]],
      ['its id as text', [held({ currentstepid: '4' })], 41, [5, 5]],
      ['the step shown stays as it is', [held({ currentstepid: 2 })], 21, [5, 5]],
      ['a step the process lacks changes nothing', [held({ currentstepid: 99 })], 21, [5, 5]],
      ['a record without the step changes nothing', [held({})], 21, [5, 5]],
      [
        'a vehicle name that is no text is left out',
        [held({ currentstepid: 4, '109_12': { name: 'x' } })],
        41,
        [5, 5],
      ],
      ['no answer changes nothing, silently', [new Error('offline')], 21, [5, 5]],
      [
        'a checklist opened meanwhile loads its sub-process',
        [held({ currentstepid: 3, subprocessid: 70 }), checks(70, 701)],
        undefined,
        [5, 5, 70],
      ],
    ])('%s', async (_, answers, current, calls) => {
      const { screen, deps, toasts } = await openProcess(checklistSteps);
      for (const answer of answers) deps.backOffice.answer('Process/getProcess', answer);
      fakeHub.resume();
      await settleAll();
      expect(asked(deps)).toEqual(calls);
      expect(toasts()).toEqual([]);
      expect(screen.state.values).not.toHaveProperty('109_12');
      if (current === undefined) {
        expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([701]);
      } else {
        expect(screen.state.currentTask?.id).toBe(current);
      }
    });

    test('a subscription that holds while the process is first read has it read again', async () => {
      const deps = fakeDeps();
      await deps.store.set('LoggedUserId', userId);
      const { screen } = makeScreen(ProcessScreen, deps, { processnumber: 5 });
      screen.willShowFirst();
      await settleAll();
      fakeHub.resume();
      deps.backOffice.answer('Process/getProcess', held({ currentstepid: 4 }));
      deps.backOffice.respond('Process/getProcess', processAnswer(5, checklistSteps));
      await settleAll();
      expect(asked(deps)).toEqual([5, 5]);
      expect(screen.state.currentTask?.id).toBe(41);
    });

    test('the checklist shown, its value and what the rider typed are kept; one ask at a time', async () => {
      const { screen, deps } = await openProcess(twoSteps(textTask(2)));
      screen._onChangeInput('rayure aile gauche');
      const record = { currentstepid: 2, '109_12': 'Roadster 900' };
      deps.backOffice.answer('Process/getProcess', held(record));
      fakeHub.resume();
      fakeHub.resume();
      await settleAll();
      expect(asked(deps)).toEqual([5, 5]);
      expect(screen.state).toMatchObject({ currentInput: 'rayure aile gauche' });
      expect(screen.state.currentTask?.id).toBe(2);
      expect(screen.state.values['109_12']).toBe('Roadster 900');

      const { screen: onChecklist, deps: other } = await openProcess(checklistSteps);
      other.backOffice.answer('Process/getProcess', checks(70, 701));
      publish(subprocess(70));
      await settleAll();
      other.backOffice.answer('Process/getProcess', held({ currentstepid: 3, subprocessid: 70 }));
      fakeHub.resume();
      await settleAll();
      expect(asked(other)).toEqual([5, 70, 5]);
      expect(onChecklist.state.checklistFiltered.map((t) => t.id)).toEqual([701]);
    });
  });

  test('"subprocess" shows its first step as a checklist; ticks are sent one by one', async () => {
    const { screen, deps, sent } = await openProcess(checklistSteps);
    const entries = [
      task(71, 2, { binding: { tableid: 109, fieldid: 30 } }),
      staff(72),
      task(73, 2),
    ];
    deps.backOffice.answer('Process/getProcess', processAnswer(70, [step(700, 10, entries)]));
    publish({
      userid: 57,
      eventtype: 'subprocess',
      lparam: { processheaderid: 70, currentstepid: 3 },
    });
    await settleAll();
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([71, 73]);
    expect(screen.state).toMatchObject({ checklist: true, wait: true, move: false });

    deps.backOffice.answer('Process/validTask', { result: { code: 1 } });
    deps.backOffice.answer('Process/validTask', { result: { code: 0 } });
    await screen._onChecklistPress(screen.state.checklistFiltered[0]);
    await screen._onChecklistPress(screen.state.checklistFiltered[1]);
    expect(sent('Process/validTask')).toEqual([
      {
        metas: { processheaderid: 5, processdataid: 71, userid: userId },
        datas: { bindings: [{ datatag: '109_30', datavalue: 1 }] },
      },
      {
        metas: { processheaderid: 5, processdataid: 73, userid: userId },
        datas: { bindings: [{ datavalue: 1 }] },
      },
    ]);
    expect(screen.state.selectedChecklist).toEqual([71]);

    // Back to the same step: the same sub-process's entries.
    publish({ userid: 57, eventtype: 'nextstep', lparam: { stepid: 3 } });
    expect(screen.state.checklistFiltered.map((t) => t.id)).toEqual([71, 73]);
  });

  test.each<[string, number[], number[], number[]]>([
    ['both accepted: ticked, then unticked with 0', [1, 1], [1, 0], []],
    ['the first refused: the second ticks', [0, 1], [1, 1], [71]],
    ['the second refused: it stays ticked', [1, 0], [1, 0], [71]],
  ])('two quick presses on one entry, %s', async (_, codes, values, shown) => {
    const { screen, deps, sent } = await openProcess(checklistSteps);
    deps.backOffice.answer('Process/getProcess', processAnswer(70, [step(700, 10, [task(71, 2)])]));
    publish({
      userid: 57,
      eventtype: 'subprocess',
      lparam: { processheaderid: 70, currentstepid: 3 },
    });
    await settleAll();
    const [entry] = screen.state.checklistFiltered;
    const pressed = [screen._onChecklistPress(entry), screen._onChecklistPress(entry)];
    await settleAll();
    // The second waits for the first answer.
    expect(sent('Process/validTask')).toHaveLength(1);
    for (const code of codes) {
      deps.backOffice.respond('Process/validTask', { result: { code } });
      await settleAll();
    }
    await Promise.all(pressed);
    const bindings = sent('Process/validTask').map((r) => r.datas);
    expect(bindings).toEqual(values.map((datavalue) => ({ bindings: [{ datavalue }] })));
    expect(screen.state.selectedChecklist).toEqual(shown);
  });

  test('the listener ends with the screen', async () => {
    const { screen } = await openProcess(checklistSteps);
    screen.dispose();
    expect(fakeHub.clients.map((c) => c.ended)).toEqual([true]);
  });
});

test('leaving asks first; "Non" leaves everything as it was', async () => {
  const { screen, deps, nav } = await openProcess(twoSteps(textTask(2)));
  deps.fakeDialogs.answer = false;
  void screen._onNext();
  await screen.onBack();
  expect(deps.fakeDialogs.asked).toEqual([
    {
      title: 'Quitter',
      message: 'Voulez-vous quitter le processus en cours ?',
      confirmLabel: 'Oui',
      cancelLabel: 'Non',
    },
  ]);
  expect(nav.routes()).toEqual([]);
  expect(screen.state.validating).toBe(true);
  deps.fakeDialogs.answer = true;
  await screen.onBack();
  expect(nav.routes()).toEqual(['Home']);
});

test('a form shows at once; each select when its choices come, filtered by its parent', async () => {
  const selectForm = task(2, 5, {
    form: {
      fields: [
        {
          xtype: 'selectfield',
          reference: 'kfield_109_50001',
          source: { tableid: 50001, filter: { fieldid: 50010 } },
        },
        { xtype: 'selectfield', reference: 'kfield_109_-1', source: { tableid: 60000 } },
      ],
    },
  });
  const { screen, deps, sent } = await openProcess(twoSteps(selectForm));
  expect(screen.state.formstate).toBe(true);
  expect(sent('Data/selectData')).toEqual([
    {
      metas: {
        getlinkeddata: true,
        header: { tableid: 50001 },
        select: {},
        filter: [{ fieldid: '50010', ope: 'equal' }],
      },
    },
    { metas: { getlinkeddata: true, header: { tableid: 60000 }, select: {}, filter: [] } },
  ]);
  deps.backOffice.respond('Data/selectData', { datas: [{ SysRecordId: 7, '50001': 'Tarnwick' }] });
  await settleAll();
  screen.setValue('kfield_109_50001', 7);
  deps.backOffice.respond('Data/selectData', {
    datas: [
      { SysRecordId: 1, '50001': 'Roadster', '50000': { id: 7 } },
      { SysRecordId: 2, '50001': 'Autre', '50000': { id: 8 } },
    ],
  });
  await settleAll();
  expect(Object.keys(screen.state.filteredchoices)).toEqual(['kfield_109_50001', 'kfield_109_-1']);
  expect(screen.state.filteredchoices['kfield_109_-1'].map((c) => c.label)).toEqual(['Roadster']);
});

test('back from a scanner, the saved task goes on and "Suivant" sends the scanned text', async () => {
  const { screen: first } = await openProcess(twoSteps(textTask(2)));
  first._onChangeInput('typed before the scan');
  const { screen, deps, sent } = await openProcess([], {
    scanBack: true,
    state: first.state,
    scanValue: 'VIN123',
  });
  expect(deps.backOffice.calls('Process/getProcess')).toEqual([]);
  expect(screen.state.currentInput).toBe('VIN123');
  deps.backOffice.answer('Process/validTask', { result: { code: 1 } });
  await screen._onNext();
  expect(sent('Process/validTask')).toEqual([
    {
      metas: { processheaderid: 5, processdataid: 2, userid: userId },
      datas: { datatype: null, bindings: [{ datatag: 'P_2', datavalue: 'VIN123' }] },
    },
  ]);
  expect(screen.state.currentTask?.id).toBe(41);
});
