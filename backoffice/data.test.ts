/*
 * Drives the table API from outside, as signed-in users of a freshly started server, and checks
 * the result code together with the rows. The suites that only read share one server from a before
 * hook, while the write suite starts one per test and closes it in a finally block, so no test
 * sees another's changes. Requests name a table and sometimes a record in their header, and rows
 * come back keyed by field number. Code 1 means served and 0 refused, so a read that finds nothing
 * is still 1 with an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Answer } from './calls';
import { startBackoffice, type Backoffice, type Identity } from './testing';

/**
 * Rows are compared with strict deepEqual, so a field that came back as null or undefined instead
 * of being left out would fail the case.
 */
const camilleDealerVehicle = {
  SysRecordId: 5001,
  '50000': 5001,
  '50003': 301,
  '50005': 'Tarnwick Strada 700',
  '50008': '2027-04-30',
  '50010': 101,
  '50011': 1,
  '50012': 1,
  '50013': 'GH482KL',
  '50016': '1',
};
/**
 * The used vehicle's row in the same table has fewer fields than the dealer's. '50016' is '1'
 * there and '2' here, text forms of the numbers that loadSeed stores as kind.
 */
const camilleUsedVehicle = {
  SysRecordId: 5002,
  '50000': 5002,
  '50005': 'Valmor Scrambler 400',
  '50010': 101,
  '50013': 'EF193AB',
  '50016': '2',
};
/**
 * The same vehicle 5002 read through table 50013. Field numbers belong to their table: '50005' is
 * the brand id 2 here, with the brand name in '50006', but the full vehicle name in table 50014.
 */
const camilleUsedDetails = {
  SysRecordId: 5002,
  '50000': 5002,
  '50001': 'VLM400SC7K0012345',
  '50003': 'Scrambler 400',
  '50004': 'EF193AB',
  '50005': 2,
  '50006': 'Valmor',
  '50009': 18450,
  '50010': '2019-06-12',
  '50011': 'Vert olive',
};

/**
 * The cases lean on who owns what in the seed: camille has vehicles 5001 and 5002, sophie has 5003
 * and hugo has none.
 */
interface Session {
  backoffice: Backoffice;
  camille: Identity;
  hugo: Identity;
  sophie: Identity;
}

/**
 * Every call starts another server, which the caller must close. The sign-ins are awaited one
 * after another, each with a device name of its own.
 */
async function session(): Promise<Session> {
  const backoffice = await startBackoffice();
  return {
    backoffice,
    camille: await backoffice.signIn('+33612345678', 'camille-phone'),
    hugo: await backoffice.signIn('+33698765432', 'hugo-phone'),
    sophie: await backoffice.signIn('+32471234567', 'sophie-phone'),
  };
}

/**
 * Leaves the message out, so rewording a refusal does not break the comparisons made with this
 * pair.
 */
const outcome = (answer: Answer) => [answer.result.code, answer.datas];
/**
 * Builds a filter of one condition. The value goes out untouched, so a case can send the text
 * '101' or the number 103 and cover both forms.
 */
const equal = (fieldid: string, value: unknown) => [{ fieldid, ope: 'equal', value }];

