import { handTextsDown } from '../platform/shownTexts';
import type { fr } from './lang/fr';

/** A catalogue's members with their texts as any text and their functions' results too. */
type Widened<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: Widened<T[K]> };

/** The shape of every language's catalogue: the French one's keys, no more, no fewer. */
export type Texts = Widened<typeof fr>;

export type Language = 'fr' | 'nl' | 'de';

/**
 * Every text the user reads, in the language shown. Filled before the first screen is drawn
 * (`ui/language.ts`) and again, in place, when the rider picks another language, so that it
 * is read where it is used, never kept aside.
 */
export const texts = {} as Texts;

export function fillTexts(catalogue: Texts): void {
  Object.assign(texts, catalogue);
  handTextsDown(catalogue);
}
