import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Database } from 'better-sqlite3';
import sharp from 'sharp';

import type { Answer } from '../calls';
import { openDatabase } from '../db';
import {
  START,
  startBackoffice,
  ticksAt,
  userCredential,
  type Backoffice,
  type Identity,
} from '../testing';
import {
  moveTo,
  startChecklist,
  startReception,
  startSubProcess,
  validStep,
  validTask,
} from './engine';

interface Task {
  id: number;
  typeid: number;
  title: string;
  taskMetas: { destuser?: string };
}
interface Step {
  id: number;
  typeid: number;
  title: string;
  ltask: Task[];
}
interface ProcessRecord {
  id: number;
  lstep: Step[];
}

const outcome = (answer: Answer) => [answer.result.code, answer.result.message];

const addVehicleForm = {
  '50012_50000': 2,
  '50012_50001': 'Tourer 1200',
  '50012_50002': 'Rouge',
  '50012_50003': '',
  '50012_50004': 'AB123CD',
  '50012_50005': '14/03/2021',
  '50012_50006': '12500',
};
const bindingsOf = (values: Record<string, unknown>) =>
  Object.entries(values).map(([datatag, datavalue]) => ({ datatag, datavalue }));

describe('adding a vehicle through its process', () => {
  let backoffice: Backoffice;
  let camille: Identity;
  let hugo: Identity;
  let process: ProcessRecord;
  let jpeg: Buffer;
  before(async () => {
    backoffice = await startBackoffice();
    camille = await backoffice.signIn('+33612345678', 'camille-phone');
    hugo = await backoffice.signIn('+33698765432', 'hugo-phone');
    jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#9D554B' } })
      .jpeg()
      .toBuffer();
    const started = await backoffice.asUser(camille, 'Process/startProcess', {
      processworkid: '6',
      datarecordid: '-1',
      processuserid: camille.userId,
    });
    process = started.datas as ProcessRecord;
  });
  after(() => backoffice.app.close());

  const [photos, form, confirm] = [0, 1, 2].map((index) => () => process.lstep[0].ltask[index]);
  const valid = (identity: Identity, taskId: number, bindings: unknown, datatype?: string | null) =>
    backoffice.asUser(
      identity,
      'Process/validTask',
      { processheaderid: process.id, processdataid: taskId, userid: identity.userId },
      { datatype, bindings },
    );
  const validateStep = (identity: Identity) =>
    backoffice.asUser(
      identity,
      'Process/validStep',
      { processheaderid: process.id, processdataid: process.lstep[0].id, userid: identity.userId },
      { bindings: null },
    );
  async function uploadPictures(taskId: number, count: number) {
    const body = new FormData();
    for (let index = 0; index < count; index += 1) {
      body.append('picture', new Blob([jpeg], { type: 'image/jpeg' }), `photo${index}.jpg`);
    }
    const request = new Response(body);
    return backoffice.app.inject({
      method: 'POST',
      url: `/WSEngine/api/Upload?tableid=20002&recordid=${taskId}&mediatype=1`,
      headers: {
        authorization: `${ticksAt(backoffice.clock.now)}:${userCredential(camille)}`,
        requestuserid: String(camille.userId),
        'content-type': request.headers.get('content-type') ?? '',
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
  }

  it('starts with the steps and tasks the app runs', () => {
    assert.deepEqual(
      process.lstep.map((step) => [step.typeid, step.ltask.map((task) => task.typeid)]),
      [
        [10, [2, 5, 50]],
        [20, [6]],
      ],
    );
  });

  it('judges the form field by field, the first fault reported with its detail', async () => {
    const cases: [string, Record<string, unknown>, string, unknown][] = [
      [
        'registration off its format',
        { '50012_50004': 'AB12' },
        "Le champ « Immatriculation » n'est pas valide.",
        'Format attendu : AB-123-CD',
      ],
      [
        'required model missing',
        { '50012_50001': '' },
        'Le formulaire est incomplet.',
        'Renseignez le champ « Modèle ».',
      ],
      [
        'unknown manufacturer',
        { '50012_50000': 999 },
        "Le champ « Marque » n'est pas valide.",
        'Constructeur inconnu.',
      ],
      [
        'first registration to come',
        { '50012_50005': '01/01/2030' },
        "Le champ « Date de première immatriculation » n'est pas valide.",
        'La date ne peut pas être dans le futur.',
      ],
      [
        'mileage in words',
        { '50012_50006': 'douze' },
        "Le champ « Kilométrage » n'est pas valide.",
        'Le kilométrage doit être un nombre entier.',
      ],
    ];
    for (const [name, change, message, detail] of cases) {
      const answer = await valid(
        camille,
        form().id,
        bindingsOf({ ...addVehicleForm, ...change }),
        'form',
      );
      assert.deepEqual(outcome(answer), [0, message], name);
      assert.equal((answer.datas as { datavalue: unknown }[])[0].datavalue, detail, name);
    }
  });

  it('gives back the next task and the vehicle name once the form is accepted', async () => {
    const answer = await valid(
      camille,
      form().id,
      bindingsOf({ ...addVehicleForm, '50012_50004': 'ab-123-cd' }),
      'form',
    );
    assert.deepEqual(answer.result.code, 1);
    assert.deepEqual(answer.datas, [
      { datatag: 'nexttaskid', datavalue: confirm().id },
      { datatag: '109_12', datavalue: 'Valmor Tourer 1200' },
    ]);
  });

  it('refuses pictures that are required but missing, and a step with an unanswered task', async () => {
    assert.deepEqual(outcome(await valid(camille, photos().id, [], null)), [
      2,
      'Ajoutez au moins une photo de votre véhicule.',
    ]);
    assert.deepEqual(outcome(await validateStep(camille)), [
      2,
      "Répondez d'abord à chaque tâche de cette étape.",
    ]);
  });

  it('keeps every process, task and step to its own user', async () => {
    const refusals: [string, Promise<Answer>, number, string][] = [
      [
        'another user reads it',
        backoffice.asUser(hugo, 'Process/getProcess', {
          processheaderid: process.id,
          processuserid: hugo.userId,
        }),
        0,
        'Processus introuvable.',
      ],
      ['another user answers it', valid(hugo, photos().id, [], null), 0, 'Processus introuvable.'],
      ['another user closes its step', validateStep(hugo), 0, 'Processus introuvable.'],
      [
        'a body naming someone else',
        backoffice.asUser(camille, 'Process/getProcess', {
          processheaderid: process.id,
          processuserid: hugo.userId,
        }),
        0,
        'Utilisateur non autorisé.',
      ],
      [
        'a step shown as a task',
        valid(camille, confirm().id, [], null),
        0,
        "Cette tâche n'attend pas de réponse.",
      ],
      [
        'the closing notice answered early',
        valid(camille, process.lstep[1].ltask[0].id, [], null),
        2,
        "Cette étape n'est plus en cours.",
      ],
      [
        'a reception started from the app',
        backoffice.asUser(camille, 'Process/startProcess', {
          processworkid: 3,
          datarecordid: '-1',
          processuserid: camille.userId,
        }),
        0,
        'Ce processus est démarré par votre concession.',
      ],
    ];
    for (const [name, answer, code, message] of refusals) {
      assert.deepEqual(outcome(await answer), [code, message], name);
    }
  });

  const uploaded = async (count: number) => {
    const answer = await uploadPictures(photos().id, count);
    return [answer.statusCode, answer.json<{ result: { message: string } }>().result.message];
  };
  const tooMany = [403, 'Cette tâche accepte au plus 5 photos.'];

  it('ends by putting the vehicle in the garage with the pictures, the first as main photo', async () => {
    // The task takes 5 pictures in all, however they are sent.
    assert.deepEqual(await uploaded(6), tooMany);
    assert.equal((await uploadPictures(photos().id, 2)).statusCode, 200);
    assert.deepEqual(await uploaded(4), tooMany);
    assert.equal((await valid(camille, photos().id, [], null)).result.code, 1);
    assert.equal((await validateStep(camille)).result.code, 1);

    const garage = await backoffice.asUser(camille, 'Data/selectData', {
      header: { tableid: '50014' },
      select: {},
      filter: [],
    });
    const added = (garage.datas as Record<string, unknown>[]).at(-1);
    assert.deepEqual(
      { name: added?.['50005'], registration: added?.['50013'], kind: added?.['50016'] },
      { name: 'Valmor Tourer 1200', registration: 'AB123CD', kind: '2' },
    );
    const listing = await backoffice.app.inject({
      method: 'GET',
      url: `/WSEngine/api/Upload?tableid=50012&recordid=${String(added?.SysRecordId)}`,
      headers: {
        authorization: `${ticksAt(backoffice.clock.now)}:${userCredential(camille)}`,
        requestuserid: String(camille.userId),
      },
    });
    assert.deepEqual(
      listing.json<{ mediaindexlabel: string | null }[]>().map((file) => file.mediaindexlabel),
      ['PHOTO_MAIN', null],
    );
    assert.deepEqual(outcome(await valid(camille, photos().id, [], null)), [
      2,
      'Ce processus est terminé.',
    ]);
    assert.deepEqual(await uploaded(1), [403, 'Ce processus est terminé.']);
  });
});

describe('a reception driven by the dealership', () => {
  const SOPHIE = 103;
  let db: Database;
  before(() => {
    db = openDatabase(':memory:', START);
  });
  after(() => db.close());

  const instance = (id: number) => {
    const steps = db
      .prepare<[number], { id: number; position: number }>(
        'SELECT id, position FROM process_steps WHERE instance_id = ? ORDER BY position',
      )
      .all(id);
    const tasks = (stepId: number) =>
      db
        .prepare<[number], { id: number }>(
          'SELECT id FROM process_tasks WHERE step_id = ? ORDER BY position',
        )
        .all(stepId)
        .map((row) => row.id);
    return steps.map((step) => ({ id: step.id, tasks: tasks(step.id) }));
  };
  const answer = (processId: number, taskId: number, values: Record<string, unknown>) =>
    validTask(db, SOPHIE, processId, taskId, bindingsOf(values), START);

  it('takes the answers, the checklist and the staff moves, then delivers the vehicle', () => {
    const id = startReception(db, SOPHIE, 2, START);
    const [, , inspection, checklist, handover] = instance(id);
    const [comment, pictures, staffOnly, brand, vehicle] = inspection.tasks;

    assert.deepEqual(outcome(answer(id, comment, { [`P_${comment}`]: 'Rayure sur le carter' })), [
      2,
      "Cette étape n'est plus en cours.",
    ]);
    assert.equal(moveTo(db, id, inspection.id, 'Valmor Tourer 1200', START).ok, true);
    assert.deepEqual(
      [comment, pictures, staffOnly, brand].map((task) =>
        outcome(
          answer(
            id,
            task,
            task === comment
              ? { [`P_${comment}`]: 'Rayure' }
              : task === brand
                ? { '109_50001': 2 }
                : {},
          ),
        ),
      ),
      [
        [1, ''],
        [1, ''],
        [0, 'Cette tâche est réservée à la concession.'],
        [1, ''],
      ],
    );
    const wrongModel = answer(id, vehicle, {
      '109_50001': 2,
      '109_-1': 1,
      '109_50013': 'EF-456-GH',
    });
    assert.deepEqual(outcome(wrongModel), [0, "Le champ « Modèle » n'est pas valide."]);
    assert.deepEqual(wrongModel.datas, [
      { datatag: null, datavalue: "Ce modèle n'est pas de la marque choisie." },
    ]);
    assert.equal(
      answer(id, vehicle, {
        '109_50001': 2,
        '109_-1': 3,
        '109_50013': 'EF-456-GH',
        '109_50007': '12',
      }).result.code,
      1,
    );
    assert.equal(validStep(db, SOPHIE, id, inspection.id, START).result.code, 1);
    // The step under way is now the checklist, which alone takes a sub-process.
    assert.deepEqual(
      [
        [inspection.id, 4],
        [checklist.id, 6],
        [checklist.id, 4],
      ].map(([stepId, workid]) => outcome(startSubProcess(db, SOPHIE, id, workid, stepId, START))),
      [
        [0, "Cette étape n'accueille pas de sous-processus."],
        [0, 'Ce sous-processus est inconnu.'],
        [1, ''],
      ],
    );

    const opened = startChecklist(db, id, START);
    assert.equal(opened.ok, true);
    const [papers, keys, workshop, controls] = instance(opened.ok ? opened.value.checklistId : 0)[0]
      .tasks;
    const tick = (taskId: number, binding: Record<string, unknown>) =>
      validTask(db, SOPHIE, id, taskId, [binding], START).result.code;
    assert.deepEqual(
      [
        tick(papers, { datatag: '109_50030', datavalue: 1 }),
        tick(keys, { datavalue: 1 }),
        tick(workshop, { datavalue: 1 }),
        tick(controls, { datavalue: 1 }),
        tick(controls, { datavalue: 2 }),
      ],
      [1, 0, 0, 1, 0],
    );

    assert.equal(moveTo(db, id, handover.id, undefined, START).ok, true);
    const delivered = db
      .prepare(
        `SELECT dv.name, dv.registration, dv.dealership_id AS dealership, dv.rated, v.owner_id AS owner,
           e.title, e.planned_km AS plannedKm
         FROM process_instances p JOIN vehicles v ON v.id = p.vehicle_id
         JOIN dealer_vehicles dv ON dv.vehicle_id = v.id JOIN timeline_entries e ON e.vehicle_id = v.id
         WHERE p.id = ?`,
      )
      .get(id);
    assert.deepEqual(delivered, {
      name: 'Valmor Tourer 1200',
      registration: 'EF456GH',
      dealership: 2,
      rated: 0,
      owner: SOPHIE,
      title: 'Révision des 1 000 km',
      plannedKm: 1012,
    });
  });

  it('refuses to deliver a vehicle the customer has not described, leaving the step as it was', () => {
    const id = startReception(db, SOPHIE, 1, START);
    const handover = instance(id).at(-1);
    assert.throws(
      () => db.transaction(() => moveTo(db, id, handover?.id ?? 0, undefined, START))(),
      /pas encore décrit/,
    );
    assert.equal(
      db
        .prepare<[number], { current_step: number }>(
          'SELECT current_step FROM process_instances WHERE id = ?',
        )
        .get(id)?.current_step,
      1,
    );
  });
});
