/**
 * The texts the login's screens show, in French: the shape every other language's start texts
 * take (`StartTexts` in ui/texts.ts). The other screens' texts are in frLater.ts.
 */
export const fr = {
  /** The reader's region for numbers and dates. */
  locale: 'fr-FR',
  // The "v" is added here, so the version has to come without one: "2.4.0" gives "v2.4.0", while
  // "v2.4.0" would give "vv2.4.0".
  versionToast: (version: string) => `v${version}`,
  noConnection: 'Connexion au serveur impossible. Veuillez réessayer.',

  notice: {
    comingSoon: 'Bientôt disponible',
    loadFailed: "Impossible d'afficher cet écran. Vérifiez votre connexion.",
    retry: 'Réessayer',
    back: 'Retour',
  },

  login: {
    button: 'Se connecter',
    invalidNumber: "Le numéro saisi n'est pas valide",
    invalidLogin: 'Login invalide',
    phone: 'Numéro de téléphone mobile',
    /** Short enough to show whole beside the country button with large text. */
    phoneHint: 'Numéro de mobile',
    country: 'Pays',
  },

  /** The phone field's countries. */
  countries: {
    be: 'Belgique (België)',
    fr: 'France',
    de: 'Allemagne (Deutschland)',
    lu: 'Luxembourg',
  },

  phoneField: {
    chooseCountry: 'Choisir le pays',
    /** Holds what the button shows, so that it can be spoken by what one sees. */
    selectedCountry: (name: string, shown: string) => `Pays : ${name}, ${shown}`,
    close: 'Fermer',
  },

  a11y: {
    logo: 'Quelvora',
    closeMenu: 'Fermer le menu',
    // Leaves out the colon and the character while the cell is empty, so that the label doesn't
    // end in a dangling colon: "Chiffre 2 sur 4" becomes "Chiffre 2 sur 4 : 7" once 7 is typed.
    // Since the typed character is part of the label, the label has to be rebuilt when the cell
    // changes.
    codeCell: (n: number, total: number, char: string) =>
      `Chiffre ${n} sur ${total}${char === '' ? '' : ` : ${char}`}`,
  },
} as const;
