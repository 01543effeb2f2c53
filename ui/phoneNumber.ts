export type CountryIso = 'be' | 'fr' | 'de' | 'lu';

/** Named in the language shown: `texts.countries`. */
export interface DialCountry {
  iso: CountryIso;
  dialCode: string;
  priority: number;
  areaCodes: null;
}

/** The only countries the phone field offers, in the order shown. */
export const dialCountries: readonly DialCountry[] = [
  { iso: 'be', dialCode: '32', priority: 0, areaCodes: null },
  { iso: 'fr', dialCode: '33', priority: 0, areaCodes: null },
  { iso: 'de', dialCode: '49', priority: 0, areaCodes: null },
  { iso: 'lu', dialCode: '352', priority: 0, areaCodes: null },
];

/** What the phone field holds: the chosen country and the national digits typed. */
export interface PhoneEntry {
  country: CountryIso;
  text: string;
}

export const emptyPhone: PhoneEntry = { country: 'fr', text: '' };

/**
 * The country the field starts on: the region of the device's first language that names one
 * ("nl-BE", "de_LU"), when it is one of ours; France otherwise.
 */
export function deviceCountry(tags: readonly string[]): CountryIso {
  for (const tag of tags) {
    const region = tag.split(/[-_]/).find((part, at) => at > 0 && /^[A-Za-z]{2}$/.test(part));
    if (region === undefined) continue;
    const iso = region.toLowerCase();
    return dialCountries.some((c) => c.iso === iso) ? (iso as CountryIso) : emptyPhone.country;
  }
  return emptyPhone.country;
}

export function dialCountry(iso: CountryIso): DialCountry {
  return dialCountries.find((c) => c.iso === iso) ?? dialCountries[1];
}

/** Keeps the digits of a keystroke; with `noLeadingZero` a trunk zero after the dial code goes. */
export function typedDigits(text: string, noLeadingZero: boolean): string {
  const digits = text.replace(/\D/g, '');
  return noLeadingZero ? digits.replace(/^0+/, '') : digits;
}
