/**
 * Writes ui/phoneMetadata.json: the mobile numbering plans of the countries the phone field
 * offers, taken from libphonenumber-js's metadata and cut down to what ui/phoneRules.ts reads.
 *
 *   npm run phone-metadata
 *
 * Run it again after upgrading libphonenumber-js or changing the country list; it stops on a
 * plan that uses a rule ui/phoneRules.ts does not know.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.mobile.json';

import { dialCountries, type CountryIso } from '../ui/phoneNumber';
import type { PhonePlan } from '../ui/phoneRules';

const isos = new Set(dialCountries.map((c) => c.iso.toUpperCase()));

/** libphonenumber-js's own metadata, of our countries only: what our rules are checked against. */
export function libraryMetadata(): MetadataJson {
  const countries = Object.fromEntries(
    Object.entries(full.countries).filter(([iso]) => isos.has(iso)),
  );
  const missing = [...isos].filter((iso) => !(iso in countries));
  if (missing.length > 0) throw new Error(`No metadata for ${missing.join(', ')}`);
  const countryCallingCodes = Object.fromEntries(
    Object.entries(full.country_calling_codes)
      .map(([code, shared]) => [code, shared.filter((c) => isos.has(c))] as const)
      .filter(([, shared]) => shared.length > 0),
  );
  return {
    version: full.version,
    country_calling_codes: countryCallingCodes,
    countries,
    nonGeographic: {},
  } as unknown as MetadataJson;
}

// The positions of libphonenumber-js's compact metadata (version 4).
type Format = [string, string, string[]?, string?, (0 | 1)?, string?];
type Country = [
  string, // calling code
  string, // international prefix
  string, // national number pattern
  number[], // possible lengths
  Format[],
  string | 0, // national prefix
  string | 0, // national prefix formatting rule
  string | 0, // national prefix for parsing
  string | 0, // national prefix transform rule
  unknown, // national prefix optional when formatting
  string | 0, // leading digits
  [unknown, [string, number[]?]?]?, // types: fixed line, mobile
];

/** One country's plan as ui/phoneRules.ts reads it. */
function plan(iso: string, country: Country, metadata: MetadataJson): PhonePlan {
  const [code, idd, national, lengths, formats, trunk, , forParsing, transform, , leading, types] =
    country;
  const unknown = (what: string) => new Error(`${iso}: ${what} is not one of our rules`);
  if (metadata.country_calling_codes[code].length !== 1) throw unknown('a shared calling code');
  if (dialCountries.find((c) => c.iso.toUpperCase() === iso)?.dialCode !== code) {
    throw unknown(`calling code ${code}`);
  }
  if (transform || leading) throw unknown('a prefix transform or leading digits');
  const mobile = types?.[1];
  if (!mobile) throw unknown('a plan without mobiles');
  return {
    code,
    idd,
    prefix: forParsing || trunk || '',
    national,
    lengths,
    mobile: mobile[0],
    mobileLengths: mobile[1] ?? lengths,
    // Only the last leading-digits pattern decides; the national formats are never shown.
    formats: formats.map(([pattern, format, leadingDigits, , , international]) => {
      if (international) throw unknown('an international format of its own');
      const last = leadingDigits?.at(-1);
      return last === undefined ? [pattern, format] : [pattern, format, last];
    }),
  };
}

/** The plans of `metadata`'s countries, by our country code. */
export function phonePlans(metadata: MetadataJson): Record<CountryIso, PhonePlan> {
  const countries = metadata.countries as unknown as Record<string, Country>;
  return Object.fromEntries(
    dialCountries.map(({ iso }) => [
      iso,
      plan(iso.toUpperCase(), countries[iso.toUpperCase()], metadata),
    ]),
  ) as Record<CountryIso, PhonePlan>;
}

if (require.main === module) {
  const out = path.resolve(__dirname, '..', 'ui', 'phoneMetadata.json');
  const plans = phonePlans(libraryMetadata());
  writeFileSync(out, `${JSON.stringify(plans)}\n`);
  console.log(`${path.relative(process.cwd(), out)}: ${Object.keys(plans).join(', ')}`);
}
