import { parseDay } from '../ui/dayText';
import { numberText } from '../ui/numberText';
import { texts } from '../ui/texts';

/** What the rider must mend before anything is sent: a message for each faulty field. */
export type FieldErrors<F extends string = string> = Partial<Record<F, string>>;

/** Each field's first failing check; a check passes with `undefined`. */
export function faults<F extends string>(
  checks: readonly (readonly [F, string | undefined])[],
): FieldErrors<F> {
  const found: FieldErrors<F> = {};
  for (const [field, fault] of checks) {
    if (fault !== undefined && found[field] === undefined) found[field] = fault;
  }
  return found;
}

/** Tells the first fault (the marks say the rest); true when there was one, and so nothing to send. */
export function toldFault(errors: FieldErrors, tell: (text: string) => void): boolean {
  const first = Object.values(errors).find((message) => message !== undefined);
  if (first !== undefined) tell(first);
  return first !== undefined;
}

/** The messages without the one of a field the rider has just changed. */
export function without<F extends string>(errors: FieldErrors<F>, field: F): FieldErrors<F> {
  if (errors[field] === undefined) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

export const isBlank = (text: string | undefined): boolean => (text ?? '').trim() === '';

/** Blank: the message; else nothing. */
export const required = (text: string | undefined, message: string): string | undefined =>
  isBlank(text) ? message : undefined;

const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailFault = (text: string | undefined): string | undefined =>
  isBlank(text)
    ? texts.checks.email
    : emailForm.test(text ?? '')
      ? undefined
      : texts.checks.emailForm;

/** Why a DD/MM/YYYY text is not a day of the calendar; an empty one is only when required. */
export function dayFault(text: string | undefined, needed: boolean): string | undefined {
  if (text === undefined || text === '') return needed ? texts.checks.dayPattern : undefined;
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text)) return texts.checks.dayPattern;
  return parseDay(text) ? undefined : texts.checks.noSuchDay;
}

// More kilometres than any vehicle covers.
const KM_DIGITS = 7;

/** Kilometres as typed, grouped or not: their digits alone, without leading zeros. */
export function kmDigits(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  return digits.slice(0, KM_DIGITS);
}

/** Kilometres shown grouped the reader's way ("12 000", "12.000"); other text as it is. */
export const groupedKm = (km: string): string =>
  /^\d{1,15}$/.test(km) ? numberText(Number(km)) : km;
