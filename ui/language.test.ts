import { fr } from './lang/fr';
import { frLater } from './lang/frLater';
import { nl } from './lang/nl';
import { nlLater } from './lang/nlLater';
import { de } from './lang/de';
import { deLater } from './lang/deLater';
import { numericDay, writtenDay, dayOfMonth } from './dayText';
import { languageOf, showLanguage, shownLanguage } from './language';
import { kmText } from './numberText';
import { texts, type LaterTexts, type StartTexts, type Texts } from './texts';

type Leaf = string | ((...args: never[]) => string);
const frAll: Texts = { ...fr, ...frLater };
const catalogues: [string, Texts][] = [
  ['fr', frAll],
  ['nl', { ...nl, ...nlLater }],
  ['de', { ...de, ...deLater }],
];

/** Every text of a catalogue under its path: "account.title". */
function leaves(value: unknown, path = ''): [string, Leaf][] {
  if (typeof value === 'string' || typeof value === 'function') return [[path, value as Leaf]];
  return Object.entries(value as object).flatMap(([key, member]) =>
    leaves(member, path ? `${path}.${key}` : key),
  );
}

// Numbers for counts (0, 1 and many read differently), a name for the texts put in.
const samples: unknown[][] = [
  [0, 0, ''],
  [1, 1, 'A'],
  [2, 5, '7'],
  [12, 40, 'x'],
];
const named = ['Tarnwick Strada 700', '+32 471 23 45 67', '05/03/2024', '19:38'];

/** What a function writes for numbers and for names, as many arguments as it takes. */
function written(fn: (...args: never[]) => string): string[] {
  const calls = [...samples, named].map((row) =>
    Array.from({ length: fn.length }, (_, i) => row[i % row.length]),
  );
  return calls.map((args) => (fn as (...a: unknown[]) => string)(...args));
}

// Texts that are the same in every language.
const alike = new Set([
  'locale',
  'versionToast',
  'smsForm.code',
  'entry.km',
  'a11y.logo',
  'countries.lu',
  'countries.fr',
  'entry.photo',
  'record.page',
  'dealers.directions',
  'dealers.search',
  'signUp.address',
  'usedVehicle.model',
]);

describe.each(catalogues)('the %s catalogue', (language, catalogue) => {
  const texts = leaves(catalogue);

  test('has every key of the French one, and no other', () => {
    expect(texts.map(([path]) => path)).toEqual(leaves(frAll).map(([path]) => path));
  });

  test('leaves no text empty, nor any function for any value', () => {
    for (const [path, text] of texts) {
      const shown = typeof text === 'string' ? [text] : written(text);
      for (const one of shown) {
        expect({ path, empty: one.trim() === '' || /undefined|NaN|\[object/.test(one) }).toEqual({
          path,
          empty: false,
        });
      }
    }
  });

  test('shows every value the French text shows', () => {
    const french = new Map(leaves(frAll));
    for (const [path, text] of texts) {
      if (typeof text !== 'function') continue;
      const args = named.slice(0, text.length);
      const out = (text as (...a: unknown[]) => string)(...args);
      const frenchOut = (french.get(path) as (...a: unknown[]) => string)(...args);
      const dropped = args.filter(
        (value) => frenchOut.includes(String(value)) && !out.includes(String(value)),
      );
      expect({ path, dropped }).toEqual({ path, dropped: [] });
    }
  });

  if (language !== 'fr') {
    test('is translated: no text left in French', () => {
      const french = new Map(leaves(frAll));
      const untranslated = texts
        .filter(([path, text]) => !alike.has(path) && typeof text === 'string')
        .filter(([path, text]) => text === french.get(path))
        .map(([path]) => path);
      expect(untranslated).toEqual([]);
    });
  }
});

// @ts-expect-error a catalogue with a key the French one lacks is refused
const extra: StartTexts = { ...fr, surplus: 'x' };
void extra;
// A key in both parts would be overwritten by the later one: none is.
const apart: [keyof StartTexts & keyof LaterTexts] extends [never] ? true : false = true;
void apart;

test.each([
  [['nl-BE'], 'nl'],
  [['de-LU', 'fr-FR'], 'de'],
  [['en-US', 'nl_NL'], 'nl'],
  [['lb-LU'], 'fr'],
  [['fr-BE', 'de-DE'], 'fr'],
  [['DE'], 'de'],
  [[], 'fr'],
  [[''], 'fr'],
])('the device asking %j is shown %s', (tags, language) => {
  expect(languageOf(tags)).toBe(language);
});

describe('the texts of the screens after the login', () => {
  /** The app as it starts: the start texts shown, the later ones not asked for yet. */
  async function started() {
    jest.resetModules();
    const language = await import('./language');
    const { texts } = await import('./texts');
    await language.showLanguage('fr');
    return { ...language, texts };
  }

  test('come in the language shown, then follow every switch', async () => {
    const { showLanguage, laterTexts, texts } = await started();
    expect(texts.account).toBeUndefined();
    await showLanguage('nl');
    await laterTexts();
    expect([texts.login.button, texts.account.title]).toEqual(['Aanmelden', 'Mijn account']);
    await showLanguage('de');
    expect([texts.login.button, texts.account.title]).toEqual(['Anmelden', 'Mein Konto']);
  });

  test.each([
    ['a switch asked just before them', true],
    ['a switch asked just after them', false],
  ])('are never left in the former language by %s', async (_, switchFirst) => {
    const { showLanguage, laterTexts, shownLanguage, texts } = await started();
    await Promise.all(
      switchFirst ? [showLanguage('de'), laterTexts()] : [laterTexts(), showLanguage('de')],
    );
    expect(shownLanguage()).toBe('de');
    expect([texts.login.button, texts.account.title, texts.garage.title]).toEqual([
      'Anmelden',
      'Mein Konto',
      'Meine Garage',
    ]);
  });
});

test('of two languages asked for in a row, the later one is shown, whichever comes first', async () => {
  const first = showLanguage('nl');
  const second = showLanguage('de');
  expect(await Promise.all([first, second])).toEqual([false, true]);
  expect(shownLanguage()).toBe('de');
  expect(texts.account.title).toBe('Mein Konto');
  await showLanguage('fr');
});

describe('numbers and days in the language shown', () => {
  afterAll(() => showLanguage('fr'));

  test.each([
    ['fr', '1er mars 2024', '5 janv. 2024', '05/01/2024', '24/12', 'Mon compte'],
    ['nl', '1 maart 2024', '5 januari 2024', '05/01/2024', '24/12', 'Mijn account'],
    ['de', '1. März 2024', '5. Januar 2024', '05.01.2024', '24.12.', 'Mein Konto'],
  ] as const)('%s', async (language, first, fifth, numeric, dayMonth, title) => {
    await showLanguage(language);
    expect(shownLanguage()).toBe(language);
    expect(texts.account.title).toBe(title);
    expect(writtenDay(new Date(2024, 2, 1), 'short')).toBe(first);
    expect(writtenDay(new Date(2024, 0, 5), 'short')).toBe(fifth);
    expect(numericDay(new Date(2024, 0, 5))).toBe(numeric);
    expect(dayOfMonth(new Date(2024, 11, 24))).toBe(dayMonth);
    expect(kmText(20000).replace(/\s/g, ' ')).toBe(language === 'fr' ? '20 000 km' : '20.000 km');
  });
});