describe('selectData', () => {
  let s: Session;
  // One server is enough for this suite because its tests only read.
  before(async () => {
    s = await session();
  });
  after(() => s.backoffice.app.close());

  // Leaves getlinkeddata out altogether, instead of sending false, when linked data is not asked
  // for. The table id is typed unknown because the cases send both '50014' and 50012.
  const select = (identity: Identity, tableid: unknown, filter: unknown[], linked = false) =>
    s.backoffice.asUser(identity, 'Data/selectData', {
      ...(linked ? { getlinkeddata: true } : {}),
      header: { tableid },
      select: {},
      filter,
    });

  // name, reader, table id, filter, linked data, rows
  const cases: [string, () => Identity, unknown, unknown[], boolean, unknown[]][] = [
    [
      'her own vehicles',
      () => s.camille,
      '50014',
      equal('50010', '101'),
      false,
      [camilleDealerVehicle, camilleUsedVehicle],
    ],
    [
      'her own vehicles with no filter',
      () => s.camille,
      '50014',
      [],
      false,
      [camilleDealerVehicle, camilleUsedVehicle],
    ],
    ["nothing of another owner's", () => s.camille, '50014', equal('50010', 103), false, []],
    [
      "another owner's vehicle by its id",
      () => s.camille,
      '50014',
      equal('50000', 5003),
      false,
      [],
    ],
    [
      'one vehicle by its own record id',
      () => s.camille,
      '50014',
      equal('-1', '5002'),
      false,
      [camilleUsedVehicle],
    ],
    [
      'the dealership as linked data',
      () => s.camille,
      '50014',
      equal('50000', '5001'),
      true,
      [{ ...camilleDealerVehicle, '50012': { id: 1, label: 'Quelvora Lyon Confluence' } }],
    ],
    ['nothing for a user without vehicles', () => s.hugo, '50014', [], false, []],
    [
      'the used vehicle details, brand id beside its name',
      () => s.camille,
      '50013',
      equal('50000', '5002'),
      true,
      [camilleUsedDetails],
    ],
    [
      'a used vehicle with its brand linked',
      () => s.camille,
      50012,
      [],
      true,
      [
        {
          SysRecordId: 5002,
          '50000': { id: 2, label: 'Valmor' },
          '50001': 'Scrambler 400',
          '50002': 'Vert olive',
          '50003': 'VLM400SC7K0012345',
          '50004': 'EF193AB',
          '50005': '2019-06-12',
          '50006': 18450,
        },
      ],
    ],
    [
      'a timeline entry by its own id',
      () => s.camille,
      '50003',
      equal('-1', '7005'),
      false,
      [
        {
          SysRecordId: 7005,
          '50000': 5001,
          '50002': 'Révision des 10 000 km',
          '50006': '2026-04-30',
          '50007': 10000,
        },
      ],
    ],
    ["another owner's timeline entry", () => s.camille, '50003', equal('-1', '7201'), false, []],
    ['a used entry from the dealer table', () => s.camille, '50003', equal('-1', 7101), false, []],
  ];

  // The reader is a function because this loop and the table above run while the suite is being
  // declared, before the before hook has set s; reading s.camille at that point would throw.
  for (const [name, who, table, filter, linked, rows] of cases) {
    it(`reads ${name}`, async () => {
      // Code 1 is expected even where the rows are empty: asking for another owner's record is not
      // refused, it just finds nothing. The order of rows counts too, 5001 before 5002.
      assert.deepEqual(outcome(await select(who(), table, filter, linked)), [1, rows]);
    });
  }

  it('reads the listed manufacturers, among forty', async () => {
    // Without a filter the unlisted manufacturers come along as well, hence the exact 40 here and
    // mere bounds for the filtered read.
    const all = await select(s.camille, '50001', [], true);
    const listed = await select(s.camille, '50001', equal('50013', 1));
    assert.equal((all.datas as unknown[]).length, 40);
    const names = (listed.datas as Record<string, unknown>[]).map((row) => row['50001']);
    // Checks an absent name as well as two present ones. Together with the upper bound below, this
    // catches a filter that is accepted but ignored, which would give all 40.
    assert.ok(names.includes('Tarnwick') && names.includes('Valmor') && !names.includes('Orsenne'));
    assert.ok(names.length > 1 && names.length < 40);
  });

  it('refuses tables it does not serve, fields a table lacks and filters it cannot apply', async () => {
    // Four separate reasons, in order: an unknown table, a field the table lacks, an operator
    // other than equal, and a condition without a value.
    const refused = [
      await select(s.camille, '50099', []),
      await select(s.camille, '50014', equal('50099', 1)),
      await select(s.camille, '50014', [{ fieldid: '50010', ope: 'like', value: 101 }]),
      await select(s.camille, '50014', [{ fieldid: '50010', ope: 'equal' }]),
    ];
    // A refusal carries null, not an empty list, which is how a caller tells it from a read
    // without matches.
    assert.deepEqual(refused.map(outcome), [
      [0, null],
      [0, null],
      [0, null],
      [0, null],
    ]);
  });
});

