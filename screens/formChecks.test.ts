import { de } from '../ui/lang/de';
import { fr } from '../ui/lang/fr';
import { fillTexts, texts } from '../ui/texts';
import { dayFault, emailFault, groupedKm, kmDigits } from './formChecks';

test.each<[string | undefined, boolean, string | undefined]>([
  ['29/02/2024', true, undefined],
  ['29/02/2023', true, "Cette date n'existe pas"],
  ['31/04/2024', true, "Cette date n'existe pas"],
  ['00/01/2024', true, "Cette date n'existe pas"],
  ['31/02/2024', false, "Cette date n'existe pas"],
  ['5/3/2024', true, 'Saisissez la date au format JJ/MM/AAAA'],
  ['12/03/20', false, 'Saisissez la date au format JJ/MM/AAAA'],
  ['', true, 'Saisissez la date au format JJ/MM/AAAA'],
  ['', false, undefined],
  [undefined, false, undefined],
])('the day %j (needed: %s)', (text, needed, fault) => {
  expect(dayFault(text, needed)).toBe(fault);
});

test.each<[string, string | undefined]>([
  ['lea.roux@example.fr', undefined],
  ['', 'Indiquez votre adresse e-mail'],
  ['   ', 'Indiquez votre adresse e-mail'],
  ['pas-un-email', "Cette adresse e-mail n'est pas valide"],
  ['lea@example', "Cette adresse e-mail n'est pas valide"],
  ['lea roux@example.fr', "Cette adresse e-mail n'est pas valide"],
])('the e-mail %j', (text, fault) => {
  expect(emailFault(text)).toBe(fault);
});

test.each<[string, string, string]>([
  ['12000', '12000', '12 000'],
  ['12 000', '12000', '12 000'],
  ['12.000 km', '12000', '12 000'],
  ['dix', '', ''],
  ['007', '7', '7'],
  ['0', '0', '0'],
  ['123456789', '1234567', '1 234 567'],
])('kilometres typed %j keep %j, shown %j', (typed, digits, shown) => {
  expect(kmDigits(typed)).toBe(digits);
  // Grouped with the no-break space French puts between thousands.
  expect(groupedKm(kmDigits(typed)).replace(/\s/g, ' ')).toBe(shown);
});

test('kilometres shown grouped the German way, and a text that is not digits as it is', () => {
  fillTexts(de);
  try {
    expect(groupedKm('12000')).toBe('12.000');
  } finally {
    fillTexts(fr);
  }
  expect(groupedKm('env. 12000')).toBe('env. 12000');
  expect(texts.locale).toBe('fr-FR');
});
