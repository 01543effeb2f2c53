/*
 * Drives ProcessRunner with canned back office answers and a host that only records, then checks
 * which tasks came up, the footer marks, the warnings and whether the walk went home. runnerWith
 * builds a fresh runner per case, so no position carries over between cases. The first group
 * covers moving through processes and failed starts; the second feeds in malformed definitions,
 * which have to stop before a step is entered, and ends with odd but readable ones.
 */
import type { Json } from '../../services/json';
import { notice, processAnswer, staff, step, task, textTask } from './fixtures';
import type { Step } from './model';
import { ProcessRunner, type RunnerSnapshot } from './runner';

/**
 * Both client calls resolve to the same answer, so a case can use either entry. The counter is
 * handed back as a function because it is a plain number: returned directly, it would stay at 0.
 */
function runnerWith(answer: Json | undefined) {
  const snapshots: RunnerSnapshot[] = [];
  const warnings: string[] = [];
  let home = 0;
  const runner = new ProcessRunner(
    { getProcess: async () => answer, startProcess: async () => answer },
    {
      snapshot: (s) => snapshots.push(s),
      values: () => ({ '109_12': 'AB-123-CD' }),
      loadForm: () => undefined,
      goHome: () => home++,
      warn: (text) => warnings.push(text),
    },
  );
  // Task ids in snapshot order, with undefined for a snapshot taken before any task was current.
  const shown = () => snapshots.map((s) => s.currentTask?.id);
  return { runner, snapshots, warnings, shown, home: () => home };
}

describe('walking a process', () => {
  // Entry, steps, accepted answers after the entry; the tasks shown in turn and whether it went home.
  test.each<[string, 'new' | 'load', Step[], number, (number | string)[], boolean]>([
    [
      'a pass-through step between two task-by-task steps is never seen',
      'new',
      [step(1, 10, [textTask(11)]), step(2, 1, [notice(21, 'vu')]), step(3, 10, [textTask(31)])],
      1,
      [11, 31],
      false,
    ],
    [
      'a staff task is skipped and the next step entered',
      'new',
      [step(1, 10, [textTask(11), staff(12)]), step(2, 20, [notice(21, 'attendez', 'notif')])],
      1,
      [11, 21],
      false,
    ],
    [
      'a step whose tasks are all for staff leads on at once',
      'new',
      [step(1, 10, [staff(11), staff(12)]), step(2, 10, [textTask(21)])],
      0,
      [21],
      false,
    ],
    [
      'the last accepted task of the last step goes home',
      'new',
      [step(1, 10, [textTask(11)])],
      1,
      [11],
      true,
    ],
    [
      'an existing process with one step goes home unseen',
      'load',
      [step(1, 10, [textTask(11)])],
      0,
      [],
      true,
    ],
    ['a new process without steps goes home', 'new', [], 0, [], true],
    ['an existing process without steps goes home', 'load', [], 0, [], true],
    [
      'an existing process starts at its second step',
      'load',
      [step(1, 10, [textTask(11)]), step(2, 10, [textTask(21)])],
      0,
      [21],
      false,
    ],
    ['a step of an unknown type shows nothing', 'new', [step(1, 99, [textTask(11)])], 0, [], false],
  ])('%s', async (_, entry, steps, accepted, seen, home) => {
    const run = runnerWith(processAnswer(5, steps));
    // The stub ignores its arguments, so 6 and 5 have no bearing on which steps are walked.
    if (entry === 'new') await run.runner.startProcess(6);
    else await run.runner.loadProcess(5);
    // Each turn stands for one accepted answer. In the pass-through row the entry shows 11, then a
    // single call exhausts step 1, crosses step 2 and shows 31.
    for (let i = 0; i < accepted; i++) run.runner.nextStepOrTask();
    expect(run.shown()).toEqual(seen);
    expect(run.home() > 0).toBe(home);
  });

  // Numbers are looked up as text, so 6 and '2' both find their own title, while 99 has none and
  // gets the reception's.
  test.each([
    [6, 'Ajout de véhicule'],
    ['2', 'Préparation'],
    [1, 'Livraison'],
    [99, 'Réception'],
  ])('a new process number %p is titled %s', async (number, title) => {
    const run = runnerWith(processAnswer(5, [step(1, 10, [textTask(11)])]));
    expect(await run.runner.startProcess(number)).toBe(title);
  });

  test('step ids match loosely and the last match wins; an unknown id re-enters the step', async () => {
    const run = runnerWith(
      processAnswer(5, [step(7, 10, [textTask(11)]), step(7, 10, [textTask(21)]), step(8, 20)]),
    );
    // Loading moves from index 0 to index 1, whose id is 7. The last step with that id is index 1
    // too, so task 21 is shown first.
    await run.runner.loadProcess(5);
    run.runner.goToStep('7');
    expect(run.runner.currentStepNumber).toBe(1);
    // 404 matches no step, so currentStep is left alone and entered again, which gives the third
    // 21.
    run.runner.goToStep(404);
    expect(run.shown()).toEqual([21, 21, 21]);
  });

  test('a waiting step shows the entered footer first, its own with the next snapshot', async () => {
    const run = runnerWith(processAnswer(5, [step(1, 20, [textTask(11)]), step(2, 20)]));
    await run.runner.startProcess(6);
    // Recorded while task 11 was being entered, when the single-field case had just set move. The
    // waiting marks go into a new object afterwards, so this snapshot keeps its values.
    expect(run.snapshots[0]).toMatchObject({ move: true, wait: false, textfield: true });
    // Index 0 of two steps is not the last, hence wait and not end.
    expect(run.runner.marks).toMatchObject({ move: false, wait: true, end: false });
  });

  test('a disclaimer fills its placeholders and waits on "notif", else ends', async () => {
    const run = runnerWith(
      processAnswer(5, [
        step(1, 10, [
          notice(11, 'Immatriculation %109_12%, %ab% reste', 'notif'),
          notice(12, 'Fin'),
        ]),
      ]),
    );
    await run.runner.startProcess(6);
    // Both notices sit in one task-by-task step, so this moves to the second; without 'notif' it
    // swaps wait for end.
    run.runner.nextStepOrTask();
    expect(
      run.snapshots.map(({ disclaimertext, wait, end }) => [disclaimertext, wait, end]),
    ).toEqual([
      ['Immatriculation AB-123-CD, %ab% reste', true, false],
      ['Fin', false, true],
    ]);
  });

  test('a step validation keeps the previous widgets, without their input', async () => {
    const run = runnerWith(processAnswer(5, [step(1, 10, [textTask(11), task(12, 50)])]));
    await run.runner.startProcess(6);
    // Type 50 has no case of its own in goToTask, so the marks set for task 11 go out again beside
    // the new current task.
    run.runner.nextStepOrTask();
    expect(run.snapshots[1]).toMatchObject({
      textfield: true,
      move: true,
      currentInput: undefined,
    });
    expect(run.snapshots[1].currentTask?.title).toBe('Tâche 12');
  });

  test('a checklist step shows the sub-process tasks not for staff, and waits', async () => {
    const run = runnerWith(processAnswer(5, [step(1, 20), step(2, 5, [textTask(21)])]));
    // An existing process begins past its first step, so this already enters the checklist. With
    // no sub-process set, the filtered list is empty although the checklist mark is on.
    await run.runner.loadProcess(5);
    run.runner.goToStep(2);
    expect(run.snapshots.at(-1)).toMatchObject({
      checklist: true,
      wait: true,
      checklistFiltered: [],
    });
    // The sub-process is read when the step is entered, so step 2 must be entered again for 91 and
    // 93 to appear.
    run.runner.subProcess = processAnswer(9, [step(90, 10, [task(91, 2), staff(92), task(93, 2)])]);
    run.runner.goToStep(2);
    expect(run.snapshots.at(-1)?.checklistFiltered.map((t) => t.id)).toEqual([91, 93]);
  });

  test.each<[string, Json | undefined, string[], boolean]>([
    [
      'no answer keeps waiting and says so',
      undefined,
      ['Impossible de charger le processus'],
      false,
    ],
    [
      'a refusal goes home with its message',
      { result: { code: 0, message: 'Refusé' } },
      ['Refusé'],
      true,
    ],
  ])('a new process with %s', async (_, answer, warnings, home) => {
    const run = runnerWith(answer);
    expect(await run.runner.startProcess(6)).toBeUndefined();
    expect(run.warnings).toEqual(warnings);
    // The refusal has an answer but no datas, which is what sends the rider home; without an
    // answer goHome is not called.
    expect(run.home() > 0).toBe(home);
    expect(run.snapshots).toEqual([]);
  });
});

