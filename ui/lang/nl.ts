import type { StartTexts } from '../texts';

export const nl: StartTexts = {
  locale: 'nl-BE',
  versionToast: (version: string) => `v${version}`,
  noConnection: 'Geen verbinding met de server. Probeer het opnieuw.',

  notice: {
    comingSoon: 'Binnenkort beschikbaar',
    loadFailed: 'Dit scherm kan niet worden getoond. Controleer uw verbinding.',
    retry: 'Opnieuw proberen',
    back: 'Terug',
  },

  login: {
    button: 'Aanmelden',
    invalidNumber: 'Het ingevulde nummer is niet geldig',
    invalidLogin: 'Ongeldige login',
    phone: 'Mobiel telefoonnummer',
    phoneHint: 'Gsm-nummer',
    country: 'Land',
  },

  countries: {
    be: 'België',
    fr: 'Frankrijk (France)',
    de: 'Duitsland (Deutschland)',
    lu: 'Luxemburg',
  },

  phoneField: {
    chooseCountry: 'Land kiezen',
    selectedCountry: (name: string, shown: string) => `Land: ${name}, ${shown}`,
    close: 'Sluiten',
  },

  a11y: {
    logo: 'Quelvora',
    closeMenu: 'Menu sluiten',
    codeCell: (n: number, total: number, char: string) =>
      `Cijfer ${n} van ${total}${char === '' ? '' : `: ${char}`}`,
  },
};
