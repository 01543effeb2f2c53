/**
 * Writes ui/phoneMetadata.json: libphonenumber-js's mobile metadata cut down to the countries
 * the phone field offers, so the whole world's numbering plans stay off the start path.
 *
 *   npm run phone-metadata
 *
 * Run it again after upgrading libphonenumber-js or changing the country list.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import full from 'libphonenumber-js/metadata.mobile.json';

import { dialCountries } from '../ui/phoneNumber';

const isos = new Set(dialCountries.map((c) => c.iso.toUpperCase()));

const countryCallingCodes = Object.fromEntries(
  Object.entries(full.country_calling_codes)
    .map(([code, countries]) => [code, countries.filter((c) => isos.has(c))] as const)
    .filter(([, countries]) => countries.length > 0),
);
const countries = Object.fromEntries(
  Object.entries(full.countries).filter(([iso]) => isos.has(iso)),
);
const missing = [...isos].filter((iso) => !(iso in countries));
if (missing.length > 0) throw new Error(`No metadata for ${missing.join(', ')}`);

const out = path.resolve(__dirname, '..', 'ui', 'phoneMetadata.json');
const metadata = {
  version: full.version,
  country_calling_codes: countryCallingCodes,
  countries,
  nonGeographic: {},
};
writeFileSync(out, `${JSON.stringify(metadata)}\n`);
console.log(`${path.relative(process.cwd(), out)}: ${Object.keys(countries).join(', ')}`);
