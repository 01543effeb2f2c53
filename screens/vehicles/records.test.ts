import { FakeLog } from '../../platform/log.fake';
import {
  buildTimeline,
  longDate,
  manualFileName,
  registrationDisplay,
  shortDate,
  vehiclePicture,
} from './records';

test.each([
  ['ab123cd', 'AB-123-CD'],
  ['AB-123-CD', 'AB-123-CD'],
  ['ab 123 cd', 'AB-123-CD'],
  ['1ABC234', '1ABC234'],
  ['abc', 'abc'],
  ['1234567', '1234567'],
  ['', ''],
  [undefined, ''],
])('registration %j shows as %j', (raw, shown) => {
  expect(registrationDisplay(raw)).toBe(shown);
});

const photo = (label: string | undefined, thumbnail_url: string) => ({
  mediaindexlabel: label,
  thumbnail_url,
});

test.each([
  [
    'the last main photo',
    [photo('PHOTO_MAIN', 'a'), photo('DEFAULT', 'd'), photo('PHOTO_MAIN', 'b')],
    'b',
  ],
  [
    'else the last default picture',
    [photo('DEFAULT', 'd1'), photo(undefined, 'x'), photo('DEFAULT', 'd2')],
    'd2',
  ],
  ['else the built-in one', [photo('DOCUMENT_DESCRIPTION', 'm'), photo(undefined, 'x')], undefined],
])('vehicle picture: %s', (_, listing, chosen) => {
  expect(vehiclePicture(listing)).toBe(chosen);
});

test.each([
  ['2024-03-01', '01/03/2024', '1er mars 2024'],
  ['2024-03-05', '05/03/2024', '5 mars 2024'],
  ['05/03/2024', '05/03/2024', '5 mars 2024'],
  ['2025-12-24T10:00:00.000Z', '24/12/2025', '24 déc. 2025'],
  ['2025-12-24 10:00:00', '24/12/2025', '24 déc. 2025'],
  ['2025-12-24T10:00:00+01:00', '24/12/2025', '24 déc. 2025'],
  ['', '', ''],
  ['pas une date', '', ''],
  ['2024-02-30', '', ''],
  ['31/04/2024', '', ''],
  ['2024', '', ''],
  ['March 5, 2024', '', ''],
  [1709596800000, '', ''],
])('date %j reads %j and %j', (value, short, long) => {
  expect(shortDate(value)).toBe(short);
  expect(longDate(value)).toBe(long);
});

