import { useEffect, useState } from 'react';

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

/** Keeps the digits of a keystroke; with `noLeadingZero` a trunk zero after the dial code goes. */
export function typedDigits(text: string, noLeadingZero: boolean): string {
  const digits = text.replace(/\D/g, '');
  return noLeadingZero ? digits.replace(/^0+/, '') : digits;
}

export type PhoneRules = typeof import('./phoneRules');

let rules: PhoneRules | undefined;
let loading: Promise<PhoneRules> | undefined;

/**
 * The numbering plans and the validity library, off the start path: fetched at the first
 * keystroke, once; a failed fetch is tried again at the next call.
 */
export function loadPhoneRules(): Promise<PhoneRules> {
  loading ??= import('./phoneRules').then(
    (loaded) => (rules = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The rules once they have arrived. */
export const loadedPhoneRules = (): PhoneRules | undefined => rules;

/** The rules for a view: fetched if need be, drawn again when they arrive. */
export function usePhoneRules(): PhoneRules | undefined {
  const [loaded, setLoaded] = useState(rules);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadPhoneRules().then(
      (arrived) => live && setLoaded(arrived),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
