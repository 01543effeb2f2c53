import { handTextsDown } from '../platform/shownTexts';
import type { fr } from './lang/fr';
import type { frLater } from './lang/frLater';

/** A catalogue's members with their texts as any text and their functions' results too. */
type Widened<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: Widened<T[K]> };

/** What the login's screens and their toasts show: the French keys, no more, no fewer. */
export type StartTexts = Widened<typeof fr>;

/** What the screens after the login show, fetched with their code. */
export type LaterTexts = Widened<typeof frLater>;

export type Texts = StartTexts & LaterTexts;

export type Language = 'fr' | 'nl' | 'de';

/**
 * Every text the user reads, in the language shown. Its start texts are filled before the
 * first screen is drawn, its later ones before any later screen's code is handed over
 * (`ui/language.ts`), and both again, in place, when the rider picks another language, so that
 * it is read where it is used, never kept aside.
 */
export const texts = {} as Texts;

export function fillTexts(part: StartTexts | LaterTexts): void {
  Object.assign(texts, part);
  if ('pictures' in part) handTextsDown(part);
}
