import { pdfImageCount, pdfPages } from '../../e2e/pdfText';
import { FakeLog } from '../../platform/log.fake';
import type { Timer } from '../../platform/timeLimit';
import { showLanguage } from '../../ui/language';
import { buildTimeline } from './records';
import { encodeText } from './pdfWriter';
import { printable, recordFileName, serviceRecordPdf, type RecordVehicle } from './serviceRecord';

test.each([
  [
    'French number grouping (U+202F) as a no-break space',
    'Révision 12\u202f000 km',
    'Révision 12\u00a0000 km',
  ],
  ['accents written as combining marks, composed', 'Re\u0301vision', 'Révision'],
  [
    'what the fonts have, as it is',
    'cœur « Michelin » 5 € – l’huile',
    'cœur « Michelin » 5 € – l’huile',
  ],
  ['emoji and their selectors left out', 'Vidange 🛢️ faite 👍🏽', 'Vidange  faite '],
  ['other Latin letters without their accents', 'İzmir Ğ ş Łódź', 'Izmir G s Lódz'],
  [
    'letters of their own as their nearest letters',
    'STRAẞE Wałęsa Čapek Đorđe Ħamrun Ərdoğan',
    'STRASSE Walesa Capek Dorde Hamrun Erdogan',
  ],
  ['Greek and Cyrillic in Latin letters', 'Ωμέγα Жук Щукин Объект', 'Omega Zhuk Shchukin Obekt'],
  ['signs of scripts without letters of ours as "?"', '東京 ع', '?? ?'],
  ['tabs and line breaks as spaces', 'a\tb\nc\r\nd', 'a b c  d'],
  ['ligatures and dashes the fonts lack', 'ﬁltre\u2011à\u2212huile', 'filtre-à-huile'],
])('text for the PDF: %s', (_, text, shown) => {
  expect(printable(text)).toBe(shown);
  // The writer throws on any character its encoding lacks.
  expect(() => encodeText(printable(text))).not.toThrow();
});

test.each([
  ['GH-482-KL', 'carnet-GH-482-KL.pdf'],
  ['1abc234', 'carnet-1ABC234.pdf'],
  ['', 'carnet.pdf'],
  ['../../AB 12/cd', 'carnet-AB12CD.pdf'],
])('registration %j: file %j', (registration, name) => {
  expect(recordFileName(registration)).toBe(name);
});

/** A small red square. */
const png = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  ),
);
const used: RecordVehicle = {
  name: 'Velmora Scrambler 400',
  registration: 'EF-193-AB',
  chassis: 'VLM400SC7K0012345',
  firstRegistration: '12/06/2019',
  warrantyEnd: '',
  initialMileage: '18450',
};
const madeAt = new Date(2026, 11, 1);
/** Entry lines as pdftotext lays them out: date, kilometres, mark, title. */
const entryLine = /^(\S.*?\S) {2,}(\S.* km) {2,}(Concession|Propriétaire) {2,}(\S.*)$/;

