import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startBackoffice, type Backoffice, type Identity } from './testing';

const camilleDealerVehicle = {
  SysRecordId: 5001,
  '50000': 5001,
  '50003': 301,
  '50005': 'Tarnwick Strada 700',
  '50008': '2027-04-30',
  '50010': 101,
  '50011': 0,
  '50012': 1,
  '50013': 'GH482KL',
  '50016': '1',
};
const camilleUsedVehicle = {
  SysRecordId: 5002,
  '50000': 5002,
  '50005': 'Valmor Scrambler 400',
  '50010': 101,
  '50013': 'EF193AB',
  '50016': '2',
};

describe('selectData on the garage table', () => {
  let backoffice: Backoffice;
  let camille: Identity;
  let hugo: Identity;
  before(async () => {
    backoffice = await startBackoffice();
    camille = await backoffice.signIn('+33612345678', 'camille-phone');
    hugo = await backoffice.signIn('+33698765432', 'hugo-phone');
  });
  after(() => backoffice.app.close());

  const select = (identity: Identity, metas: object) =>
    backoffice.asUser(identity, 'Data/selectData', {
      header: { tableid: '50014' },
      select: {},
      ...metas,
    });
  const equal = (fieldid: string, value: unknown) => ({
    filter: [{ fieldid, ope: 'equal', value }],
  });

  const cases: [string, () => Identity, object, object[]][] = [
    [
      'her own vehicles',
      () => camille,
      equal('50010', 101),
      [camilleDealerVehicle, camilleUsedVehicle],
    ],
    [
      'her own vehicles by a text id',
      () => camille,
      equal('50010', '101'),
      [camilleDealerVehicle, camilleUsedVehicle],
    ],
    [
      'no filter as her own vehicles',
      () => camille,
      { filter: [] },
      [camilleDealerVehicle, camilleUsedVehicle],
    ],
    ["nothing of another owner's", () => camille, equal('50010', 103), []],
    ["another owner's vehicle by its id", () => camille, equal('50000', 5003), []],
    ['one vehicle by its id', () => camille, equal('50000', 5002), [camilleUsedVehicle]],
    [
      'one vehicle by its own record id',
      () => camille,
      equal('-1', '5001'),
      [camilleDealerVehicle],
    ],
    [
      'by the linked dealership',
      () => camille,
      { getlinkeddata: true, ...equal('50012', 1) },
      [{ ...camilleDealerVehicle, '50012': { id: 1, label: 'Quelvora Lyon Confluence' } }],
    ],
    ['nothing for a user without vehicles', () => hugo, equal('50010', 101), []],
  ];

  for (const [name, who, metas, rows] of cases) {
    it(`reads ${name}`, async () => {
      const answer = await select(who(), metas);
      assert.equal(answer.result.code, 1);
      assert.deepEqual(answer.datas, rows);
    });
  }

  it('refuses tables it does not serve and filters it cannot apply', async () => {
    const refused = [
      await backoffice.asUser(camille, 'Data/selectData', {
        header: { tableid: 50013 },
        select: {},
        filter: [],
      }),
      await select(camille, { filter: [{ fieldid: '50010', ope: 'like', value: 101 }] }),
      await select(camille, { filter: [{ fieldid: '50010', ope: 'equal' }] }),
    ];
    assert.deepEqual(
      refused.map((answer) => [answer.result.code, answer.datas]),
      [
        [0, null],
        [0, null],
        [0, null],
      ],
    );
  });
});
