/** The browser's languages in its order of preference, as BCP 47 tags ("nl-BE"). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
}
