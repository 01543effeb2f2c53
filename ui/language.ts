import { useSyncExternalStore } from 'react';

import type { StoreKey } from '../services/store';
import { fillTexts, type Language, type LaterTexts, type StartTexts } from './texts';

export const languages: readonly Language[] = ['fr', 'nl', 'de'];

/** Each language by its own name, as the choice shows them whatever the language shown. */
export const languageNames: Readonly<Record<Language, string>> = {
  fr: 'Français',
  nl: 'Nederlands',
  de: 'Deutsch',
};

/** Where the rider's own choice is kept: a store key, read here before the store is loaded. */
export const languageKey: StoreKey = 'appLanguage';

type Parts<T> = Readonly<Record<Language, () => Promise<T>>>;

// One chunk per language and part: only the language shown is fetched, the texts of the screens
// after the login once their code is asked for.
const startParts: Parts<StartTexts> = {
  fr: () => import('./lang/fr').then((m) => m.fr),
  nl: () => import('./lang/nl').then((m) => m.nl),
  de: () => import('./lang/de').then((m) => m.de),
};
const laterParts: Parts<LaterTexts> = {
  fr: () => import('./lang/frLater').then((m) => m.frLater),
  nl: () => import('./lang/nlLater').then((m) => m.nlLater),
  de: () => import('./lang/deLater').then((m) => m.deLater),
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
/** The language whose later texts are in. */
let laterShown: Language | undefined;
/** Set once the screens after the login are asked for: every language shown then brings them. */
let laterWanted = false;
/** The last language asked for, settled once it is shown or given up. */
let latest: Promise<unknown> = Promise.resolve();

/**
 * Fills the texts with the language's catalogue, then redraws every screen in it; false when
 * another language was asked for meanwhile, which is then the one shown.
 */
export function showLanguage(language: Language): Promise<boolean> {
  const turn = ++asked;
  const showing = fetchAndShow(language, turn);
  latest = showing.catch(() => undefined);
  return showing;
}

async function fetchAndShow(language: Language, turn: number): Promise<boolean> {
  let start: StartTexts;
  let later: LaterTexts | undefined;
  try {
    [start, later] = await Promise.all([
      startParts[language](),
      laterWanted ? laterParts[language]() : undefined,
    ]);
    // The later screens were asked for on the way: they are never shown in another language.
    if (later === undefined && laterWanted) later = await laterParts[language]();
  } catch (error) {
    if (turn !== asked) return false;
    throw error;
  }
  if (turn !== asked) return false;
  fillTexts(start);
  if (later !== undefined) {
    fillTexts(later);
    laterShown = language;
  }
  shown = language;
  // Read aloud, and checked by the accessibility audits, in the language shown.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  listeners.forEach((listener) => listener());
  return true;
}

/**
 * The texts of the screens after the login, in the language shown; settles once they are in,
 * so that no such screen is handed over before its texts. A language asked for meanwhile brings
 * its own and is waited for.
 */
export async function laterTexts(): Promise<void> {
  laterWanted = true;
  const language = shownLanguage();
  if (laterShown === language) return;
  const later = await laterParts[language]();
  if (language === shownLanguage()) {
    fillTexts(later);
    laterShown = language;
    return;
  }
  await latest;
  return laterTexts();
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