describe('createData, updateData and deleteData', () => {
  let s: Session;
  beforeEach(async () => {
    s = await session();
  });
  // Each test has its own database.
  const closing = () => s.backoffice.app.close();

  // The last argument of asUser is true for the delete path alone, compared by its exact text; a
  // helper for another path gets false.
  const call = (identity: Identity, path: string, metas: unknown, datas?: unknown) =>
    s.backoffice.asUser(identity, path, metas, datas, path === 'Data/deleteData');
  // No recordid in the header, since the record does not exist yet; update and remove below must
  // name one.
  const create = (identity: Identity, tableid: unknown, datas: unknown) =>
    call(identity, 'Data/createData', { header: { tableid } }, datas);
  const update = (identity: Identity, tableid: unknown, recordid: unknown, datas: unknown) =>
    call(identity, 'Data/updateData', { header: { tableid, recordid } }, datas);
  const remove = (identity: Identity, tableid: unknown, recordid: unknown) =>
    call(identity, 'Data/deleteData', { header: { tableid, recordid } });
  // Sends null as datas explicitly, where the reads through call leave it undefined.
  const history = (identity: Identity, path: string, tableid: string, recordid: unknown) =>
    call(identity, `Material/${path}`, { header: { tableid, recordid } }, null);

  it('creates and changes an entry of her own timeline, answering its record', async () => {
    try {
      // Values arrive as an app's form would give them: ids as text, a mileage with a space in it
      // and a full timestamp for the date.
      const created = await create(s.camille, '50003', {
        '50000': '5001',
        '50001': '1',
        '50002': 'Rétroviseur',
        '50003': '12 000',
        '50004': '2024-03-05T09:30:00.000Z',
      });
      assert.equal(created.result.code, 1);
      // The new id is known only from the answered row, and the rest of the test depends on it.
      const [{ SysRecordId: id }] = created.datas as { SysRecordId: number }[];
      // Covers three rules of an update. '50001' is not sent and keeps its '1', the empty '50003'
      // clears the 12 000 so the field vanishes from the answer, and '05/03/2024' is read day
      // first, giving 2024-03-05.
      const updated = await update(s.camille, '50003', id, {
        '50000': '5001',
        '50002': 'Rétroviseur gauche',
        '50003': '',
        '50004': '05/03/2024',
      });
      assert.deepEqual(outcome(updated), [
        1,
        [
          {
            SysRecordId: id,
            '50000': 5001,
            '50001': '1',
            '50002': 'Rétroviseur gauche',
            '50004': '2024-03-05',
          },
        ],
      ]);
      // Reads the entry back by another route, to show the change was stored and not merely echoed
      // in the answer.
      const timeline = await history(s.camille, 'getInterventionHistory', '109', '5001');
      const entry = (timeline.datas as Record<string, unknown>[]).find((e) => e.SysRecordId === id);
      // Neither KM nor PlannedKM may appear, because the update cleared the mileage and strict
      // deepEqual rejects extra keys.
      assert.deepEqual(entry, {
        SysRecordId: id,
        Title: 'Rétroviseur gauche',
        Date: '2024-03-05',
        tableid: '50003',
        BasicIntervention: '1',
        attachments: [],
      });
    } finally {
      await closing();
    }
  });

  it('reads each write back at once, whichever side of the stand-in made it', async () => {
    try {
      const entry = { '50000': '5001', '50002': 'Chaîne', '50004': '2024-03-05' };
      const created = await create(s.camille, '50003', entry);
      const [{ SysRecordId: id }] = created.datas as { SysRecordId: number }[];
      // A function, so that every use sends a new request and sees the state at that moment.
      const select = () =>
        call(s.camille, 'Data/selectData', {
          header: { tableid: '50003' },
          select: {},
          filter: equal('-1', id),
        });
      // Takes the first row and throws if there is none, so it must not be used after the removal.
      const title = async () => ((await select()).datas as Record<string, unknown>[])[0]['50002'];
      assert.equal(await title(), 'Chaîne');
      await update(s.camille, '50003', id, { ...entry, '50002': 'Chaîne et pignons' });
      assert.equal(await title(), 'Chaîne et pignons');
      // As the staff console and the delivery steps write: through the server's own connection.
      s.backoffice.app.database
        .prepare('UPDATE timeline_entries SET title = ? WHERE id = ?')
        .run('Kit chaîne', id);
      // The row was changed by SQL on the app's connection, past the API, so a read answered from
      // a copy that only API writes refresh would still show the former title.
      assert.equal(await title(), 'Kit chaîne');
      await remove(s.camille, '50003', id);
      assert.deepEqual(outcome(await select()), [1, []]);
    } finally {
      await closing();
    }
  });

  it('refuses writes to records that are not hers or that she may not change', async () => {
    try {
      // The requests run in this order, and one answer is picked by its index below.
      const refusals = [
        // another user's vehicle, and a used vehicle in the dealer entries' table
        await create(s.camille, '50003', { '50000': 5003, '50002': 'Intrus' }),
        await create(s.camille, '50003', { '50000': 5002, '50002': 'Mauvaise table' }),
        await create(s.camille, '50015', { '50002': 'Sans véhicule' }),
        // another user's entry, a maintenance plan entry, an unknown field, a bad value
        await update(s.camille, '50003', 7201, { '50002': 'Intrus' }),
        await update(s.camille, '50003', 7002, { '50002': 'Plan modifié' }),
        await update(s.camille, '50003', 7003, { '50099': 'x' }),
        await update(s.camille, '50003', 7003, { '50004': '31/02/2024' }),
        await update(s.camille, 50012, 5002, { '50000': 999 }),
        await update(s.hugo, 50012, 5002, { '50001': 'Volé' }),
        // read-only tables
        await create(s.camille, '50014', { '50005': 'x' }),
        await update(s.camille, '50013', 5002, { '50003': 'x' }),
        // a dealer vehicle, by either table, and another user's used vehicle
        await remove(s.camille, '50012', 5001),
        await remove(s.camille, '109', 5001),
        await remove(s.sophie, '50012', 5002),
        await remove(s.camille, '50003', 7002),
      ];
      for (const answer of refusals) {
        assert.equal(answer.result.code, 0);
        // Every refusal must bring a message with at least one visible character.
        assert.match(answer.result.message, /\S/);
      }
      // Index 11 is the first remove, dealer vehicle 5001 through table 50012. A request inserted
      // above it shifts the index.
      assert.match(refusals[11].result.message, /ne peut pas être supprimé/);
      // The refused updates of vehicle 5002 must have left no trace, so its details still equal
      // the untouched row.
      const details = await call(s.camille, 'Data/selectData', {
        header: { tableid: '50013' },
        select: {},
        filter: [],
      });
      assert.deepEqual(details.datas, [camilleUsedDetails]);
    } finally {
      await closing();
    }
  });

  it('edits and deletes her used vehicle with its timeline and pictures', async () => {
    try {
      // The record id, the mileage and the date are all text here, and the date is in day-first
      // form.
      const edited = await update(s.camille, 50012, '5002', {
        '50000': 1,
        '50001': 'Strada 500',
        '50002': 'Noir',
        '50003': 'CHASSIS2',
        '50004': 'ab12c',
        '50005': '01/02/2020',
        '50006': '19000',
      });
      assert.equal(edited.result.code, 1);
      const garage = () =>
        call(s.camille, 'Data/selectData', {
          header: { tableid: '50014' },
          select: {},
          filter: [],
        });
      assert.equal((await garage()).datas instanceof Array, true);
      // The name is put together from brand and model: brand id 1 is Tarnwick, so the model
      // 'Strada 500' gives 'Tarnwick Strada 500'. Index 1 is the used vehicle, after dealer
      // vehicle 5001.
      assert.equal(
        ((await garage()).datas as Record<string, unknown>[])[1]['50005'],
        'Tarnwick Strada 500',
      );

      const timeline = await history(s.camille, 'getUsedInterventionHistory', '50015', 5002);
      const [oil] = timeline.datas as { attachments: { thumbnail_url: string }[] }[];
      // The answer holds an absolute URL, while the request below is injected into the app and
      // needs just the path.
      const thumbnail = new URL(oil.attachments[0].thumbnail_url).pathname;
      const { app } = s.backoffice;
      // Fetched before the removal on purpose: without this 200, the 404 further down could come
      // from a picture that was never served.
      assert.equal((await app.inject({ method: 'GET', url: thumbnail })).statusCode, 200);

      assert.deepEqual(outcome(await remove(s.camille, '50012', 5002)), [1, null]);
      assert.deepEqual(
        ((await garage()).datas as { SysRecordId: number }[]).map((v) => v.SysRecordId),
        [5001],
      );
      assert.equal((await app.inject({ method: 'GET', url: thumbnail })).statusCode, 404);
      // With the vehicle gone its history is refused, not answered as an empty list.
      assert.equal(
        (await history(s.camille, 'getUsedInterventionHistory', '50015', 5002)).result.code,
        0,
      );
    } finally {
      await closing();
    }
  });

  it('takes one rating per delivered vehicle, from its owner only', async () => {
    try {
      const score = (identity: Identity, datas: object) => create(identity, '50008', datas);
      const sophie = s.sophie.userId;
      // The order matters. The three refusals for a wrong user, someone else's user id and a score
      // of 6 come before the accepted 4; after it they would fail as second ratings and prove
      // nothing. The 5 that follows is refused for that very reason.
      const answers = [
        await score(s.hugo, { '50000': 2, '50001': s.hugo.userId, '50002': 4 }),
        await score(s.sophie, { '50000': 2, '50001': s.camille.userId, '50002': 4 }),
        await score(s.sophie, { '50000': 2, '50001': sophie, '50002': 6 }),
        await score(s.sophie, { '50000': 2, '50001': sophie, '50002': 4, '50003': '' }),
        await score(s.sophie, { '50000': 2, '50001': sophie, '50002': 5 }),
        // Camille's delivery was rated long ago
        await score(s.camille, { '50000': 1, '50001': s.camille.userId, '50002': 3 }),
      ];
      assert.deepEqual(
        answers.map((answer) => answer.result.code),
        [0, 0, 0, 1, 0, 0],
      );
      // An empty '50003' is kept and answered as '', unlike the empty mileage of a timeline entry,
      // which disappears.
      assert.deepEqual(answers[3].datas, [
        { SysRecordId: 2, '50000': 2, '50001': sophie, '50002': 4, '50003': '' },
      ]);

      // Sends the table id as a number, with linked data asked for on an update.
      const mark = (identity: Identity, value: unknown) =>
        call(
          identity,
          'Data/updateData',
          { getlinkeddata: true, header: { tableid: 109, recordid: 5003 } },
          { '50006': value },
        );
      // Both requests must be refused: hugo does not own vehicle 5003, and its owner may not send
      // 0.
      assert.equal((await mark(s.hugo, 1)).result.code, 0);
      assert.equal((await mark(s.sophie, 0)).result.code, 0);
      assert.equal((await mark(s.sophie, 1)).result.code, 1);
      const vehicle = await call(s.sophie, 'Data/selectData', {
        getlinkeddata: true,
        header: { tableid: '50014' },
        select: {},
        filter: equal('50000', 5003),
      });
      // What was written as '50006' in table 109 is read as '50011' in table 50014.
      assert.equal((vehicle.datas as Record<string, unknown>[])[0]['50011'], 1);
    } finally {
      await closing();
    }
  });
});