describe('process definitions from the back office', () => {
  // Taking unknown and casting lets the cases build shapes that the types would forbid.
  const steps = (lstep: unknown) => ({ result: { code: 1 }, datas: { id: 7, lstep } }) as Json;
  const withTask = (ltask: unknown) => steps([{ id: 1, typeid: 10, ltask }]);

  test.each<[string, Json]>([
    ['steps that are not a list', steps({ 0: { id: 1, typeid: 10 } })],
    ['tasks that are not a list', withTask('aucune')],
    ['a step without its id', steps([{ typeid: 10, ltask: [] }])],
    [
      'a notice whose text is a number',
      withTask([{ id: 11, typeid: 6, taskMetas: { datas: { text: 42 } } }]),
    ],
    [
      'form fields that are not a list',
      withTask([{ id: 11, typeid: 5, taskMetas: { form: { fields: {} } } }]),
    ],
    ['a task whose id is an object', withTask([{ id: { id: 11 }, typeid: 2 }])],
    ['a process without its id', { result: { code: 1 }, datas: { lstep: [] } }],
    ['datas that are a list', { result: { code: 1 }, datas: [] }],
  ])('%s: "Impossible de charger le processus", nothing entered', async (_, answer) => {
    // Both entries must react alike. These answers all carry a datas that is not null, so
    // startProcess does not take them for a refusal and stays on the screen.
    for (const entry of ['load', 'new'] as const) {
      const { runner, snapshots, warnings, home } = runnerWith(answer);
      await (entry === 'load' ? runner.loadProcess(7) : runner.startProcess(6));
      expect(warnings).toEqual(['Impossible de charger le processus']);
      expect(snapshots).toEqual([]);
      expect(home()).toBe(0);
    }
  });

  test('null steps and tasks are skipped; types and ids given as text are read', async () => {
    const answer = steps([
      null,
      { id: '1', typeid: '10', ltask: [null, { id: '11', typeid: '2', taskMetas: null }] },
      null,
    ]);
    const { runner, shown, warnings } = runnerWith(answer);
    await runner.startProcess(6);
    expect(warnings).toEqual([]);
    // The task id stays text, as it was sent. The types '10' and '2' must arrive as numbers, since
    // the runner's switches compare strictly and would otherwise show nothing.
    expect(shown()).toEqual(['11']);
  });
});
