import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import { pdfPages } from '../../e2e/pdfText';
import { FakeLog } from '../../platform/log.fake';
import type { Json } from '../../services/json';
import type { Timer } from '../../platform/timeLimit';
import { showLanguage } from '../../ui/language';
import { csvText } from './csv';
import * as records from '../vehicles/records';
import * as record from '../vehicles/serviceRecord';
import { exportFileName, exportGarage, type ExportClient, type ExportDeps } from './garageExport';

beforeAll(() => showLanguage('fr'));

const readCsv = (text: string): string[][] => parse(text, { delimiter: ';', bom: true });

test.each([
  ['plain', 'Vidange'],
  ['the separator', 'Vidange; filtre'],
  ['quotes', 'Pneu "Michelin" avant'],
  ['a quote alone at the start', '"'],
  ['new lines', 'Ligne 1\nLigne 2\r\nLigne 3'],
  ['accents and signs', 'Révision à 20 000 km — cœur, Straße, Łódź'],
  ['empty', ''],
])('a CSV cell holding %s is read back as written', (_, value) => {
  const text = csvText([['a', value, 12000]]);
  expect(text.startsWith('\ufeff')).toBe(true);
  expect(readCsv(text)).toEqual([['a', value, '12000']]);
});

const ok = (datas: Json): Json => ({ result: { code: 1 }, datas });
const jpeg = (n: number) => Uint8Array.from([0xff, 0xd8, 0xff, n]);

/** Two vehicles of the same plate; an entry's file never comes, one's name climbs out. */
function garage(): ExportClient {
  const entries = (vehicle: number): Json[] => [
    {
      SysRecordId: vehicle * 10 + 1,
      Title: 'Révision; "grande"\nà 10 000 km',
      Date: '2024-03-05',
      KM: 10000,
      BasicIntervention: 0,
      attachments: [
        { url: `Upload/${vehicle}1`, name: '../../facture.jpg', extension: 'jpg' },
        { url: `Upload/${vehicle}2`, name: 'photo.png', extension: 'png' },
      ],
    },
    {
      SysRecordId: vehicle * 10 + 2,
      Title: 'Pneus',
      PlannedDate: '2030-01-01',
      PlannedKM: '20000',
    },
  ];
  const answers = {
    getUser: ok({ FirstName: 'Camille', LastName: 'Martin', Email: 'camille@example.fr' }),
    getVehicles: ok([
      { '50000': 1, '50016': '1', '50005': 'Strada 700', '50013': 'gh482kl' },
      { '50000': 2, '50016': '2', '50005': 'Scrambler', '50013': 'GH-482-KL' },
    ]),
    getVehicle: ok([
      { '50000': 101, '50005': 'Strada 700', '50013': 'gh482kl', '50008': '2026-06-30' },
    ]),
    getUsedVehicle: ok([
      {
        '50000': 201,
        '50006': 'Velmora',
        '50003': 'Scrambler',
        '50004': 'GH-482-KL',
        '50001': 'vlm400',
        '50009': '18450',
        '50010': '2019-06-12',
      },
    ]),
    getTimeline: ok(entries(1)),
    getUsedTimeline: ok(entries(2)),
  };
  return Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, async () => answer]),
  ) as unknown as ExportClient;
}

function deps(
  client: ExportClient,
  over: Partial<ExportDeps> = {},
): ExportDeps & { steps: string[] } {
  const steps: string[] = [];
  // Ends each transfer's wait soon, after any file that comes at once.
  const timer: Timer = (_, onEnd) => {
    const handle = setTimeout(onEnd, 5);
    return () => clearTimeout(handle);
  };
  return {
    client,
    tools: { records, record },
    file: (a) => (a.url === 'Upload/22' ? new Promise(() => undefined) : Promise.resolve(jpeg(1))),
    picture: async () => undefined,
    transferTimeoutMs: 1000,
    log: new FakeLog(),
    timer,
    progress: ({ what, done, total }) => steps.push(`${what} ${done}/${total}`),
    signal: new AbortController().signal,
    steps,
    ...over,
  };
}

test('the garage read back from its archive', async () => {
  const run = deps(garage());
  const result = await exportGarage(run, new Date(2027, 0, 3, 21, 0));
  if (result.outcome !== 'done') throw new Error(result.outcome);
  expect(result.name).toBe('quelvora-2027-01-03.zip');
  const files = unzipSync(result.bytes);
  expect(Object.keys(files).sort()).toEqual([
    'carnet-GH-482-KL-2.pdf',
    'carnet-GH-482-KL.pdf',
    'compte.json',
    'interventions.csv',
    'manquants.txt',
    'photos/GH-482-KL-2/003-facture.jpg',
    'photos/GH-482-KL/001-facture.jpg',
    'photos/GH-482-KL/002-photo.png',
    'vehicules.csv',
  ]);
  expect(JSON.parse(strFromU8(files['compte.json']))).toMatchObject({ FirstName: 'Camille' });
  // Rows under their headings (the journey reads the headings).
  expect(readCsv(strFromU8(files['vehicules.csv'])).slice(1)).toEqual([
    ['concession', 'Strada 700', 'GH-482-KL', '', '', '2026-06-30', ''],
    ['occasion', 'Velmora Scrambler', 'GH-482-KL', 'VLM400', '2019-06-12', '', '18450'],
  ]);
  const title = 'Révision; "grande"\nà 10 000 km';
  expect(readCsv(strFromU8(files['interventions.csv']))).toEqual([
    ['Véhicule', 'Date', 'Intitulé', 'Kilométrage', 'État', 'Saisi par', 'Photos'],
    [
      'GH-482-KL',
      '2024-03-05',
      title,
      '10000',
      'réalisé',
      'Concession',
      '001-facture.jpg, 002-photo.png',
    ],
    ['GH-482-KL', '2030-01-01', 'Pneus', '20000', 'prévu', 'Propriétaire', ''],
    [
      'GH-482-KL-2',
      '2024-03-05',
      title,
      '10000',
      'réalisé',
      'Concession',
      '003-facture.jpg, 004-photo.png',
    ],
    ['GH-482-KL-2', '2030-01-01', 'Pneus', '20000', 'prévu', 'Propriétaire', ''],
  ]);
  // The file that did not come is named, not dropped.
  expect(result.missing).toBe(1);
  expect(strFromU8(files['manquants.txt'])).toContain('photos/GH-482-KL-2/004-photo.png');
  expect(pdfPages(files['carnet-GH-482-KL-2.pdf']).join('')).toContain('Velmora Scrambler');
  expect(run.steps).toContain('photos 4/4');
});

test.each([
  ['no garage', { getVehicles: async () => undefined }],
  ['a refused timeline', { getUsedTimeline: async () => ({ result: { code: 0 } }) }],
  ['a user record that is a list', { getUser: async () => ok([]) }],
])('%s: the export says it got no answer', async (_, broken) => {
  const result = await exportGarage(deps({ ...garage(), ...broken } as ExportClient));
  expect(result.outcome).toBe('unanswered');
});

test('cancelled while the files come, it stops asking for them', async () => {
  const cancel = new AbortController();
  const asked: unknown[] = [];
  const run = deps(garage(), {
    signal: cancel.signal,
    file: async (a) => {
      asked.push(a.url);
      cancel.abort();
      return jpeg(2);
    },
  });
  expect((await exportGarage(run)).outcome).toBe('cancelled');
  expect(asked.length).toBeLessThanOrEqual(4);
});

test('the file is named by the day where the rider is', () => {
  expect(exportFileName(new Date(2027, 11, 31, 23, 59))).toBe('quelvora-2027-12-31.zip');
});
