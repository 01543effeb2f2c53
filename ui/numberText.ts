import { kilometres } from '../services/answers';
import { texts } from './texts';

let formatter: { locale: string; format: Intl.NumberFormat } | undefined;

/** A number as the reader's language writes it: "20 000", "20.000", "1,5". */
export function numberText(value: number): string {
  if (formatter?.locale !== texts.locale) {
    const format = new Intl.NumberFormat(texts.locale, { maximumFractionDigits: 1 });
    formatter = { locale: texts.locale, format };
  }
  return formatter.format.format(value);
}

/** Kilometres grouped the reader's way: "12 000 km", "12.000 km", never broken before the unit. */
export const kmText = (km: number): string => `${numberText(km)}\u00a0km`;

/** The vehicle's kilometres as they were written, grouped the reader's way when they read as such. */
export function mileageText(written: string): string {
  const km = kilometres(written);
  return km === undefined ? written : kmText(km);
}

/**
 * A text with the spaces inside its numbers ("24 000") and before their unit ("1 000 km") made
 * no-break spaces, so that a line never breaks in a number: the back office writes plain spaces.
 */
export const unbrokenNumbers = (text: string): string =>
  text.replace(/(\d) (?=\d{3}(?!\d)|km\b|[%€])/g, '$1\u00a0');
