import { kmText, unbrokenNumbers } from './numberText';

const NB = '\u00a0';

describe('numbers kept on one line', () => {
  it.each([
    ['Révision des 24 000 km', `Révision des 24${NB}000${NB}km`],
    ['Révision des 1 000 km', `Révision des 1${NB}000${NB}km`],
    ['Pneus à 12 500 km et 1 250 000 km', `Pneus à 12${NB}500${NB}km et 1${NB}250${NB}000${NB}km`],
    ['Remise de 20 % sur 150 €', `Remise de 20${NB}% sur 150${NB}€`],
    // Not a grouping: a year beside a number, a four-digit group, words after a number.
    ['Révision 2 2026', 'Révision 2 2026'],
    ['12 0000 pièces', '12 0000 pièces'],
    ['2 roues, 3 kms', '2 roues, 3 kms'],
    ['', ''],
  ])('%p', (text, shown) => {
    expect(unbrokenNumbers(text)).toBe(shown);
  });

  it('writes kilometres with the unit held to the number', () => {
    expect(kmText(24000)).toBe(`24\u202f000${NB}km`);
  });
});
