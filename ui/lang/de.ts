import type { StartTexts } from '../texts';

export const de: StartTexts = {
  locale: 'de-DE',
  versionToast: (version: string) => `v${version}`,
  noConnection: 'Keine Verbindung zum Server. Bitte versuchen Sie es erneut.',

  notice: {
    comingSoon: 'Demnächst verfügbar',
    loadFailed: 'Diese Seite kann nicht angezeigt werden. Prüfen Sie Ihre Verbindung.',
    retry: 'Erneut versuchen',
    back: 'Zurück',
  },

  login: {
    button: 'Anmelden',
    invalidNumber: 'Die eingegebene Nummer ist ungültig',
    invalidLogin: 'Ungültige Anmeldung',
    phone: 'Mobilnummer',
    phoneHint: 'Handynummer',
    country: 'Land',
  },

  countries: {
    be: 'Belgien (België)',
    fr: 'Frankreich (France)',
    de: 'Deutschland',
    lu: 'Luxemburg',
  },

  phoneField: {
    chooseCountry: 'Land wählen',
    selectedCountry: (name: string, shown: string) => `Land: ${name}, ${shown}`,
    close: 'Schließen',
  },

  a11y: {
    logo: 'Quelvora',
    closeMenu: 'Menü schließen',
    codeCell: (n: number, total: number, char: string) =>
      `Ziffer ${n} von ${total}${char === '' ? '' : `: ${char}`}`,
  },
};