describe('intervention history', () => {
  let s: Session;
  before(async () => {
    s = await session();
  });
  after(() => s.backoffice.app.close());

  const history = (identity: Identity, path: string, tableid: string, recordid: unknown) =>
    s.backoffice.asUser(identity, `Material/${path}`, { header: { tableid, recordid } }, null);

  it("answers a dealer vehicle's done and planned entries with their attachments", async () => {
    const answer = await history(s.camille, 'getInterventionHistory', '109', '5001');
    const entries = answer.datas as Record<string, unknown>[];
    // Spells out the undefined values to show that an entry has either KM or PlannedKM, never
    // both. Done entries come first, then the planned ones, each group by rising mileage.
    assert.deepEqual(
      entries.map(({ SysRecordId, KM, PlannedKM, BasicIntervention, tableid }) => [
        SysRecordId,
        KM,
        PlannedKM,
        BasicIntervention,
        tableid,
      ]),
      [
        [7001, 12, undefined, '0', '50003'],
        [7002, 1012, undefined, '0', '50003'],
        [7003, 6480, undefined, '1', '50003'],
        [7004, 7200, undefined, '1', '50003'],
        [7005, undefined, 10000, '0', '50003'],
        [7006, undefined, 20000, '0', '50003'],
      ],
    );
    // The entry at index 1 is 7002, one of those done.
    const revision = entries[1] as {
      Title: string;
      Date: string;
      attachments: Record<string, unknown>[];
    };
    assert.equal(revision.Title, 'Révision des 1 000 km');
    assert.equal(revision.Date, '2025-06-14');
    assert.equal(revision.attachments.length, 2);
    const [invoice] = revision.attachments;
    // The thumbnail is an absolute address with a 32-character name, whereas url just below is a
    // relative path ending in digits.
    assert.match(
      String(invoice.thumbnail_url),
      /^http:\/\/backoffice\.test\/media\/[\w-]{32}\.jpg$/,
    );
    assert.match(String(invoice.url), /^Upload\/\d+$/);
    assert.equal(invoice.mimetype, 'image/jpeg');
    // A planned entry gives its day as PlannedDate, where a done one uses Date.
    assert.equal(entries[5].PlannedDate, '2027-04-30');
  });

  it('answers a used vehicle by the entries table, and refuses vehicles of others or of the other kind', async () => {
    const used = await history(s.camille, 'getUsedInterventionHistory', '50015', 5002);
    assert.deepEqual(
      (used.datas as { Title: string }[]).map((entry) => entry.Title),
      ['Vidange moteur', 'Kit chaîne', 'Révision des 24 000 km'],
    );
    // In order: another user's vehicle, a used vehicle asked for as a dealer's, a dealer's asked
    // for as used, and the right vehicle under table 50003 instead of 109.
    const refused = [
      await history(s.sophie, 'getInterventionHistory', '109', 5001),
      await history(s.camille, 'getInterventionHistory', '109', 5002),
      await history(s.camille, 'getUsedInterventionHistory', '50015', 5001),
      await history(s.camille, 'getInterventionHistory', '50003', 5001),
    ];
    assert.deepEqual(refused.map(outcome), [
      [0, null],
      [0, null],
      [0, null],
      [0, null],
    ]);
  });
});
