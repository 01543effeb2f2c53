import { getLocales } from 'expo-localization';

/** The phone's languages in its order of preference, as BCP 47 tags ("nl-BE"). */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
