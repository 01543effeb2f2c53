/**
 * The texts of the screens after the login, in French, fetched with their code: the shape every
 * other language's later texts take (`LaterTexts` in ui/texts.ts).
 */
export const frLater = {
  /** The visible way out of an overlay (terms, photo). */
  close: 'Fermer',

  menu: {
    home: 'Accueil',
    account: 'Mon compte',
    contact: 'Nous contacter',
    dealers: 'Concessions',
    logout: 'Déconnexion',
    open: 'Ouvrir le menu',
  },

  /** Logging out while the outbox still holds entries. */
  logout: {
    title: 'Déconnexion',
    unsent: (count: number) =>
      count === 1
        ? "1 intervention n'a pas encore été envoyée. Si vous vous déconnectez, elle sera perdue."
        : `${count} interventions n'ont pas encore été envoyées. Si vous vous déconnectez, elles seront perdues.`,
    send: "Envoyer d'abord",
    cancel: 'Annuler',
    confirm: 'Se déconnecter',
    sending: (count: number) =>
      count === 1 ? "Envoi de l'intervention…" : `Envoi des ${count} interventions…`,
    sent: 'Interventions envoyées',
  },

  home: {
    delivery: "Prendre livraison d'un véhicule neuf",
    garage: 'Mon garage',
    addVehicle: 'Ajouter un véhicule',
  },

  sms: {
    heading: 'Vérification par SMS',
    received: 'Vous avez reçu un code à 4 caractères au numéro',
    pleaseType: 'Merci de le saisir :',
    resend: 'Renvoyer',
    cancel: 'Annuler',
    wrongCode: 'Le code saisi est incorrect',
    heldBack: (login: string, seconds: number) =>
      `Un code vient d’être envoyé au ${login} pour un autre appareil. Vous pourrez en demander un nouveau avec « Renvoyer » dans ${seconds} s.`,
    askNow: (login: string) =>
      `Vous pouvez maintenant demander un nouveau code pour le ${login} avec « Renvoyer ».`,
    resendFailed: "Le code n'a pas pu être renvoyé. Veuillez réessayer.",
    resendIn: (seconds: number) => `Renvoyer (${seconds} s)`,
    resendWait: (seconds: number) => `Vous pourrez demander un nouveau code dans ${seconds} s.`,
    /** The lock's end, on the phone's clock; its day only when it is not today. */
    locked: (hours: number, minutes: string, day?: string) =>
      `Ce numéro est bloqué après trop de codes erronés, ${day ? `jusqu'au ${day} à` : "jusqu'à"} ${hours} h ${minutes}.`,
    lockedNoEnd: 'Ce numéro est bloqué après trop de codes erronés.',
  },

  smsForm: {
    title: 'Vérification par SMS',
    code: 'Code',
    validate: 'Valider',
  },

  signUp: {
    title: 'Inscription',
    lastname: 'Nom',
    name: 'Prénom',
    email: 'Email',
    address: 'Adresse',
    postcode: 'Code Postal',
    city: 'Ville',
    consent:
      'En soumettant ce formulaire, j’accepte les conditions générales d’utilisation de Quelvora et consens à l’utilisation de mes données personnelles conformément à l’article 4, paragraphe 11, du RGPD',
    readTerms: 'Lire les conditions',
    submit: "S'inscrire",
    cancel: 'Annuler',
    incomplete: 'Les informations fournies sont incomplètes ou incorrectes',
    exists: 'Le compte utilisateur existe déjà',
    creationError: 'Erreur au cours du processus de création. Veuillez réessayer plus tard',
    closeTerms: 'Fermer les conditions',
    terms: "Conditions générales d'utilisation",
  },

  account: {
    title: 'Mon compte',
    modify: 'Modifier',
    error: 'Erreur lors de la modification',
    done: 'Modification effectuée',
    back: 'Retour',
    language: 'Langue',
    /** Follows the phone's own language. */
    deviceLanguage: "Langue de l'appareil",
    languageFailed: "Cette langue n'a pas pu être chargée. Vérifiez votre connexion.",
  },

  /** "Exporter mes données": the whole garage in one ZIP. */
  export: {
    button: 'Exporter mes données',
    cancel: "Annuler l'export",
    steps: {
      account: 'Compte',
      vehicles: 'Véhicules',
      photos: 'Photos',
      records: "Carnets d'entretien",
      archive: 'Archive',
    },
    /** "Photos : 12 / 48". */
    progress: (step: string, done: number, total: number) => `${step} : ${done} / ${total}`,
    needsNetwork: "L'export de vos données demande une connexion. Vérifiez votre réseau.",
    failed: "L'export n'a pas pu être fait. Vérifiez votre connexion et réessayez.",
    saveFailed: "Le fichier de l'export n'a pas pu être enregistré.",
    cancelled: 'Export annulé',
    done: 'Vos données sont exportées.',
    doneMissing: (n: number) =>
      n > 1
        ? `Export terminé : ${n} fichiers non reçus, listés dans manquants.txt.`
        : 'Export terminé : 1 fichier non reçu, listé dans manquants.txt.',
    missingHeading: 'Fichiers non reçus dans le temps imparti :',
    /** A vehicle's folder when it has no registration. */
    vehicle: 'vehicule',
    dealerKind: 'concession',
    usedKind: 'occasion',
    doneStatus: 'réalisé',
    plannedStatus: 'prévu',
    columns: {
      kind: 'Type',
      name: 'Nom',
      registration: 'Immatriculation',
      chassis: 'Châssis',
      firstRegistration: 'Mise en circulation',
      warrantyEnd: 'Fin de garantie',
      initialKm: 'Kilométrage initial',
      vehicle: 'Véhicule',
      date: 'Date',
      title: 'Intitulé',
      km: 'Kilométrage',
      status: 'État',
      by: 'Saisi par',
      files: 'Photos',
    },
  },

  codeInput: {
    label: 'Code reçu par sms',
  },

  terms: {
    loading: 'Chargement des conditions',
    openFailed:
      "Impossible d'ouvrir les conditions d'utilisation. Vérifiez votre connexion et réessayez.",
  },

  pictures: {
    chooserTitle: 'Ajouter une image',
    camera: 'Prendre une photo',
    gallery: 'Sélectionner dans la galerie',
    cancel: 'Annuler',
    uploadFailed: "Erreur d'envoi des fichiers",
    uploading: 'Envoi des images en cours',
    downloading: 'Téléchargement en cours',
    cameraPermission: 'Quelvora utilise l’appareil photo pour photographier votre véhicule.',
    photosPermission: 'Quelvora accède à vos photos pour les joindre à votre véhicule.',
  },

  dealers: {
    title: 'Concessions',
    back: 'Retour',
    locating: 'Géolocalisation en cours',
    positionFailed: 'Impossible de récupérer votre position',
    loadFailed: 'Hors connexion : la recherche des concessions a besoin du réseau.',
    search: 'Rechercher...',
    searchLabel: 'Rechercher une concession par son nom',
    manufacturer: 'Constructeur',
    manufacturerLabel: 'Filtrer par constructeur',
    loading: 'Chargement des concessions',
    empty: 'Aucune concession',
    actions: 'Sélectionner une option',
    directions: 'Itinéraire',
    call: 'Appeler',
    mail: 'Envoyer un email',
    cancel: 'Annuler',
    locationPermission:
      'Quelvora utilise votre position pour afficher les concessions les plus proches.',
  },

  contact: {
    title: 'Nous contacter',
    back: 'Retour',
    byPhone: 'Par téléphone :',
    callLabel: (number: string) => `Appeler le support au ${number}`,
    intro: 'Vous pouvez également utiliser ce formulaire pour nous soumettre votre demande :',
    message: 'Votre message',
    send: 'Envoyer',
    sent: 'Votre message a bien été envoyé',
    notSent: "Votre message n'a pas pu être envoyé",
    offline: (number: string) =>
      `Hors connexion : votre message n'a pas pu partir, il reste ici. Le support répond aussi au ${number}.`,
  },

  /** A screen shown from the device's copy of its last answers. */
  offline: {
    band: (day: string, time: string) => `Hors connexion — mis à jour le ${day} à ${time}`,
  },

  outbox: {
    waiting: "En attente d'envoi",
    queued: "Hors connexion : l'intervention sera envoyée au retour du réseau",
    refused: 'Refusée',
    untitled: 'Intervention sans titre',
    resume: (title: string) => `Reprendre ${title}`,
    discard: (title: string) => `Abandonner ${title}`,
    discardTitle: 'Abandonner',
    discardMessage: 'Abandonner cette intervention ? Elle ne sera pas envoyée.',
    discardYes: 'Abandonner',
    discardNo: 'Garder',
    photo: (n: number, title: string) => `Photo ${n} de ${title}, en attente d'envoi`,
    pictureLost: "Une photo de cette intervention n'est plus sur l'appareil.",
  },

  garage: {
    title: 'Mon garage',
    back: 'Retour',
    dealerCaption: 'Véhicule Quelvora',
    immat: 'Immat. :',
    picture: (name: string) => `Photo de ${name}`,
    delete: (name: string) => `Supprimer ${name}`,
    add: 'Ajouter un véhicule',
    deleteTitle: 'Quitter',
    deleteMessage: 'Voulez-vous supprimer ce véhicule ?',
    yes: 'Oui',
    no: 'Non',
    deleteFailed: 'La suppression du véhicule a échoué',
    empty: 'Votre garage est vide pour le moment.',
  },

  vehicle: {
    title: 'Mon véhicule',
    back: 'Retour au garage',
    edit: 'Modifier le véhicule',
    rate: 'Noter ma concession',
    chassis: 'Châssis :',
    initialMileage: 'Kilométrage initial :',
    immat: 'Immat. :',
    warranty: "Garantie valable jusqu'au",
    firstRegistration: 'Date de mise en circulation :',
    manual: 'Manuel utilisateur',
    picture: 'Photo du véhicule',
    changePicture: 'Changer la photo du véhicule',
    addEntry: 'Ajouter une intervention',
    addPicture: (title: string) => `Ajouter une photo à ${title}`,
    editEntry: (title: string) => `Modifier ${title}`,
    openAttachment: (n: number, title: string) => `Ouvrir la pièce jointe ${n} de ${title}`,
    timeline: 'Historique du véhicule',
    planned: 'Prévu',
    warrantyExpired: 'Garantie expirée le',
    preview: 'Photo ajoutée',
    closePreview: 'Fermer la photo',
    loadFailed: 'Impossible de charger le véhicule',
    retry: 'Réessayer',
    shareRecord: "Partager le carnet d'entretien",
    recordFailed: "Le carnet d'entretien n'a pas pu être préparé. Veuillez réessayer.",
  },

  /** The service record, a PDF. */
  record: {
    title: "Carnet d'entretien",
    registration: 'Immatriculation :',
    chassis: 'Numéro de châssis :',
    firstRegistration: 'Date de mise en circulation :',
    warranty: "Garantie valable jusqu'au :",
    initialMileage: 'Kilométrage initial :',
    legend:
      'Concession : travaux enregistrés ou prévus par la concession. Propriétaire : entrées ajoutées par le propriétaire.',
    done: 'Interventions réalisées',
    planned: 'Entretiens prévus',
    late: 'Entretiens en retard',
    lateSince: (day: string) => `En retard depuis le ${day}`,
    lateBy: (km: string) => `En retard de ${km}`,
    none: 'Aucune intervention enregistrée.',
    dealership: 'Concession',
    owner: 'Propriétaire',
    missingPhotos: (n: number) =>
      n > 1 ? `${n} photos n'ont pas pu être chargées.` : "1 photo n'a pas pu être chargée.",
    madeOn: (date: string) => `Établi le ${date}`,
    page: (n: number, of: number) => `Page ${n} / ${of}`,
    /** The shared file's name, before the registration: letters, digits and dashes only. */
    fileName: 'carnet',
  },

  reminders: {
    heading: 'À prévoir',
    overdue: 'En retard',
    when: (days: number) =>
      days === 0 ? "aujourd'hui" : days === 1 ? 'demain' : `dans ${days} jours`,
    kmLeft: (km: string) => `encore ${km}`,
    untitled: 'Entretien',
    late: (since?: string) => (since === undefined ? 'en retard' : `en retard depuis le ${since}`),
    notificationTitle: "Rappel d'entretien",
    /** "Révision des 10 000 km de votre Tarnwick Strada 700 dans 7 jours". */
    notification: (title: string, vehicle: string, when: string) =>
      `${title} de votre ${vehicle || 'véhicule'} ${when}`,
    askTitle: "Rappels d'entretien",
    askMessage:
      "Quelvora peut vous prévenir sur ce téléphone 7 jours puis 1 jour avant chaque entretien prévu de vos véhicules, à 9 h, et, s'il est en retard, le lendemain puis chaque semaine, trois fois au plus. Votre téléphone va ensuite vous demander l'autorisation d'afficher ces notifications.",
    askYes: 'Continuer',
    askNo: 'Non merci',
  },

  rating: {
    heading: 'Notation',
    intro: (dealership: string) =>
      `Merci de noter votre concession ${dealership} suite à la livraison de votre véhicule :`,
    star: (n: number) => `${n} ${n > 1 ? 'étoiles' : 'étoile'} sur 5`,
    comment: 'Commentaire',
    send: 'Noter',
    close: 'Fermer la notation',
    later: 'Plus tard',
    thanks: 'Merci pour votre note !',
    failed: "Votre note n'a pas pu être envoyée",
  },

  entry: {
    newTitle: 'Nouvelle intervention',
    editTitle: "Modifier l'intervention",
    back: 'Retour',
    date: 'Date',
    title: 'Titre',
    km: 'KM',
    addPhoto: 'Ajouter une photo',
    photo: (n: number) => `Photo ${n}`,
    removePhoto: (n: number) => `Supprimer la photo ${n}`,
    validate: 'Valider',
    createError: 'Erreur lors de la création',
    created: 'Le document a été créé',
    updated: 'Le document a été mis à jour',
    updatedNoPicture: 'Le document a été mis à jour',
    deleteFailed: 'La suppression de la photo a échoué',
  },

  usedVehicle: {
    title: ' Modification ',
    back: 'Retour',
    brand: 'Marque',
    model: 'Modèle',
    colour: 'Couleur',
    chassis: 'Châssis',
    registration: 'Immatriculation',
    firstRegistration: 'Date de 1re mise en circulation',
    mileage: 'Kilométrage',
    missing: (label: string) => `Le champ ${label} n'a pas été renseigné`,
    done: 'Modification effectuée',
    notSaved: "Impossible d'enregistrer ce véhicule",
    validate: 'Valider',
  },

  process: {
    titles: {
      reception: 'Réception',
      delivery: 'Livraison',
      preparation: 'Préparation',
      addVehicle: 'Ajout de véhicule',
    },
    close: 'Quitter le processus',
    leaveTitle: 'Quitter',
    leaveMessage: 'Voulez-vous quitter le processus en cours ?',
    no: 'Non',
    yes: 'Oui',
    loadFailed: 'Impossible de charger le processus',
    cannotContinue: 'Impossible de passer à la suite',
    refused: "Votre réponse n'a pas été acceptée.",
    comment: 'Commentaire',
    scan: 'Scan',
    manual: 'Manual',
    addPicture: 'Ajouter une image',
    picture: (n: number) => `Image ${n}`,
    removePicture: (n: number) => `Supprimer l'image ${n}`,
    wait: 'En attente',
    waitingHint:
      'Votre conseiller passera à l’étape suivante depuis la concession ; cet écran suivra de lui-même.',
    stepPlace: (n: number, total: number) => `Étape ${n} sur ${total}`,
    validationHint:
      'Vérifiez vos réponses, puis appuyez sur « Suivant » pour les transmettre à la concession.',
    checklistPending: 'Votre conseiller prépare la liste de contrôle de votre véhicule.',
    end: 'Terminer',
    next: 'Suivant',
  },

  /** Why a field must be mended before anything is sent, under the field. */
  checks: {
    dayPattern: 'Saisissez la date au format JJ/MM/AAAA',
    noSuchDay: "Cette date n'existe pas",
    entryTitle: "Donnez un titre à l'intervention",
    lastname: 'Indiquez votre nom',
    name: 'Indiquez votre prénom',
    email: 'Indiquez votre adresse e-mail',
    emailForm: "Cette adresse e-mail n'est pas valide",
    address: 'Indiquez votre adresse',
    postcode: 'Indiquez votre code postal',
    postcodeForm: 'Le code postal compte 4 ou 5 chiffres',
    city: 'Indiquez votre ville',
    phone: 'Indiquez votre numéro de mobile',
    consent: 'Acceptez les conditions pour vous inscrire',
    message: 'Écrivez votre message',
    score: 'Choisissez une note',
  },

  formFields: {
    dateHint: 'Sélectionner',
    dayPattern: 'JJ/MM/AAAA',
    confirm: 'Valider',
    cancel: 'Annuler',
  },

  trigger: {
    title: 'Identifiant utilisateur',
    back: 'Retour',
    instructions:
      'Veuillez patienter, le processus de réception de votre véhicule neuf va commencer, pour cela montrez le QR code ci-dessous à votre interlocuteur en concession',
    code: 'QR code de votre identifiant',
    tooLong:
      'Votre identifiant est trop long pour un QR code : donnez-le à votre interlocuteur en concession, qui le saisira.',
    /** Under the code, for a dealership without a scanner. */
    number: 'Sans lecteur de QR code, la concession saisit votre numéro :',
    offline:
      "Hors connexion : la concession peut lire ce QR code, mais la réception ne s'ouvrira sur ce téléphone qu'avec le réseau.",
  },
} as const;
