import {
  isValidPhoneNumber as isValidIn,
  parsePhoneNumberFromString as parseIn,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

// Loaded on demand (`loadPhoneRules`). Mobile numbering plans of our four countries only (regenerate: npm run phone-metadata).
import metadataJson from './phoneMetadata.json';

import {
  dialCountries,
  dialCountry,
  emptyPhone,
  type CountryIso,
  type PhoneEntry,
} from './phoneNumber';

const metadata = metadataJson as unknown as MetadataJson;

const countryCode = (iso: CountryIso) => iso.toUpperCase() as CountryCode;

/** A mobile number valid for the chosen country. */
export function isValidNumber({ country, text }: PhoneEntry): boolean {
  return text !== '' && isValidIn(text, countryCode(country), metadata);
}

/** The number the field gives out: E.164 text ("+33612345678"), empty while nothing is typed. */
export function phoneNumberText(entry: PhoneEntry): string {
  if (entry.text === '') return '';
  if (isValidNumber(entry)) {
    const parsed = parseIn(entry.text, countryCode(entry.country), metadata);
    if (parsed) return parsed.number;
  }
  return `+${dialCountry(entry.country).dialCode}${entry.text}`;
}

/** A number given out earlier, back into country and national digits so the field can show it. */
export function entryFromNumber(number: string): PhoneEntry {
  const parsed = parseIn(number, metadata);
  const country = dialCountries.find((c) => countryCode(c.iso) === parsed?.country);
  return parsed && country
    ? { country: country.iso, text: parsed.nationalNumber }
    : { country: emptyPhone.country, text: number };
}

/**
 * A number in E.164 form as people write it, "+33 6 11 22 33 44", its spaces no-break ones so
 * that it stays on one line; any other text as it came.
 */
export function internationalText(number: string): string {
  const parsed = /^\+\d+$/.test(number) ? parseIn(number, metadata) : undefined;
  return parsed?.isValid() ? parsed.formatInternational().replace(/ /g, '\u00a0') : number;
}
