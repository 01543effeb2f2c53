import {
  isValidPhoneNumber as isValidIn,
  parsePhoneNumberFromString as parseIn,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

// Mobile numbering plans of our four countries only (regenerate: npm run phone-metadata).
import metadataJson from './phoneMetadata.json';

const metadata = metadataJson as unknown as MetadataJson;

export type CountryIso = 'be' | 'fr' | 'de' | 'lu';

export interface DialCountry {
  name: string;
  iso: CountryIso;
  dialCode: string;
  priority: number;
  areaCodes: null;
}

/** The only countries the phone field offers, in the order shown. */
export const dialCountries: readonly DialCountry[] = [
  { name: 'Belgium (België)', iso: 'be', dialCode: '32', priority: 0, areaCodes: null },
  { name: 'France', iso: 'fr', dialCode: '33', priority: 0, areaCodes: null },
  { name: 'Germany (Deutschland)', iso: 'de', dialCode: '49', priority: 0, areaCodes: null },
  { name: 'Luxembourg', iso: 'lu', dialCode: '352', priority: 0, areaCodes: null },
];

/** What the phone field holds: the chosen country and the national digits typed. */
export interface PhoneEntry {
  country: CountryIso;
  text: string;
}

export const emptyPhone: PhoneEntry = { country: 'fr', text: '' };

export function dialCountry(iso: CountryIso): DialCountry {
  return dialCountries.find((c) => c.iso === iso) ?? dialCountries[1];
}

const countryCode = (iso: CountryIso) => iso.toUpperCase() as CountryCode;

/** Keeps the digits of a keystroke; with `noLeadingZero` a trunk zero after the dial code goes. */
export function typedDigits(text: string, noLeadingZero: boolean): string {
  const digits = text.replace(/\D/g, '');
  return noLeadingZero ? digits.replace(/^0+/, '') : digits;
}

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
