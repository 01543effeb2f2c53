import type { LaterTexts } from '../texts';

export const deLater: LaterTexts = {
  /** The visible way out of an overlay (terms, photo). */
  close: 'Schließen',

  menu: {
    home: 'Startseite',
    account: 'Mein Konto',
    contact: 'Kontakt',
    dealers: 'Händler',
    logout: 'Abmelden',
    open: 'Menü öffnen',
  },

  logout: {
    title: 'Abmelden',
    unsent: (count: number) =>
      count === 1
        ? '1 Eintrag wurde noch nicht gesendet. Wenn Sie sich abmelden, geht er verloren.'
        : `${count} Einträge wurden noch nicht gesendet. Wenn Sie sich abmelden, gehen sie verloren.`,
    send: 'Zuerst senden',
    cancel: 'Abbrechen',
    confirm: 'Abmelden',
    sending: (count: number) =>
      count === 1 ? 'Der Eintrag wird gesendet…' : `Die ${count} Einträge werden gesendet…`,
    sent: 'Einträge gesendet',
  },

  home: {
    delivery: 'Ein Neufahrzeug übernehmen',
    garage: 'Meine Garage',
    addVehicle: 'Fahrzeug hinzufügen',
  },

  sms: {
    heading: 'Bestätigung per SMS',
    received: 'Ein 4-stelliger Code wurde gesendet an die Nummer',
    pleaseType: 'Bitte geben Sie ihn ein:',
    resend: 'Erneut senden',
    cancel: 'Abbrechen',
    wrongCode: 'Der eingegebene Code ist falsch',
    heldBack: (login: string, seconds: number) =>
      `Soeben wurde ein Code für ein anderes Gerät an ${login} gesendet. In ${seconds} s können Sie mit „Erneut senden“ einen neuen anfordern.`,
    askNow: (login: string) =>
      `Sie können jetzt mit „Erneut senden“ einen neuen Code für ${login} anfordern.`,
    resendFailed: 'Der Code konnte nicht erneut gesendet werden. Bitte versuchen Sie es erneut.',
    resendIn: (seconds: number) => `Erneut senden (${seconds} s)`,
    resendWait: (seconds: number) => `In ${seconds} s können Sie einen neuen Code anfordern.`,
    /** The lock's end, on the phone's clock; its day only when it is not today. */
    locked: (hours: number, minutes: string, day?: string) =>
      `Diese Nummer ist nach zu vielen falschen Codes gesperrt, bis ${day ? `${day} um ` : ''}${hours}:${minutes} Uhr.`,
    lockedNoEnd: 'Diese Nummer ist nach zu vielen falschen Codes gesperrt.',
  },

  smsForm: {
    title: 'SMS-Bestätigung',
    code: 'Code',
    validate: 'Bestätigen',
  },

  signUp: {
    title: 'Registrierung',
    lastname: 'Nachname',
    name: 'Vorname',
    email: 'E-Mail',
    address: 'Adresse',
    postcode: 'Postleitzahl',
    city: 'Ort',
    consent:
      'Mit dem Absenden dieses Formulars akzeptiere ich die Allgemeinen Nutzungsbedingungen von Quelvora und willige in die Verwendung meiner personenbezogenen Daten gemäß Artikel 4 Nummer 11 DSGVO ein',
    readTerms: 'Bedingungen lesen',
    submit: 'Registrieren',
    cancel: 'Abbrechen',
    incomplete: 'Die Angaben sind unvollständig oder fehlerhaft',
    exists: 'Dieses Benutzerkonto existiert bereits',
    creationError: 'Fehler beim Anlegen des Kontos. Bitte versuchen Sie es später erneut',
    closeTerms: 'Bedingungen schließen',
    terms: 'Allgemeine Nutzungsbedingungen',
  },

  account: {
    title: 'Mein Konto',
    modify: 'Ändern',
    error: 'Fehler beim Ändern',
    done: 'Änderung gespeichert',
    back: 'Zurück',
    language: 'Sprache',
    deviceLanguage: 'Sprache des Geräts',
    languageFailed: 'Diese Sprache konnte nicht geladen werden. Prüfen Sie Ihre Verbindung.',
  },

  export: {
    button: 'Meine Daten exportieren',
    cancel: 'Export abbrechen',
    steps: {
      account: 'Konto',
      vehicles: 'Fahrzeuge',
      photos: 'Fotos',
      records: 'Servicehefte',
      archive: 'Archiv',
    },
    progress: (step: string, done: number, total: number) => `${step}: ${done} / ${total}`,
    needsNetwork: 'Der Export Ihrer Daten braucht eine Netzverbindung. Prüfen Sie Ihr Netz.',
    failed:
      'Der Export ist nicht gelungen. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    saveFailed: 'Die Exportdatei konnte nicht gespeichert werden.',
    cancelled: 'Export abgebrochen',
    done: 'Ihre Daten sind exportiert.',
    doneMissing: (n: number) =>
      n > 1
        ? `Export fertig: ${n} Dateien nicht erhalten, aufgeführt in manquants.txt.`
        : 'Export fertig: 1 Datei nicht erhalten, aufgeführt in manquants.txt.',
    missingHeading: 'Nicht innerhalb der Zeitgrenze erhaltene Dateien:',
    vehicle: 'fahrzeug',
    dealerKind: 'Händler',
    usedKind: 'gebraucht',
    doneStatus: 'erledigt',
    plannedStatus: 'geplant',
    columns: {
      kind: 'Art',
      name: 'Name',
      registration: 'Kennzeichen',
      chassis: 'Fahrgestellnummer',
      firstRegistration: 'Erstzulassung',
      warrantyEnd: 'Garantieende',
      initialKm: 'Anfangskilometerstand',
      vehicle: 'Fahrzeug',
      date: 'Datum',
      title: 'Bezeichnung',
      km: 'Kilometerstand',
      status: 'Status',
      by: 'Eingetragen von',
      files: 'Fotos',
    },
  },

  codeInput: {
    label: 'Per SMS erhaltener Code',
  },

  terms: {
    loading: 'Bedingungen werden geladen',
    openFailed:
      'Die Nutzungsbedingungen können nicht geöffnet werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  },

  pictures: {
    chooserTitle: 'Bild hinzufügen',
    camera: 'Foto aufnehmen',
    gallery: 'Aus der Galerie wählen',
    cancel: 'Abbrechen',
    uploadFailed: 'Die Dateien konnten nicht gesendet werden',
    uploading: 'Bilder werden gesendet',
    downloading: 'Wird heruntergeladen',
    cameraPermission: 'Quelvora verwendet die Kamera, um Ihr Fahrzeug zu fotografieren.',
    photosPermission: 'Quelvora greift auf Ihre Fotos zu, um sie Ihrem Fahrzeug beizufügen.',
  },

  dealers: {
    title: 'Händler',
    back: 'Zurück',
    locating: 'Standort wird ermittelt',
    positionFailed: 'Ihr Standort kann nicht ermittelt werden',
    loadFailed: 'Offline: Die Suche nach Händlern braucht eine Netzverbindung.',
    search: 'Suchen...',
    searchLabel: 'Einen Händler nach Namen suchen',
    manufacturer: 'Hersteller',
    manufacturerLabel: 'Nach Hersteller filtern',
    loading: 'Händler werden geladen',
    empty: 'Keine Händler',
    actions: 'Option wählen',
    directions: 'Route',
    call: 'Anrufen',
    mail: 'E-Mail senden',
    cancel: 'Abbrechen',
    locationPermission:
      'Quelvora verwendet Ihren Standort, um die nächstgelegenen Händler anzuzeigen.',
  },

  contact: {
    title: 'Kontakt',
    back: 'Zurück',
    byPhone: 'Telefonisch:',
    callLabel: (number: string) => `Den Kundendienst unter ${number} anrufen`,
    intro: 'Sie können uns Ihr Anliegen auch über dieses Formular senden:',
    message: 'Ihre Nachricht',
    send: 'Senden',
    sent: 'Ihre Nachricht wurde gesendet',
    notSent: 'Ihre Nachricht konnte nicht gesendet werden',
    offline: (number: string) =>
      `Offline: Ihre Nachricht konnte nicht gesendet werden und bleibt hier stehen. Der Kundendienst ist auch unter ${number} erreichbar.`,
  },

  offline: {
    band: (day: string, time: string) => `Offline – aktualisiert am ${day} um ${time}`,
  },

  outbox: {
    waiting: 'Wartet auf Versand',
    queued: 'Offline: Der Eintrag wird gesendet, sobald das Netz wieder da ist',
    refused: 'Abgelehnt',
    untitled: 'Eintrag ohne Titel',
    resume: (title: string) => `${title} fortsetzen`,
    discard: (title: string) => `${title} verwerfen`,
    discardTitle: 'Verwerfen',
    discardMessage: 'Diesen Eintrag verwerfen? Er wird nicht gesendet.',
    discardYes: 'Verwerfen',
    discardNo: 'Behalten',
    photo: (n: number, title: string) => `Foto ${n} von ${title}, wartet auf Versand`,
    pictureLost: 'Ein Foto dieses Eintrags ist nicht mehr auf dem Gerät.',
  },

  garage: {
    title: 'Meine Garage',
    back: 'Zurück',
    dealerCaption: 'Quelvora-Fahrzeug',
    immat: 'Kennz.:',
    picture: (name: string) => `Foto von ${name}`,
    delete: (name: string) => `${name} löschen`,
    add: 'Fahrzeug hinzufügen',
    deleteTitle: 'Löschen',
    deleteMessage: 'Möchten Sie dieses Fahrzeug löschen?',
    yes: 'Ja',
    no: 'Nein',
    deleteFailed: 'Das Fahrzeug konnte nicht gelöscht werden',
    empty: 'Ihre Garage ist noch leer.',
  },

  vehicle: {
    title: 'Mein Fahrzeug',
    back: 'Zurück zur Garage',
    edit: 'Fahrzeug bearbeiten',
    rate: 'Meinen Händler bewerten',
    chassis: 'FIN:',
    initialMileage: 'Anfangskilometerstand:',
    immat: 'Kennz.:',
    warranty: 'Garantie gültig bis',
    firstRegistration: 'Datum der Erstzulassung:',
    manual: 'Bedienungsanleitung',
    picture: 'Foto des Fahrzeugs',
    changePicture: 'Foto des Fahrzeugs ändern',
    addEntry: 'Wartung hinzufügen',
    addPicture: (title: string) => `Ein Foto zu ${title} hinzufügen`,
    editEntry: (title: string) => `${title} bearbeiten`,
    openAttachment: (n: number, title: string) => `Anhang ${n} von ${title} öffnen`,
    timeline: 'Fahrzeughistorie',
    planned: 'Geplant',
    warrantyExpired: 'Garantie abgelaufen am',
    preview: 'Foto hinzugefügt',
    closePreview: 'Foto schließen',
    loadFailed: 'Das Fahrzeug kann nicht geladen werden',
    retry: 'Erneut versuchen',
    shareRecord: 'Serviceheft teilen',
    recordFailed: 'Das Serviceheft konnte nicht erstellt werden. Bitte versuchen Sie es erneut.',
  },

  record: {
    title: 'Serviceheft',
    registration: 'Kennzeichen:',
    chassis: 'Fahrgestellnummer (FIN):',
    firstRegistration: 'Datum der Erstzulassung:',
    warranty: 'Garantie gültig bis:',
    initialMileage: 'Anfangskilometerstand:',
    legend:
      'Händler: vom Händler erfasste oder geplante Arbeiten. Halter: vom Halter hinzugefügte Einträge.',
    done: 'Durchgeführte Arbeiten',
    planned: 'Geplante Wartungen',
    late: 'Überfällige Wartungen',
    lateSince: (day: string) => `Überfällig seit dem ${day}`,
    lateBy: (km: string) => `${km} überfällig`,
    none: 'Keine Arbeiten erfasst.',
    dealership: 'Händler',
    owner: 'Halter',
    missingPhotos: (n: number) =>
      n > 1 ? `${n} Fotos konnten nicht geladen werden.` : '1 Foto konnte nicht geladen werden.',
    madeOn: (date: string) => `Erstellt am ${date}`,
    page: (n: number, of: number) => `Seite ${n} / ${of}`,
    fileName: 'serviceheft',
  },

  reminders: {
    heading: 'Anstehend',
    overdue: 'Überfällig',
    when: (days: number) => (days === 0 ? 'heute' : days === 1 ? 'morgen' : `in ${days} Tagen`),
    kmLeft: (km: string) => `noch ${km}`,
    untitled: 'Wartung',
    late: (since?: string) => (since === undefined ? 'überfällig' : `überfällig seit dem ${since}`),
    notificationTitle: 'Wartungserinnerung',
    notification: (title: string, vehicle: string, when: string) =>
      `${title} Ihres Fahrzeugs${vehicle ? ` ${vehicle}` : ''} ${when}`,
    askTitle: 'Wartungserinnerungen',
    askMessage:
      'Quelvora kann Sie auf diesem Telefon 7 Tage und 1 Tag vor jeder geplanten Wartung Ihrer Fahrzeuge um 9 Uhr erinnern und, wenn sie überfällig ist, am Tag danach und dann jede Woche, höchstens dreimal. Ihr Telefon fragt anschließend nach der Erlaubnis, diese Mitteilungen anzuzeigen.',
    askYes: 'Weiter',
    askNo: 'Nein danke',
  },

  rating: {
    heading: 'Bewertung',
    intro: (dealership: string) =>
      `Bitte bewerten Sie Ihren Händler ${dealership} nach der Übergabe Ihres Fahrzeugs:`,
    star: (n: number) => `${n} von 5 ${n > 1 ? 'Sternen' : 'Stern'}`,
    comment: 'Kommentar',
    send: 'Bewerten',
    close: 'Bewertung schließen',
    later: 'Später',
    thanks: 'Danke für Ihre Bewertung!',
    failed: 'Ihre Bewertung konnte nicht gesendet werden',
  },

  entry: {
    newTitle: 'Neue Wartung',
    editTitle: 'Wartung bearbeiten',
    back: 'Zurück',
    date: 'Datum',
    title: 'Titel',
    km: 'KM',
    addPhoto: 'Foto hinzufügen',
    photo: (n: number) => `Foto ${n}`,
    removePhoto: (n: number) => `Foto ${n} löschen`,
    validate: 'Bestätigen',
    createError: 'Fehler beim Anlegen',
    created: 'Das Dokument wurde angelegt',
    updated: 'Das Dokument wurde aktualisiert',
    updatedNoPicture: 'Das Dokument wurde aktualisiert',
    deleteFailed: 'Das Foto konnte nicht gelöscht werden',
  },

  usedVehicle: {
    title: ' Bearbeiten ',
    back: 'Zurück',
    brand: 'Marke',
    model: 'Modell',
    colour: 'Farbe',
    chassis: 'FIN',
    registration: 'Kennzeichen',
    firstRegistration: 'Datum der Erstzulassung',
    mileage: 'Kilometerstand',
    missing: (label: string) => `Das Feld ${label} ist nicht ausgefüllt`,
    done: 'Änderung gespeichert',
    notSaved: 'Dieses Fahrzeug kann nicht gespeichert werden',
    validate: 'Bestätigen',
  },

  process: {
    titles: {
      reception: 'Annahme',
      delivery: 'Übergabe',
      preparation: 'Vorbereitung',
      addVehicle: 'Fahrzeug hinzufügen',
    },
    close: 'Vorgang verlassen',
    leaveTitle: 'Verlassen',
    leaveMessage: 'Möchten Sie den laufenden Vorgang verlassen?',
    no: 'Nein',
    yes: 'Ja',
    loadFailed: 'Der Vorgang kann nicht geladen werden',
    cannotContinue: 'Weiter ist nicht möglich',
    refused: 'Ihre Antwort wurde nicht angenommen.',
    comment: 'Kommentar',
    scan: 'Scannen',
    manual: 'Manuell',
    addPicture: 'Bild hinzufügen',
    picture: (n: number) => `Bild ${n}`,
    removePicture: (n: number) => `Bild ${n} löschen`,
    wait: 'Bitte warten',
    waitingHint:
      'Ihr Berater geht beim Händler zum nächsten Schritt über; diese Seite folgt von selbst.',
    stepPlace: (n: number, total: number) => `Schritt ${n} von ${total}`,
    validationHint:
      'Prüfen Sie Ihre Antworten und tippen Sie dann auf „Weiter“, um sie an den Händler zu senden.',
    checklistPending: 'Ihr Berater bereitet die Checkliste Ihres Fahrzeugs vor.',
    end: 'Abschließen',
    next: 'Weiter',
  },

  /** Why a field must be mended before anything is sent, under the field. */
  checks: {
    dayPattern: 'Geben Sie das Datum als TT/MM/JJJJ ein',
    noSuchDay: 'Dieses Datum gibt es nicht',
    entryTitle: 'Geben Sie der Wartung einen Titel',
    lastname: 'Geben Sie Ihren Nachnamen ein',
    name: 'Geben Sie Ihren Vornamen ein',
    email: 'Geben Sie Ihre E-Mail-Adresse ein',
    emailForm: 'Diese E-Mail-Adresse ist ungültig',
    address: 'Geben Sie Ihre Adresse ein',
    postcode: 'Geben Sie Ihre Postleitzahl ein',
    postcodeForm: 'Die Postleitzahl hat 4 oder 5 Ziffern',
    city: 'Geben Sie Ihren Ort ein',
    phone: 'Geben Sie Ihre Handynummer ein',
    consent: 'Akzeptieren Sie die Bedingungen, um sich zu registrieren',
    message: 'Schreiben Sie Ihre Nachricht',
    score: 'Wählen Sie eine Bewertung',
  },

  formFields: {
    dateHint: 'Auswählen',
    dayPattern: 'TT/MM/JJJJ',
    confirm: 'Bestätigen',
    cancel: 'Abbrechen',
  },

  trigger: {
    title: 'Benutzerkennung',
    back: 'Zurück',
    instructions:
      'Bitte warten Sie, die Annahme Ihres Neufahrzeugs beginnt gleich. Zeigen Sie dazu den QR-Code unten Ihrem Ansprechpartner beim Händler',
    code: 'QR-Code Ihrer Benutzerkennung',
    tooLong:
      'Ihre Benutzerkennung ist zu lang für einen QR-Code: Nennen Sie sie Ihrem Ansprechpartner beim Händler, der sie eingibt.',
    /** Under the code, for a dealership without a scanner. */
    number: 'Ohne QR-Leser gibt der Händler Ihre Nummer ein:',
    offline:
      'Offline: Der Händler kann diesen QR-Code lesen, die Annahme öffnet sich auf diesem Telefon aber erst mit Netzverbindung.',
  },
};
