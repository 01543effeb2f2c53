import { dueServices, type VehicleTimeline } from './dueServices';

// Christmas Eve 2026, noon local time.
const today = new Date(2026, 11, 24, 12).getTime();

const strada = { bikeid: 5001, used: false, name: 'Strada 700' };
const scrambler = { bikeid: 5002, used: true, name: 'Scrambler 400' };
const garage = (...timelines: [typeof strada, unknown[]][]): VehicleTimeline[] =>
  timelines.map(([vehicle, entries]) => ({ vehicle, entries }));

describe('services due across the garage', () => {
  test.each<[string, VehicleTimeline[], string[]]>([
    [
      'a date within 60 days is due, the 61st day and a done entry are not',
      garage([
        strada,
        [
          { SysRecordId: 1, Title: 'Dans 10 jours', PlannedDate: '2027-01-03' },
          { SysRecordId: 2, Title: 'Jour 61', PlannedDate: '2027-02-23' },
          { SysRecordId: 3, Title: 'Jour 60', PlannedDate: '2027-02-22' },
          { SysRecordId: 4, Title: 'Faite', PlannedDate: '2027-01-02', Date: '2027-01-02' },
          { SysRecordId: 5, Title: 'Faite au km', PlannedDate: '2027-01-02', KM: 7000 },
        ],
      ]),
      ['Strada 700: Dans 10 jours', 'Strada 700: Jour 60'],
    ],
    [
      "today is due, not late; yesterday is late and comes first, the picker's form is read",
      garage([
        strada,
        [
          { SysRecordId: 1, Title: "Aujourd'hui", PlannedDate: '2026-12-24' },
          { SysRecordId: 2, Title: 'Hier', PlannedDate: '23/12/2026' },
        ],
      ]),
      ['Strada 700: Hier (en retard)', "Strada 700: Aujourd'hui"],
    ],
    [
      'kilometres: within 500 of the highest done, passed is late; planned ones are no mileage',
      garage([
        strada,
        [
          { SysRecordId: 1, Title: 'Pneus', KM: '9 600', Date: '2026-06-01' },
          { SysRecordId: 2, Title: 'Chaîne', KM: 9000, Date: '2026-03-01' },
          { SysRecordId: 3, Title: 'À 10 000', PlannedKM: '10 000' },
          { SysRecordId: 4, Title: 'À 10 200', PlannedKM: 10200 },
          { SysRecordId: 5, Title: 'À 9 500', PlannedKM: 9500 },
          { SysRecordId: 6, Title: 'Prévue loin', PlannedKM: 30000 },
          { SysRecordId: 7, Title: 'KM à zéro', KM: 0, PlannedKM: 9900 },
        ],
      ]),
      ['Strada 700: À 9 500 (en retard)', 'Strada 700: KM à zéro', 'Strada 700: À 10 000'],
    ],
    [
      'no mileage known: planned kilometres alone make nothing due',
      garage([scrambler, [{ SysRecordId: 1, Title: 'Première révision', PlannedKM: 300 }]]),
      [],
    ],
    [
      'several vehicles: late ones, then by date, then by kilometres left',
      garage(
        [
          strada,
          [
            { SysRecordId: 1, KM: 7200, Date: '2026-01-18' },
            { SysRecordId: 2, Title: 'Révision des 7 500 km', PlannedKM: 7500 },
            { SysRecordId: 3, Title: 'Révision des 10 000 km', PlannedDate: '2026-04-30' },
          ],
        ],
        [
          scrambler,
          [
            { SysRecordId: 1, Title: 'Vidange', PlannedDate: '2027-01-10', PlannedKM: 40000 },
            { SysRecordId: 2, Title: 'Contrôle', PlannedDate: '2026-12-30' },
            { SysRecordId: 3, Title: 'Freins', PlannedDate: '2026-11-01' },
          ],
        ],
      ),
      [
        'Strada 700: Révision des 10 000 km (en retard)',
        'Scrambler 400: Freins (en retard)',
        'Scrambler 400: Contrôle',
        'Scrambler 400: Vidange',
        'Strada 700: Révision des 7 500 km',
      ],
    ],
    [
      'entries that are not records, or plan nothing readable, are left out',
      garage([
        strada,
        [
          null,
          'Révision',
          [],
          { SysRecordId: 1, Title: 'Sans rien' },
          { SysRecordId: 2, Title: 'Date illisible', PlannedDate: 'bientôt' },
          { SysRecordId: 3, Title: 'Km illisibles', PlannedKM: 'beaucoup', KM: 'x' },
        ],
      ]),
      [],
    ],
  ])('%s', (_, timelines, expected) => {
    const due = dueServices(timelines, today);
    expect(
      due.map((s) => `${s.vehicle.name}: ${s.title}${s.overdue ? ' (en retard)' : ''}`),
    ).toEqual(expected);
    // Keys tell entries apart across the garage, for lists and reminders alike.
    expect(new Set(due.map((s) => s.key)).size).toBe(due.length);
  });
});
