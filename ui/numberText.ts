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

/** Kilometres grouped the reader's way: "12 000 km", "12.000 km". */
export const kmText = (km: number): string => `${numberText(km)} km`;
