import { useSyncExternalStore } from 'react';

import type { StoreKey } from '../services/store';
import { fillTexts, type Language, type Texts } from './texts';

export const languages: readonly Language[] = ['fr', 'nl', 'de'];

/** Each language by its own name, as the choice shows them whatever the language shown. */
export const languageNames: Readonly<Record<Language, string>> = {
  fr: 'Français',
  nl: 'Nederlands',
  de: 'Deutsch',
};

/** Where the rider's own choice is kept: a store key, read here before the store is loaded. */
export const languageKey: StoreKey = 'appLanguage';

// One chunk per catalogue: only the language shown is fetched.
const catalogues: Readonly<Record<Language, () => Promise<Texts>>> = {
  fr: () => import('./lang/fr').then((m) => m.fr),
  nl: () => import('./lang/nl').then((m) => m.nl),
  de: () => import('./lang/de').then((m) => m.de),
};

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (languages as readonly string[]).includes(value);

/** The first of the device's languages the app speaks; French when it speaks none of them. */
export function languageOf(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'fr';
}

let shown: Language | undefined;
let chosen: Language | undefined;

/** The rider's own choice, kept on the device; nothing while the device's language is followed. */
export const chosenLanguage = (): Language | undefined => chosen;

export function noteChoice(language: Language | undefined): void {
  chosen = language;
}
const listeners = new Set<() => void>();

let asked = 0;

/**
 * Fills the texts with the language's catalogue, then redraws every screen in it; false when
 * another language was asked for meanwhile, which is then the one shown.
 */
export async function showLanguage(language: Language): Promise<boolean> {
  const turn = ++asked;
  let catalogue: Texts;
  try {
    catalogue = await catalogues[language]();
  } catch (error) {
    if (turn !== asked) return false;
    throw error;
  }
  if (turn !== asked) return false;
  fillTexts(catalogue);
  shown = language;
  // Read aloud, and checked by the accessibility audits, in the language shown.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  listeners.forEach((listener) => listener());
  return true;
}

/** The language shown; French before any catalogue is in (tests fill the French one at once). */
export function shownLanguage(): Language {
  return shown ?? 'fr';
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language shown, or nothing before its catalogue is in; a change redraws the caller. */
export function useLanguage(): Language | undefined {
  return useSyncExternalStore(subscribe, () => shown);
}
