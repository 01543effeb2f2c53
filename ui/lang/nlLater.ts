import type { LaterTexts } from '../texts';

export const nlLater: LaterTexts = {
  /** The visible way out of an overlay (terms, photo). */
  close: 'Sluiten',

  menu: {
    home: 'Start',
    account: 'Mijn account',
    contact: 'Contact',
    dealers: 'Dealers',
    logout: 'Afmelden',
    open: 'Menu openen',
  },

  logout: {
    title: 'Afmelden',
    unsent: (count: number) =>
      count === 1
        ? '1 onderhoudsbeurt is nog niet verstuurd. Als u zich afmeldt, gaat ze verloren.'
        : `${count} onderhoudsbeurten zijn nog niet verstuurd. Als u zich afmeldt, gaan ze verloren.`,
    send: 'Eerst versturen',
    cancel: 'Annuleren',
    confirm: 'Afmelden',
    sending: (count: number) =>
      count === 1
        ? 'De onderhoudsbeurt wordt verstuurd…'
        : `De ${count} onderhoudsbeurten worden verstuurd…`,
    sent: 'Onderhoudsbeurten verstuurd',
  },

  home: {
    delivery: 'Een nieuw voertuig in ontvangst nemen',
    garage: 'Mijn garage',
    addVehicle: 'Een voertuig toevoegen',
  },

  sms: {
    heading: 'Verificatie per sms',
    received: 'U hebt een code van 4 tekens ontvangen op het nummer',
    pleaseType: 'Vul deze hier in:',
    resend: 'Opnieuw sturen',
    cancel: 'Annuleren',
    wrongCode: 'De ingevulde code is onjuist',
    heldBack: (login: string, seconds: number) =>
      `Er is net een code naar ${login} gestuurd voor een ander toestel. Over ${seconds} s kunt u met „Opnieuw sturen” een nieuwe aanvragen.`,
    askNow: (login: string) =>
      `U kunt nu met „Opnieuw sturen” een nieuwe code voor ${login} aanvragen.`,
    resendFailed: 'De code kon niet opnieuw worden verstuurd. Probeer het opnieuw.',
    resendIn: (seconds: number) => `Opnieuw sturen (${seconds} s)`,
    resendWait: (seconds: number) => `Over ${seconds} s kunt u een nieuwe code aanvragen.`,
    /** The lock's end, on the phone's clock; its day only when it is not today. */
    locked: (hours: number, minutes: string, day?: string) =>
      `Dit nummer is geblokkeerd na te veel foute codes, tot ${day ? `${day} om ` : ''}${hours}.${minutes} uur.`,
    lockedNoEnd: 'Dit nummer is geblokkeerd na te veel foute codes.',
  },

  smsForm: {
    title: 'Sms-verificatie',
    code: 'Code',
    validate: 'Bevestigen',
  },

  signUp: {
    title: 'Registratie',
    lastname: 'Naam',
    name: 'Voornaam',
    email: 'E-mail',
    address: 'Adres',
    postcode: 'Postcode',
    city: 'Gemeente',
    consent:
      'Door dit formulier te verzenden, aanvaard ik de algemene gebruiksvoorwaarden van Quelvora en stem ik in met het gebruik van mijn persoonsgegevens overeenkomstig artikel 4, lid 11, van de AVG',
    readTerms: 'Voorwaarden lezen',
    submit: 'Registreren',
    cancel: 'Annuleren',
    incomplete: 'De gegevens zijn onvolledig of onjuist',
    exists: 'Deze gebruikersaccount bestaat al',
    creationError: 'Er ging iets mis bij het aanmaken. Probeer het later opnieuw',
    closeTerms: 'Voorwaarden sluiten',
    terms: 'Algemene gebruiksvoorwaarden',
  },

  account: {
    title: 'Mijn account',
    modify: 'Wijzigen',
    error: 'Fout bij het wijzigen',
    done: 'Wijziging opgeslagen',
    back: 'Terug',
    language: 'Taal',
    deviceLanguage: 'Taal van het toestel',
    languageFailed: 'Deze taal kon niet worden geladen. Controleer uw verbinding.',
  },

  export: {
    button: 'Mijn gegevens exporteren',
    cancel: 'Export annuleren',
    steps: {
      account: 'Account',
      vehicles: 'Voertuigen',
      photos: "Foto's",
      records: 'Onderhoudsboekjes',
      archive: 'Archief',
    },
    progress: (step: string, done: number, total: number) => `${step}: ${done} / ${total}`,
    needsNetwork:
      'Voor het exporteren van uw gegevens is een verbinding nodig. Controleer uw netwerk.',
    failed: 'De export is niet gelukt. Controleer uw verbinding en probeer het opnieuw.',
    saveFailed: 'Het exportbestand kon niet worden opgeslagen.',
    cancelled: 'Export geannuleerd',
    done: 'Uw gegevens zijn geëxporteerd.',
    doneMissing: (n: number) =>
      n > 1
        ? `Export klaar: ${n} bestanden niet ontvangen, vermeld in manquants.txt.`
        : 'Export klaar: 1 bestand niet ontvangen, vermeld in manquants.txt.',
    missingHeading: 'Bestanden die niet binnen de tijdslimiet zijn ontvangen:',
    vehicle: 'voertuig',
    dealerKind: 'dealer',
    usedKind: 'occasie',
    doneStatus: 'uitgevoerd',
    plannedStatus: 'gepland',
    columns: {
      kind: 'Soort',
      name: 'Naam',
      registration: 'Kenteken',
      chassis: 'Chassisnummer',
      firstRegistration: 'Eerste inschrijving',
      warrantyEnd: 'Einde garantie',
      initialKm: 'Beginkilometerstand',
      vehicle: 'Voertuig',
      date: 'Datum',
      title: 'Omschrijving',
      km: 'Kilometerstand',
      status: 'Status',
      by: 'Ingevoerd door',
      files: "Foto's",
    },
  },

  codeInput: {
    label: 'Code ontvangen per sms',
  },

  terms: {
    loading: 'Voorwaarden worden geladen',
    openFailed:
      'De gebruiksvoorwaarden kunnen niet worden geopend. Controleer uw verbinding en probeer het opnieuw.',
  },

  pictures: {
    chooserTitle: 'Een afbeelding toevoegen',
    camera: 'Een foto maken',
    gallery: 'Kiezen uit de galerij',
    cancel: 'Annuleren',
    uploadFailed: 'De bestanden konden niet worden verstuurd',
    uploading: 'Afbeeldingen worden verstuurd',
    downloading: 'Bezig met downloaden',
    cameraPermission: 'Quelvora gebruikt de camera om uw voertuig te fotograferen.',
    photosPermission: 'Quelvora opent uw foto’s om ze bij uw voertuig te voegen.',
  },

  dealers: {
    title: 'Dealers',
    back: 'Terug',
    locating: 'Uw locatie wordt bepaald',
    positionFailed: 'Uw locatie kan niet worden bepaald',
    loadFailed: 'Offline: voor het zoeken naar dealers is een netwerk nodig.',
    search: 'Zoeken...',
    searchLabel: 'Een dealer op naam zoeken',
    manufacturer: 'Merk',
    manufacturerLabel: 'Filteren op merk',
    loading: 'Dealers worden geladen',
    empty: 'Geen dealers',
    actions: 'Kies een optie',
    directions: 'Route',
    call: 'Bellen',
    mail: 'Een e-mail sturen',
    cancel: 'Annuleren',
    locationPermission: 'Quelvora gebruikt uw locatie om de dichtstbijzijnde dealers te tonen.',
  },

  contact: {
    title: 'Contact',
    back: 'Terug',
    byPhone: 'Telefonisch:',
    callLabel: (number: string) => `De klantendienst bellen op ${number}`,
    intro: 'U kunt ons uw vraag ook met dit formulier bezorgen:',
    message: 'Uw bericht',
    send: 'Versturen',
    sent: 'Uw bericht is verstuurd',
    notSent: 'Uw bericht kon niet worden verstuurd',
    offline: (number: string) =>
      `Offline: uw bericht kon niet worden verstuurd en blijft hier staan. De klantendienst is ook bereikbaar op ${number}.`,
  },

  offline: {
    band: (day: string, time: string) => `Offline — bijgewerkt op ${day} om ${time}`,
  },

  outbox: {
    waiting: 'Wacht op verzending',
    queued: 'Offline: de onderhoudsbeurt wordt verstuurd zodra het netwerk terug is',
    refused: 'Geweigerd',
    untitled: 'Onderhoudsbeurt zonder titel',
    resume: (title: string) => `${title} hervatten`,
    discard: (title: string) => `${title} schrappen`,
    discardTitle: 'Schrappen',
    discardMessage: 'Deze onderhoudsbeurt schrappen? Ze wordt niet verstuurd.',
    discardYes: 'Schrappen',
    discardNo: 'Bewaren',
    photo: (n: number, title: string) => `Foto ${n} van ${title}, wacht op verzending`,
    pictureLost: 'Een foto van deze onderhoudsbeurt staat niet meer op het toestel.',
  },

  garage: {
    title: 'Mijn garage',
    back: 'Terug',
    dealerCaption: 'Quelvora-voertuig',
    immat: 'Nummerplaat:',
    picture: (name: string) => `Foto van ${name}`,
    delete: (name: string) => `${name} verwijderen`,
    add: 'Een voertuig toevoegen',
    deleteTitle: 'Verwijderen',
    deleteMessage: 'Wilt u dit voertuig verwijderen?',
    yes: 'Ja',
    no: 'Nee',
    deleteFailed: 'Het voertuig kon niet worden verwijderd',
    empty: 'Uw garage is voorlopig leeg.',
  },

  vehicle: {
    title: 'Mijn voertuig',
    back: 'Terug naar de garage',
    edit: 'Voertuig wijzigen',
    rate: 'Mijn dealer beoordelen',
    chassis: 'Chassis:',
    initialMileage: 'Beginkilometerstand:',
    immat: 'Nummerplaat:',
    warranty: 'Garantie geldig tot',
    firstRegistration: 'Datum eerste inschrijving:',
    manual: 'Handleiding',
    picture: 'Foto van het voertuig',
    changePicture: 'Foto van het voertuig wijzigen',
    addEntry: 'Een onderhoudsbeurt toevoegen',
    addPicture: (title: string) => `Een foto toevoegen aan ${title}`,
    editEntry: (title: string) => `${title} wijzigen`,
    openAttachment: (n: number, title: string) => `Bijlage ${n} van ${title} openen`,
    timeline: 'Geschiedenis van het voertuig',
    planned: 'Gepland',
    warrantyExpired: 'Garantie verlopen op',
    preview: 'Foto toegevoegd',
    closePreview: 'Foto sluiten',
    loadFailed: 'Het voertuig kan niet worden geladen',
    retry: 'Opnieuw proberen',
    shareRecord: 'Onderhoudsboekje delen',
    recordFailed: 'Het onderhoudsboekje kon niet worden opgemaakt. Probeer het opnieuw.',
  },

  record: {
    title: 'Onderhoudsboekje',
    registration: 'Nummerplaat:',
    chassis: 'Chassisnummer:',
    firstRegistration: 'Datum eerste inschrijving:',
    warranty: 'Garantie geldig tot:',
    initialMileage: 'Beginkilometerstand:',
    legend:
      'Dealer: werkzaamheden geregistreerd of gepland door de dealer. Eigenaar: door de eigenaar toegevoegde gegevens.',
    done: 'Uitgevoerde werkzaamheden',
    planned: 'Geplande onderhoudsbeurten',
    late: 'Achterstallig onderhoud',
    lateSince: (day: string) => `Te laat sinds ${day}`,
    lateBy: (km: string) => `${km} te laat`,
    none: 'Geen werkzaamheden geregistreerd.',
    dealership: 'Dealer',
    owner: 'Eigenaar',
    missingPhotos: (n: number) =>
      n > 1 ? `${n} foto's konden niet worden geladen.` : '1 foto kon niet worden geladen.',
    madeOn: (date: string) => `Opgemaakt op ${date}`,
    page: (n: number, of: number) => `Pagina ${n} / ${of}`,
    fileName: 'onderhoudsboekje',
  },

  reminders: {
    heading: 'Te plannen',
    overdue: 'Te laat',
    when: (days: number) => (days === 0 ? 'vandaag' : days === 1 ? 'morgen' : `over ${days} dagen`),
    kmLeft: (km: string) => `nog ${km}`,
    untitled: 'Onderhoud',
    late: (since?: string) => (since === undefined ? 'te laat' : `te laat sinds ${since}`),
    notificationTitle: 'Onderhoudsherinnering',
    notification: (title: string, vehicle: string, when: string) =>
      `${title} van uw ${vehicle || 'voertuig'} ${when}`,
    askTitle: 'Onderhoudsherinneringen',
    askMessage:
      'Quelvora kan u op deze telefoon 7 dagen en 1 dag voor elke geplande onderhoudsbeurt van uw voertuigen verwittigen, om 9 uur, en, als ze te laat is, de dag erna en daarna elke week, hoogstens drie keer. Uw telefoon vraagt daarna toestemming om deze meldingen te tonen.',
    askYes: 'Doorgaan',
    askNo: 'Nee, bedankt',
  },

  rating: {
    heading: 'Beoordeling',
    intro: (dealership: string) =>
      `Geef uw dealer ${dealership} een score na de levering van uw voertuig:`,
    star: (n: number) => `${n} ${n > 1 ? 'sterren' : 'ster'} op 5`,
    comment: 'Opmerking',
    send: 'Beoordelen',
    close: 'Beoordeling sluiten',
    later: 'Later',
    thanks: 'Bedankt voor uw beoordeling!',
    failed: 'Uw beoordeling kon niet worden verstuurd',
  },

  entry: {
    newTitle: 'Nieuwe onderhoudsbeurt',
    editTitle: 'Onderhoudsbeurt wijzigen',
    back: 'Terug',
    date: 'Datum',
    title: 'Titel',
    km: 'KM',
    addPhoto: 'Een foto toevoegen',
    photo: (n: number) => `Foto ${n}`,
    removePhoto: (n: number) => `Foto ${n} verwijderen`,
    validate: 'Bevestigen',
    createError: 'Fout bij het aanmaken',
    created: 'Het document is aangemaakt',
    updated: 'Het document is bijgewerkt',
    updatedNoPicture: 'Het document is bijgewerkt',
    deleteFailed: 'De foto kon niet worden verwijderd',
  },

  usedVehicle: {
    title: ' Wijzigen ',
    back: 'Terug',
    brand: 'Merk',
    model: 'Model',
    colour: 'Kleur',
    chassis: 'Chassis',
    registration: 'Nummerplaat',
    firstRegistration: 'Datum eerste inschrijving',
    mileage: 'Kilometerstand',
    missing: (label: string) => `Het veld ${label} is niet ingevuld`,
    done: 'Wijziging opgeslagen',
    notSaved: 'Dit voertuig kan niet worden opgeslagen',
    validate: 'Bevestigen',
  },

  process: {
    titles: {
      reception: 'Ontvangst',
      delivery: 'Levering',
      preparation: 'Voorbereiding',
      addVehicle: 'Voertuig toevoegen',
    },
    close: 'Het proces verlaten',
    leaveTitle: 'Verlaten',
    leaveMessage: 'Wilt u het lopende proces verlaten?',
    no: 'Nee',
    yes: 'Ja',
    loadFailed: 'Het proces kan niet worden geladen',
    cannotContinue: 'Verdergaan is niet mogelijk',
    refused: 'Uw antwoord is niet aanvaard.',
    comment: 'Opmerking',
    scan: 'Scannen',
    manual: 'Handmatig',
    addPicture: 'Een afbeelding toevoegen',
    picture: (n: number) => `Afbeelding ${n}`,
    removePicture: (n: number) => `Afbeelding ${n} verwijderen`,
    wait: 'Even geduld',
    waitingHint: 'Uw adviseur gaat bij de dealer naar de volgende stap; dit scherm volgt vanzelf.',
    stepPlace: (n: number, total: number) => `Stap ${n} van ${total}`,
    validationHint:
      'Controleer uw antwoorden en tik dan op „Volgende” om ze naar de dealer te sturen.',
    checklistPending: 'Uw adviseur bereidt de controlelijst van uw voertuig voor.',
    end: 'Afronden',
    next: 'Volgende',
  },

  /** Why a field must be mended before anything is sent, under the field. */
  checks: {
    dayPattern: 'Vul de datum in als DD/MM/JJJJ',
    noSuchDay: 'Deze datum bestaat niet',
    entryTitle: 'Geef de onderhoudsbeurt een titel',
    lastname: 'Vul uw naam in',
    name: 'Vul uw voornaam in',
    email: 'Vul uw e-mailadres in',
    emailForm: 'Dit e-mailadres is niet geldig',
    address: 'Vul uw adres in',
    postcode: 'Vul uw postcode in',
    postcodeForm: 'De postcode telt 4 of 5 cijfers',
    city: 'Vul uw gemeente in',
    phone: 'Vul uw gsm-nummer in',
    consent: 'Aanvaard de voorwaarden om u te registreren',
    message: 'Schrijf uw bericht',
    score: 'Kies een score',
  },

  formFields: {
    dateHint: 'Kiezen',
    dayPattern: 'DD/MM/JJJJ',
    confirm: 'Bevestigen',
    cancel: 'Annuleren',
  },

  trigger: {
    title: 'Gebruikerscode',
    back: 'Terug',
    instructions:
      'Even geduld, de ontvangst van uw nieuwe voertuig begint zo. Toon hiervoor de onderstaande QR-code aan uw contactpersoon bij de dealer',
    code: 'QR-code van uw gebruikerscode',
    tooLong:
      'Uw gebruikerscode is te lang voor een QR-code: geef hem aan uw contactpersoon bij de dealer, die hem intypt.',
    /** Under the code, for a dealership without a scanner. */
    number: 'Zonder QR-lezer typt de dealer uw nummer in:',
    offline:
      'Offline: de dealer kan deze QR-code lezen, maar de ontvangst opent op deze telefoon pas met een netwerk.',
  },
};