test('a record: the vehicle, the done entries, the late ones then the planned ones, each marked, photos or a note', async () => {
  let timeUp = () => {};
  const timer: Timer = (_, onEnd) => {
    timeUp = onEnd;
    return () => {};
  };
  const pictures: Record<string, () => Promise<Uint8Array | undefined>> = {
    ok: async () => png,
    lost: async () => undefined,
    page: async () => new TextEncoder().encode('<html>Not found</html>'),
    // Still on its way when time is up.
    slow: () => {
      setTimeout(() => timeUp());
      return new Promise(() => {});
    },
  };
  const photos = (...names: string[]) =>
    names.map((name) => ({ thumbnail_url: `https://media.example/${name}` }));
  const items = buildTimeline(
    [
      {
        SysRecordId: 1,
        Title: 'Premier entretien',
        KM: 1000,
        Date: '2019-08-01',
        BasicIntervention: '0',
      },
      {
        SysRecordId: 2,
        Title: 'Vidange 🛢️',
        KM: '16000',
        Date: '2024-09-20',
        BasicIntervention: '1',
        attachments: photos('ok', 'lost'),
      },
      {
        SysRecordId: 3,
        Title: 'Révision des 24 000 km',
        PlannedKM: 24000,
        PlannedDate: '2026-09-01',
      },
      {
        SysRecordId: 4,
        // Letters the fonts lack, as their nearest letters.
        Title: 'Kit chaîne Čapek & Wałęsa, STRAẞE',
        KM: 18300,
        Date: '2025-05-01',
        BasicIntervention: 0,
        attachments: photos('page', 'slow', 'ok'),
      },
      { SysRecordId: 5, Title: 'Pneus', PlannedKM: 30000, BasicIntervention: '0' },
      { SysRecordId: 6, Title: 'Plaquettes', PlannedKM: 17000, BasicIntervention: '0' },
    ],
    new FakeLog(),
    madeAt.getTime(),
  );
  const requested: string[] = [];
  const bytes = await serviceRecordPdf(
    { vehicle: used, items, madeAt },
    {
      picture: (url) => {
        const name = url.replace('https://media.example/', '');
        requested.push(name);
        return pictures[name]();
      },
      picturesWithinMs: 60_000,
      timer,
    },
  );

  const [page, ...more] = pdfPages(bytes);
  expect(more).toEqual([]);
  const lines = page
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const at = (text: string) => lines.indexOf(text);
  expect(lines.slice(0, 7)).toEqual([
    "Carnet d'entretien",
    'Velmora Scrambler 400',
    'Immatriculation : EF-193-AB',
    'Numéro de châssis : VLM400SC7K0012345',
    'Date de mise en circulation : 12/06/2019',
    'Kilométrage initial : 18 450 km',
    expect.stringMatching(/^Concession : travaux/),
  ]);
  const entries = lines.flatMap((line) => {
    const found = entryLine.exec(line);
    return found ? [{ at: lines.indexOf(line), entry: found.slice(1).join(' | ') }] : [];
  });
  expect(entries.map((e) => e.entry)).toEqual([
    '01/05/2025 | 18 300 km | Concession | Kit chaîne Capek & Walesa, STRASSE',
    '20/09/2024 | 16 000 km | Propriétaire | Vidange',
    '01/08/2019 | 1 000 km | Concession | Premier entretien',
    '01/09/2026 | 24 000 km | Propriétaire | Révision des 24 000 km',
  ]);
  // Entries without a date: their kilometres and mark all the same, by kilometres.
  const undated = (title: string) =>
    lines.findIndex((line) => new RegExp(`^\\d[\\d ]* km {2,}Concession {2,}${title}$`).test(line));
  expect(at('Interventions réalisées')).toBeLessThan(entries[0].at);
  // Late: past its day, or the kilometres ridden past its own; each says since when or by how much.
  expect(at('Entretiens en retard')).toBeGreaterThan(entries[2].at);
  expect(entries[3].at).toBeGreaterThan(at('Entretiens en retard'));
  expect(at('En retard depuis le 1er septembre 2026')).toBe(entries[3].at + 1);
  expect(undated('Plaquettes')).toBeGreaterThan(entries[3].at);
  expect(at('En retard de 1 300 km')).toBe(undated('Plaquettes') + 1);
  expect(at('Entretiens prévus')).toBeGreaterThan(undated('Plaquettes'));
  expect(undated('Pneus')).toBeGreaterThan(at('Entretiens prévus'));
  expect(lines.filter((line) => line.startsWith('En retard'))).toHaveLength(2);
  expect(at("2 photos n'ont pas pu être chargées.")).toBeGreaterThan(entries[0].at);
  expect(at("1 photo n'a pas pu être chargée.")).toBeGreaterThan(entries[1].at);
  expect(lines.at(-1)).toMatch(
    /^Carnet d'entretien · Velmora Scrambler 400 · EF-193-AB {2,}Établi le 1er décembre 2026 · Page 1 \/ 1$/,
  );
  // Each address asked once; the one picture drawn twice.
  expect(requested.sort()).toEqual(['lost', 'ok', 'page', 'slow']);
  expect(pdfImageCount(bytes)).toBe(2);
});

