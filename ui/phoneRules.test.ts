import * as fc from 'fast-check';
import {
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

import { libraryMetadata, phonePlans } from '../scripts/phone-metadata';
import plans from './phoneMetadata.json';
import { dialCountries, dialCountry, type CountryIso, type PhoneEntry } from './phoneNumber';
import * as ours from './phoneRules';

/** The same four functions written over libphonenumber-js: the answers our rules must give. */
function libraryRules(metadata: MetadataJson): typeof ours {
  const rules: typeof ours = {
    isValidNumber: ({ country, text }) =>
      text !== '' && isValidPhoneNumber(text, code(country), metadata),
    phoneNumberText(entry) {
      if (entry.text === '') return '';
      const parsed = rules.isValidNumber(entry)
        ? parsePhoneNumberFromString(entry.text, code(entry.country), metadata)
        : undefined;
      return parsed?.number ?? `+${dialCountry(entry.country).dialCode}${entry.text}`;
    },
    entryFromNumber(number) {
      const parsed = parsePhoneNumberFromString(number, metadata);
      const country = dialCountries.find((c) => code(c.iso) === parsed?.country);
      return parsed && country
        ? { country: country.iso, text: parsed.nationalNumber }
        : { country: 'fr', text: number };
    },
    internationalText(number) {
      const parsed = /^\+\d+$/.test(number)
        ? parsePhoneNumberFromString(number, metadata)
        : undefined;
      return parsed?.isValid() ? parsed.formatInternational().replace(/ /g, '\u00a0') : number;
    },
  };
  return rules;
}
const code = (iso: CountryIso) => iso.toUpperCase() as CountryCode;
const metadata = libraryMetadata();
const library = libraryRules(metadata);

const isos = dialCountries.map((c) => c.iso);

/** Every answer our rules give about `text`, typed in each country's field and read back. */
function answers(rules: typeof ours, text: string) {
  return {
    fields: isos.map((country) => {
      const entry = { country, text };
      return [rules.isValidNumber(entry), rules.phoneNumberText(entry)];
    }),
    read: rules.entryFromNumber(text),
    shown: rules.internationalText(text),
  };
}

test('the plans are the ones generated from the installed libphonenumber-js', () => {
  expect(plans).toEqual(phonePlans(metadata));
});

describe('numbers at the edges answer as libphonenumber-js does', () => {
  // [country, typed, a mobile of that field]
  const edges: [CountryIso, string, boolean][] = [
    ['be', '470123456', true],
    ['be', '0470123456', true],
    ['be', '47012345', false], // one short, and a number of another kind
    ['be', '4701234567', false],
    ['be', '04701234567', false],
    ['be', '21234567', false], // Brussels, fixed line
    ['be', '021234567', false],
    ['be', '+32470123456', true],
    ['be', '0032470123456', true],
    ['be', '32470123456', true], // the calling code without "+"
    ['be', '00470123456', false], // "00" then no calling code of ours
    ['be', '0470 12 34 56', true],
    ['be', '0470.12.34.56', true],
    ['be', '0470-123-456', true],
    ['be', '+33612345678', true], // a French mobile typed in the Belgian field
    ['be', ' +32470123456', false], // "+" not first
    ['be', '0470 12 34 5+6', false],
    ['fr', '612345678', true],
    ['fr', '0612345678', true],
    ['fr', '61234567', false],
    ['fr', '6123456789', false],
    ['fr', '06123456789', false],
    ['fr', '00612345678', false],
    ['fr', '+33612345678', true],
    ['fr', '+330612345678', true],
    ['fr', '0033612345678', true],
    ['fr', '0033 6 12 34 56 78', true],
    ['fr', '33612345678', true],
    ['fr', '000612345678', false], // "00" then "0": no international number
    ['fr', '06 12 34 56 78', true],
    ['fr', '06.12.34.56.78', true],
    ['fr', '06-12-34-56-78', true],
    ['fr', '(06) 12 34 56 78', true],
    ['fr', '06/12/34/56/78', true],
    ['fr', '06 12 34 56 78 ', true],
    ['fr', '0112345678', false], // Paris, fixed line
    ['fr', '0812345678', false], // a service number
    ['fr', '+', false],
    ['fr', '0', false],
    ['fr', '06', false],
    ['fr', '+33', false],
    ['fr', '0033', false],
    ['fr', `0612345678${' '.repeat(240)}`, true],
    ['fr', `0612345678${' '.repeat(241)}`, false], // too long a text to read
    ['de', '15123456789', true],
    ['de', '015123456789', true],
    ['de', '1512345678', false],
    ['de', '151234567890', false],
    ['de', '1701234567', true], // 17x: ten digits or eleven
    ['de', '17012345678', true],
    ['de', '170123456789', false],
    ['de', '170123456', false],
    ['de', '1631234567', true],
    ['de', '1611234567', false],
    ['de', '+4915123456789', true],
    ['de', '004915123456789', true],
    ['de', '4915123456789', false], // a German number as it stands
    ['de', '0151 2345 6789', true],
    ['de', '0151/23456789', true],
    ['de', '0151-234.567 89', true],
    ['de', '030123456', false], // Berlin, fixed line
    ['de', '0049 30 123456', false],
    ['lu', '621123456', true],
    ['lu', '62112345', false],
    ['lu', '6211234567', false],
    ['lu', '0621123456', false], // no trunk zero in Luxembourg
    ['lu', '+352621123456', true],
    ['lu', '00352621123456', true],
    ['lu', '352621123456', true],
    ['lu', '621 123 456', true],
    ['lu', '15001621123456', true], // behind a carrier code
    ['lu', '15001 621 123 456', true],
    ['lu', '15021621123456', false],
    ['lu', '2712', false], // the short fixed plans: four digits to eleven
    ['lu', '27123', false],
    ['lu', '27123456', false],
    ['lu', '35212', false],
    ['lu', '352', false],
    ['lu', '35227123456', false],
  ];

  test.each(edges)('%s %p: mobile %s', (country, text, mobile) => {
    expect(ours.isValidNumber({ country, text })).toBe(mobile);
    expect(answers(ours, text)).toEqual(answers(library, text));
    const given = ours.phoneNumberText({ country, text });
    expect(answers(ours, given)).toEqual(answers(library, given));
  });

  test.each([
    ['+32470123456', { country: 'be', text: '470123456' }, '+32 470 12 34 56'],
    ['+33612345678', { country: 'fr', text: '612345678' }, '+33 6 12 34 56 78'],
    ['+4915123456789', { country: 'de', text: '15123456789' }, '+49 1512 3456789'],
    ['+491701234567', { country: 'de', text: '1701234567' }, '+49 170 1234567'],
    ['+352621123456', { country: 'lu', text: '621123456' }, '+352 621 123 456'],
    ['+330612345678', { country: 'fr', text: '612345678' }, '+33 6 12 34 56 78'],
    ['+33123456789', { country: 'fr', text: '123456789' }, '+33123456789'],
    ['+3361234', { country: 'fr', text: '61234' }, '+3361234'],
    [' (+352) 621-123-456.', { country: 'lu', text: '621123456' }, ' (+352) 621-123-456.'],
    ['+447911123456', { country: 'fr', text: '+447911123456' }, '+447911123456'],
    ['+3', { country: 'fr', text: '+3' }, '+3'],
    ['+0033612345678', { country: 'fr', text: '+0033612345678' }, '+0033612345678'],
    ['0612345678', { country: 'fr', text: '0612345678' }, '0612345678'],
    ['n/a', { country: 'fr', text: 'n/a' }, 'n/a'],
    ['+33' + '6'.repeat(17), { country: 'fr', text: '6'.repeat(17) }, '+33' + '6'.repeat(17)],
    [
      '+33' + '6'.repeat(18),
      { country: 'fr', text: '+33' + '6'.repeat(18) },
      '+33' + '6'.repeat(18),
    ],
    ['+331', { country: 'fr', text: '+331' }, '+331'],
    ['', { country: 'fr', text: '' }, ''],
  ] as [string, PhoneEntry, string][])('%p reads back as %o, shown %p', (number, entry, shown) => {
    expect(ours.entryFromNumber(number)).toEqual(entry);
    expect(ours.internationalText(number).replace(/\u00a0/g, ' ')).toBe(shown);
    expect(answers(ours, number)).toEqual(answers(library, number));
  });
});

describe('random numbers answer as libphonenumber-js does', () => {
  const callingCodes = dialCountries.map((c) => c.dialCode);
  // How numbers start: nothing, trunk and international prefixes, our calling codes and others,
  // Luxembourg's carrier codes, and the first digits of each country's mobiles.
  const heads = [
    ...['', '0', '00', '000', '+', '+0', '+1', '+44', '0044', '15001', '15099', '15661'],
    ...callingCodes.flatMap((cc) => [cc, `0${cc}`, `00${cc}`, `+${cc}`, `+${cc}0`, `00${cc}0`]),
    ...['4', '47', '49', '6', '61', '63', '69', '7', '73', '15', '151', '153', '1533', '16', '163'],
    ...['17', '176', '62', '621', '628', '651', '66', '661', '671', '681', '691'],
  ];
  const separators = [' ', '.', '-', '/', '(', ')', '\u00a0', '+'];

  /** A head, digits to make up to 17 in all, and sometimes separators in between. */
  const typed = fc
    .record({
      head: fc.constantFrom(...heads),
      // Mostly about as long as a mobile number.
      length: fc.oneof(fc.integer({ min: 1, max: 17 }), fc.integer({ min: 8, max: 14 })),
      digits: fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 17, maxLength: 17 }),
      cuts: fc.array(fc.tuple(fc.nat(18), fc.constantFrom(...separators)), { maxLength: 3 }),
    })
    .map(({ head, length, digits, cuts }) => {
      let text = (head + digits.join('')).slice(0, Math.max(length, head.length));
      for (const [at, separator] of cuts) text = text.slice(0, at) + separator + text.slice(at);
      return text;
    });

  test('typed in each field, and read back', () => {
    const mobiles = new Map<CountryIso, number>();
    fc.assert(
      fc.property(typed, (text) => {
        const answer = answers(ours, text);
        expect(answer).toEqual(answers(library, text));
        answer.fields.forEach(([valid], at) => {
          if (valid) mobiles.set(isos[at], (mobiles.get(isos[at]) ?? 0) + 1);
        });
        const given = answer.fields.map(([, number]) => number as string);
        for (const number of given) expect(answers(ours, number)).toEqual(answers(library, number));
      }),
      { numRuns: 10_000 },
    );
    // The sweep means something only if it met mobiles of every country.
    for (const iso of isos) expect(mobiles.get(iso)).toBeGreaterThan(50);
  });
});

