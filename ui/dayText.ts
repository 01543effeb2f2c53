import { shownLanguage } from './language';
import { texts, type Language } from './texts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A day as the date fields store it: DD/MM/YYYY. */
export function formatDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** A DD/MM/YYYY text as a local date, or nothing when it is not one. */
export function parseDay(text: string | undefined): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

// Dutch and German lists write the month whole ("1 maart 2024"); French shortens it.
const abbreviates: Readonly<Record<Language, boolean>> = { fr: true, nl: false, de: false };

const formats = new Map<string, Intl.DateTimeFormat>();

/** Made once per language and form: a long timeline writes thousands of days. */
function formatIn(form: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${texts.locale} ${form}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(texts.locale, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * A day in running text: "1er mars 2024", "1 maart 2024", "1. März 2024"; `short` abbreviates
 * the month where the language does ("5 janv. 2024").
 */
export function writtenDay(date: Date, form: 'long' | 'short' = 'long'): string {
  const language = shownLanguage();
  const month = form === 'short' && abbreviates[language] ? 'short' : 'long';
  const text = formatIn(month, { day: 'numeric', month, year: 'numeric' }).format(date);
  return language === 'fr' ? text.replace(/^1 /, '1er ') : text;
}

/** "05/03/2024", "05.03.2024". */
export const numericDay = (date: Date): string =>
  formatIn('numeric', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);

/** "24/12", "24.12.". */
export const dayOfMonth = (date: Date): string =>
  formatIn('dayOfMonth', { day: '2-digit', month: '2-digit' }).format(date);

/** "19:38". */
export const clockTime = (date: Date): string =>
  formatIn('clock', { hour: '2-digit', minute: '2-digit', hour12: false }).format(date);