describe('timeline', () => {
  const log = new FakeLog();
  const entry = (id: number, fields: Record<string, unknown>) => ({
    SysRecordId: id,
    Title: `E${id}`,
    ...fields,
  });
  const order = (entries: unknown[]) =>
    buildTimeline(entries, log).map((item) => `${item.recordid}:${item.time}`);

  test('done, planned and late entries are told apart, by day and by kilometres', () => {
    const today = new Date(2026, 11, 24).getTime();
    const items = buildTimeline(
      [
        entry(1, { KM: 12000, Date: '2026-06-01' }),
        entry(2, { PlannedKM: 20000, PlannedDate: '2027-01-10' }),
        entry(3, { PlannedKM: 15000, PlannedDate: '2026-12-23' }),
        entry(4, { PlannedKM: 11000 }),
        entry(5, { PlannedDate: '2026-12-24' }),
      ],
      log,
      today,
    );
    expect(Object.fromEntries(items.map((i) => [i.recordid, i.status]))).toEqual({
      1: 'done',
      2: 'planned',
      3: 'overdue',
      4: 'overdue',
      5: 'planned',
    });
  });

  test.each([
    [
      'largest effective kilometres first, planned ones standing in for missing KM',
      [entry(1, { KM: 1000 }), entry(2, { KM: '', PlannedKM: 5000 }), entry(3, { KM: 3000 })],
      ['2:5 000\u00a0km', '3:3 000\u00a0km', '1:1 000\u00a0km'],
    ],
    [
      'kilometres grouped by thousands, as text, compare as numbers',
      [entry(1, { KM: '9 500' }), entry(2, { KM: '12 000' }), entry(3, { PlannedKM: 10000 })],
      ['2:12\u202f000\u00a0km', '3:10\u202f000\u00a0km', '1:9\u202f500\u00a0km'],
    ],
    [
      'entries without a usable id are left out, nulls skipped',
      [
        entry(1, { KM: 10 }),
        null,
        { Title: 'sans id', KM: 20 },
        { SysRecordId: { id: 3 }, KM: 30 },
        entry(4, { KM: 40 }),
      ],
      ['4:40\u00a0km', '1:10\u00a0km'],
    ],
    [
      'an unreadable KM gives way to PlannedKM',
      [entry(1, { KM: { value: 1 }, PlannedKM: 700 }), entry(2, { KM: 'beaucoup' })],
      ['1:700\u00a0km', '2:'],
    ],
    [
      'a KM of 0 counts as unset',
      [entry(1, { KM: 0, PlannedKM: 2000 }), entry(2, { KM: '1500' })],
      ['1:2 000\u00a0km', '2:1 500\u00a0km'],
    ],
    [
      'texts compare as numbers, not letters',
      [entry(1, { KM: '900' }), entry(2, { KM: '10000' }), entry(3, { PlannedKM: '12' })],
      ['2:10 000\u00a0km', '1:900\u00a0km', '3:12\u00a0km'],
    ],
    [
      'ties come in the reverse of the answer',
      [entry(1, { KM: 100 }), entry(2, { PlannedKM: 100 }), entry(3, { KM: '100' })],
      ['3:100\u00a0km', '2:100\u00a0km', '1:100\u00a0km'],
    ],
    [
      'entries without kilometres go last',
      [entry(1, {}), entry(2, { KM: 5 }), entry(3, { KM: null, PlannedKM: null })],
      ['2:5\u00a0km', '3:', '1:'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(order(entries)).toEqual(expected);
  });

  test.each([
    ['editable without pictures: "+" and pencil', { BasicIntervention: '1' }, '', true, true],
    ['locked without pictures: neither', { BasicIntervention: '0' }, '', false, false],
    ['locked as a number', { BasicIntervention: 0 }, '', false, false],
    [
      'with pictures: thumbnails, no "+"',
      {
        attachments: [
          { thumbnail_url: 'https://t/1.jpg', url: 'Upload/1' },
          { thumbnail_url: 'https://t/2.jpg' },
        ],
      },
      'https://t/1.jpg',
      true,
      false,
    ],
    [
      'first attachment without a thumbnail: nothing to show',
      { attachments: [{ url: 'Upload/1' }] },
      '',
      true,
      false,
    ],
  ])('%s', (_, fields, thumbnail, editable, addButton) => {
    const [item] = buildTimeline([entry(1, { KM: 10, ...fields })], log);
    expect(item).toMatchObject({ thumbnail_url: thumbnail, editable, add_button: addButton });
  });

  test.each([
    ['done: its kilometres', { KM: 10, PlannedDate: '2024-04-01' }, false],
    ['done: its date', { Date: '2024-03-01', PlannedKM: 10 }, false],
    ['planned: a KM of 0 is none', { KM: 0, PlannedKM: 10 }, true],
    ['planned: a date only', { KM: '', PlannedDate: '2024-04-01' }, true],
    ['neither: not planned', {}, false],
  ])('%s', (_, fields, planned) => {
    expect(buildTimeline([entry(1, fields)], log)[0].status !== 'done').toBe(planned);
  });

  test('an item carries its date, done before planned, as the detail screen writes days', () => {
    const [done, planned] = buildTimeline(
      [
        entry(1, { KM: 9, Date: '2024-03-01', PlannedDate: '2024-04-01' }),
        entry(2, { PlannedKM: 5, PlannedDate: '2024-04-01' }),
      ],
      log,
    );
    expect([done.date, planned.date]).toEqual(['01/03/2024', '01/04/2024']);
  });

  test('2 000 entries come out ordered', () => {
    const many = Array.from({ length: 2000 }, (_, i) => entry(i, { KM: (i * 7919) % 3000 }));
    const items = buildTimeline(many, log);
    const kms = items.map((item) => parseInt(item.time.replace(/\D/g, ''), 10));
    expect(kms).toEqual([...kms].sort((a, b) => b - a));
  });
});

describe("the manual's file name", () => {
  const manual = (name: unknown) => [
    { mediaindexlabel: 'DOCUMENT_DESCRIPTION', url: 'Upload/1', name: 'old.pdf' },
    { mediaindexlabel: 'DOCUMENT_DESCRIPTION', url: 'Upload/2', name: name as string },
  ];
  it.each([
    ['manuel-strada-700.pdf', 'manuel-strada-700.pdf'],
    ['Notice Strada 700', 'Notice Strada 700.pdf'],
    ['MANUEL.PDF', 'MANUEL.pdf'],
    // Never a folder, a hidden file or a character a file system refuses.
    ['../../etc/passwd', 'passwd.pdf'],
    ['C:\\docs\\notice.pdf', 'notice.pdf'],
    ['..pdf', 'Manuel utilisateur.pdf'],
    ['a<b>:"c|?*.pdf', 'abc.pdf'],
    ['Bedienungsanleitung Straße 700.pdf', 'Bedienungsanleitung Straße 700.pdf'],
    ['x'.repeat(300), `${'x'.repeat(76)}.pdf`],
    ['', 'Manuel utilisateur.pdf'],
    [12, 'Manuel utilisateur.pdf'],
  ])('%p is saved as %p', (name, file) => {
    expect(manualFileName(manual(name), 'Manuel utilisateur')).toBe(file);
  });
});