describe('rules the four plans leave idle, on a made-up French plan', () => {
  // Numbers that only fit with their zero ("07…"), eight-digit numbers that match the mobile
  // pattern but not the mobiles' lengths, and mobiles ("8…") outside the national pattern.
  const madeUp = libraryMetadata() as unknown as { countries: Record<string, unknown[]> };
  madeUp.countries.FR = [...madeUp.countries.FR];
  madeUp.countries.FR[2] = '[1-6]\\d{7,8}|[79]\\d{8}|07\\d{7}';
  madeUp.countries.FR[3] = [8, 9];
  madeUp.countries.FR[11] = [0, ['[68]\\d{8}|6\\d{7}|07\\d{7}', [9]]];
  const libraryOnIt = libraryRules(madeUp as unknown as MetadataJson);
  let oursOnIt: typeof ours;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('./phoneMetadata.json', () => phonePlans(madeUp as unknown as MetadataJson));
      oursOnIt = jest.requireActual('./phoneRules');
    });
  });

  test.each([
    ['071234567', true],
    ['0071234567', false],
    ['+33071234567', true],
    ['612345678', true],
    ['0612345678', true],
    ['61234567', false],
    ['061234567', false],
    ['71234567', false],
    ['812345678', false],
    ['0812345678', false],
  ])('%p: mobile %s', (text, mobile) => {
    expect(oursOnIt.isValidNumber({ country: 'fr', text })).toBe(mobile);
    expect(answers(oursOnIt, text)).toEqual(answers(libraryOnIt, text));
  });
});
