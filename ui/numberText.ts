const french = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** A number as a French reader writes it: "20 000", "1,5". */
export const numberText = (value: number): string => french.format(value);

/** Kilometres grouped the French way: "12 000 km". */
export const kmText = (km: number): string => `${numberText(km)} km`;
