import {
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/mobile';

import { texts } from './texts';
import { deviceCountry, dialCountries, typedDigits, type PhoneEntry } from './phoneNumber';
import { entryFromNumber, isValidNumber, phoneNumberText } from './phoneRules';

test('the four countries, in order', () => {
  expect(dialCountries.map((c) => [texts.countries[c.iso], c.iso, c.dialCode])).toEqual([
    ['Belgique (België)', 'be', '32'],
    ['France', 'fr', '33'],
    ['Allemagne (Deutschland)', 'de', '49'],
    ['Luxembourg', 'lu', '352'],
  ]);
});

describe("the field's first country, from the device's languages", () => {
  it.each([
    [['nl-BE'], 'be'],
    [['fr-BE', 'fr-FR'], 'be'],
    [['de-DE'], 'de'],
    [['fr-LU'], 'lu'],
    [['de_LU'], 'lu'],
    [['zh-Hant-TW'], 'fr'],
    [['de-CH', 'de-DE'], 'fr'],
    [['nl', 'de-AT'], 'fr'],
    [['de', 'nl-BE'], 'be'],
    [['fr-FR'], 'fr'],
    [[''], 'fr'],
    [[], 'fr'],
  ])('%p starts on %p', (tags, iso) => {
    expect(deviceCountry(tags)).toBe(iso);
  });
});

describe('numbers', () => {
  test.each([
    [{ country: 'be', text: '470123456' }, true, '+32470123456'],
    [{ country: 'fr', text: '612345678' }, true, '+33612345678'],
    [{ country: 'fr', text: '0612345678' }, true, '+33612345678'],
    [{ country: 'de', text: '15123456789' }, true, '+4915123456789'],
    [{ country: 'lu', text: '621123456' }, true, '+352621123456'],
    [{ country: 'fr', text: '123456789' }, false, '+33123456789'],
    [{ country: 'de', text: '612345678' }, false, '+49612345678'],
    [{ country: 'fr', text: '6123' }, false, '+336123'],
    [{ country: 'fr', text: '' }, false, ''],
  ] as [PhoneEntry, boolean, string][])('%o: valid %s, given out as %s', (entry, valid, text) => {
    expect(isValidNumber(entry)).toBe(valid);
    expect(phoneNumberText(entry)).toBe(text);
  });

  test.each([
    ['0612345678', true, '612345678'],
    ['0612345678', false, '0612345678'],
    ['06 12-34.56', true, '6123456'],
    ['00', true, ''],
    ['+33', false, '33'],
  ])('typing %s (no leading zero: %s) keeps %s', (typed, noLeadingZero, kept) => {
    expect(typedDigits(typed, noLeadingZero)).toBe(kept);
  });

  test.each(['+32470123456', '+33612345678', '+4915123456789', '+352621123456'])(
    '%s comes back to the same field',
    (number) => {
      expect(phoneNumberText(entryFromNumber(number))).toBe(number);
    },
  );
});

describe('the four countries’ metadata answers as the full one', () => {
  // Mobiles, fixed lines (refused), too short or long, and numbers of other countries.
  const national: [PhoneEntry['country'], string][] = [
    ['be', '470123456'],
    ['be', '21234567'],
    ['fr', '712345678'],
    ['fr', '912345678'],
    ['fr', '0112345678'],
    ['de', '1701234567'],
    ['de', '30123456'],
    ['de', '151234567890'],
    ['lu', '661123456'],
    ['lu', '27123456'],
  ];
  test.each(national)('%s %s', (country, text) => {
    const full = parsePhoneNumberFromString(text, country.toUpperCase() as CountryCode);
    expect(isValidNumber({ country, text })).toBe(
      isValidPhoneNumber(text, country.toUpperCase() as CountryCode),
    );
    if (full?.isValid()) expect(phoneNumberText({ country, text })).toBe(full.number);
  });

  test.each(['+447911123456', '+41791234567', '+33612345678', 'n/a'])('%s read back', (number) => {
    const full = parsePhoneNumberFromString(number);
    const known = dialCountries.find((c) => c.iso.toUpperCase() === full?.country);
    expect(entryFromNumber(number)).toEqual(
      known && full
        ? { country: known.iso, text: full.nationalNumber }
        : { country: 'fr', text: number },
    );
  });
});