test('a long history: every entry in order, long titles whole, every page numbered', async () => {
  const long = `Remplacement ${'du kit de distribution et '.repeat(12)}${'x'.repeat(90)}`;
  const items = buildTimeline(
    Array.from({ length: 2000 }, (_, i) => ({
      SysRecordId: i + 1,
      Title: i === 1000 ? long : `Entretien n° ${i + 1}`,
      KM: 1000 + i * 500,
      Date: '2024-01-15',
      BasicIntervention: i % 7 === 0 ? '0' : '1',
    })),
    new FakeLog(),
  );
  const bytes = await serviceRecordPdf(
    { vehicle: used, items, madeAt },
    { picture: async () => undefined, picturesWithinMs: 60_000 },
  );
  const pages = pdfPages(bytes);
  expect(pages.length).toBeGreaterThan(20);
  pages.forEach((page, n) => {
    expect(page.trimEnd()).toMatch(
      new RegExp(`Établi le 1er décembre 2026 · Page ${n + 1} / ${pages.length}$`),
    );
  });
  const text = pages.join('\n');
  const titles = [...text.matchAll(/(Concession|Propriétaire) {2,}(Entretien n° \d+)/g)];
  expect(titles.map((found) => found[2])).toEqual(
    Array.from({ length: 2000 }, (_, i) => `Entretien n° ${2000 - i}`).filter(
      (title) => title !== 'Entretien n° 1001',
    ),
  );
  expect(text.replace(/\s+/g, '').includes(long.replace(/\s+/g, ''))).toBe(true);
});

describe('in German', () => {
  beforeAll(() => showLanguage('de'));
  afterAll(() => showLanguage('fr'));

  test('the record, its days, kilometres and file name in the language shown', async () => {
    const items = buildTimeline(
      [
        { SysRecordId: 1, Title: 'Ölwechsel', KM: 16000, Date: '2024-03-01', BasicIntervention: 1 },
        {
          SysRecordId: 2,
          Title: 'Inspektion',
          PlannedKM: 24000,
          PlannedDate: '2026-09-20',
          BasicIntervention: 0,
        },
      ],
      new FakeLog(),
      madeAt.getTime(),
    );
    const bytes = await serviceRecordPdf(
      { vehicle: used, items, madeAt },
      { picture: async () => undefined, picturesWithinMs: 1000 },
    );
    const lines = pdfPages(bytes)[0]
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(lines.slice(0, 6)).toEqual([
      'Serviceheft',
      'Velmora Scrambler 400',
      'Kennzeichen: EF-193-AB',
      'Fahrgestellnummer (FIN): VLM400SC7K0012345',
      'Datum der Erstzulassung: 12/06/2019',
      'Anfangskilometerstand: 18.450 km',
    ]);
    const entries = lines.filter((line) => / km {2,}(Händler|Halter) {2,}/.test(line));
    expect(entries.map((line) => line.split(/ {2,}/))).toEqual([
      ['01.03.2024', '16.000 km', 'Halter', 'Ölwechsel'],
      ['20.09.2026', '24.000 km', 'Händler', 'Inspektion'],
    ]);
    expect(lines).toContain('Durchgeführte Arbeiten');
    expect(lines).toContain('Überfällige Wartungen');
    expect(lines).toContain('Überfällig seit dem 20. September 2026');
    expect(lines.at(-1)).toMatch(/ {2,}Erstellt am 1\. Dezember 2026 · Seite 1 \/ 1$/);
    expect(recordFileName('EF-193-AB')).toBe('serviceheft-EF-193-AB.pdf');
  });
});
