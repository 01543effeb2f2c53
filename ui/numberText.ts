const french = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** A number as a French reader writes it: "20 000", "1,5". */
export const numberText = (value: number): string => french.format(value);

/** Kilometres, as a number or a text such as "12 000", grouped the French way; others as given. */
export function kmText(value: string | number): string {
  const digits = String(value).replace(/[\s\u00a0\u202f]/g, '');
  return /^\d+(\.\d+)?$/.test(digits) ? `${numberText(Number(digits))} km` : `${value} km`;
}
