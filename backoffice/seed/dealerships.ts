// The demo network: a few hundred invented dealerships in real towns of France, Belgium,
// Germany and Luxembourg, generated from a fixed seed so that every start gets the same ones.

export interface SeedDealership {
  id: number;
  name: string;
  addressLine: string;
  postCode: string;
  city: string;
  country: 'FR' | 'BE' | 'DE' | 'LU';
  phone: string;
  email: string;
  latitude: number;
  longitude: number;
  manufacturerIds: number[];
}

interface Town {
  city: string;
  country: SeedDealership['country'];
  postCodes: string[];
  latitude: number;
  longitude: number;
  /** How many dealerships the town has. */
  count: number;
  /** French numbers use the range set aside for fiction in the town's region. */
  dial: string;
}

const towns: Town[] = [
  {
    city: 'Paris',
    country: 'FR',
    postCodes: ['75011', '75012', '75013', '75015', '75017', '75019'],
    latitude: 48.8566,
    longitude: 2.3522,
    count: 14,
    dial: '+33 1 99 00',
  },
  {
    city: 'Boulogne-Billancourt',
    country: 'FR',
    postCodes: ['92100'],
    latitude: 48.8397,
    longitude: 2.2399,
    count: 3,
    dial: '+33 1 99 00',
  },
  {
    city: 'Saint-Denis',
    country: 'FR',
    postCodes: ['93200'],
    latitude: 48.9362,
    longitude: 2.3574,
    count: 3,
    dial: '+33 1 99 00',
  },
  {
    city: 'Créteil',
    country: 'FR',
    postCodes: ['94000'],
    latitude: 48.7904,
    longitude: 2.4556,
    count: 2,
    dial: '+33 1 99 00',
  },
  {
    city: 'Versailles',
    country: 'FR',
    postCodes: ['78000'],
    latitude: 48.8049,
    longitude: 2.1204,
    count: 3,
    dial: '+33 1 99 00',
  },
  {
    city: 'Cergy',
    country: 'FR',
    postCodes: ['95000'],
    latitude: 49.0364,
    longitude: 2.0761,
    count: 2,
    dial: '+33 1 99 00',
  },
  {
    city: 'Évry-Courcouronnes',
    country: 'FR',
    postCodes: ['91000'],
    latitude: 48.6295,
    longitude: 2.4407,
    count: 2,
    dial: '+33 1 99 00',
  },
  {
    city: 'Meaux',
    country: 'FR',
    postCodes: ['77100'],
    latitude: 48.9601,
    longitude: 2.8788,
    count: 2,
    dial: '+33 1 99 00',
  },
  {
    city: 'Lyon',
    country: 'FR',
    postCodes: ['69002', '69003', '69007', '69008', '69009'],
    latitude: 45.764,
    longitude: 4.8357,
    count: 10,
    dial: '+33 4 65 71',
  },
  {
    city: 'Villeurbanne',
    country: 'FR',
    postCodes: ['69100'],
    latitude: 45.7719,
    longitude: 4.8902,
    count: 3,
    dial: '+33 4 65 71',
  },
  {
    city: 'Marseille',
    country: 'FR',
    postCodes: ['13001', '13008', '13010', '13014'],
    latitude: 43.2965,
    longitude: 5.3698,
    count: 9,
    dial: '+33 4 65 71',
  },
  {
    city: 'Aix-en-Provence',
    country: 'FR',
    postCodes: ['13090', '13100'],
    latitude: 43.5297,
    longitude: 5.4474,
    count: 4,
    dial: '+33 4 65 71',
  },
  {
    city: 'Toulon',
    country: 'FR',
    postCodes: ['83000', '83200'],
    latitude: 43.1242,
    longitude: 5.928,
    count: 4,
    dial: '+33 4 65 71',
  },
  {
    city: 'Nice',
    country: 'FR',
    postCodes: ['06000', '06200', '06300'],
    latitude: 43.7102,
    longitude: 7.262,
    count: 6,
    dial: '+33 4 65 71',
  },
  {
    city: 'Cannes',
    country: 'FR',
    postCodes: ['06400'],
    latitude: 43.5528,
    longitude: 7.0174,
    count: 2,
    dial: '+33 4 65 71',
  },
  {
    city: 'Montpellier',
    country: 'FR',
    postCodes: ['34000', '34070', '34090'],
    latitude: 43.6108,
    longitude: 3.8767,
    count: 6,
    dial: '+33 4 65 71',
  },
  {
    city: 'Nîmes',
    country: 'FR',
    postCodes: ['30000', '30900'],
    latitude: 43.8367,
    longitude: 4.3601,
    count: 3,
    dial: '+33 4 65 71',
  },
  {
    city: 'Avignon',
    country: 'FR',
    postCodes: ['84000'],
    latitude: 43.9493,
    longitude: 4.8055,
    count: 3,
    dial: '+33 4 65 71',
  },
  {
    city: 'Grenoble',
    country: 'FR',
    postCodes: ['38000', '38100'],
    latitude: 45.1885,
    longitude: 5.7245,
    count: 5,
    dial: '+33 4 65 71',
  },
  {
    city: 'Saint-Étienne',
    country: 'FR',
    postCodes: ['42000', '42100'],
    latitude: 45.4397,
    longitude: 4.3872,
    count: 4,
    dial: '+33 4 65 71',
  },
  {
    city: 'Clermont-Ferrand',
    country: 'FR',
    postCodes: ['63000', '63100'],
    latitude: 45.7772,
    longitude: 3.087,
    count: 4,
    dial: '+33 4 65 71',
  },
  {
    city: 'Annecy',
    country: 'FR',
    postCodes: ['74000'],
    latitude: 45.8992,
    longitude: 6.1294,
    count: 3,
    dial: '+33 4 65 71',
  },
  {
    city: 'Chambéry',
    country: 'FR',
    postCodes: ['73000'],
    latitude: 45.5646,
    longitude: 5.9178,
    count: 2,
    dial: '+33 4 65 71',
  },
  {
    city: 'Valence',
    country: 'FR',
    postCodes: ['26000'],
    latitude: 44.9334,
    longitude: 4.8924,
    count: 2,
    dial: '+33 4 65 71',
  },
  {
    city: 'Perpignan',
    country: 'FR',
    postCodes: ['66000'],
    latitude: 42.6887,
    longitude: 2.8948,
    count: 3,
    dial: '+33 4 65 71',
  },
  {
    city: 'Toulouse',
    country: 'FR',
    postCodes: ['31000', '31200', '31300', '31400', '31500'],
    latitude: 43.6047,
    longitude: 1.4442,
    count: 9,
    dial: '+33 5 36 49',
  },
  {
    city: 'Bordeaux',
    country: 'FR',
    postCodes: ['33000', '33100', '33200', '33300', '33800'],
    latitude: 44.8378,
    longitude: -0.5792,
    count: 8,
    dial: '+33 5 36 49',
  },
  {
    city: 'Mérignac',
    country: 'FR',
    postCodes: ['33700'],
    latitude: 44.8386,
    longitude: -0.6436,
    count: 2,
    dial: '+33 5 36 49',
  },
  {
    city: 'Pau',
    country: 'FR',
    postCodes: ['64000'],
    latitude: 43.2951,
    longitude: -0.3708,
    count: 3,
    dial: '+33 5 36 49',
  },
  {
    city: 'Bayonne',
    country: 'FR',
    postCodes: ['64100'],
    latitude: 43.4929,
    longitude: -1.4748,
    count: 3,
    dial: '+33 5 36 49',
  },
  {
    city: 'Limoges',
    country: 'FR',
    postCodes: ['87000', '87100'],
    latitude: 45.8336,
    longitude: 1.2611,
    count: 3,
    dial: '+33 5 36 49',
  },
  {
    city: 'Poitiers',
    country: 'FR',
    postCodes: ['86000'],
    latitude: 46.5802,
    longitude: 0.3404,
    count: 3,
    dial: '+33 5 36 49',
  },
  {
    city: 'La Rochelle',
    country: 'FR',
    postCodes: ['17000'],
    latitude: 46.1603,
    longitude: -1.1511,
    count: 3,
    dial: '+33 5 36 49',
  },
  {
    city: 'Agen',
    country: 'FR',
    postCodes: ['47000'],
    latitude: 44.2033,
    longitude: 0.6163,
    count: 2,
    dial: '+33 5 36 49',
  },
  {
    city: 'Nantes',
    country: 'FR',
    postCodes: ['44000', '44100', '44200', '44300'],
    latitude: 47.2184,
    longitude: -1.5536,
    count: 7,
    dial: '+33 2 61 91',
  },
  {
    city: 'Rennes',
    country: 'FR',
    postCodes: ['35000', '35200', '35700'],
    latitude: 48.1173,
    longitude: -1.6778,
    count: 6,
    dial: '+33 2 61 91',
  },
  {
    city: 'Brest',
    country: 'FR',
    postCodes: ['29200'],
    latitude: 48.3904,
    longitude: -4.4861,
    count: 3,
    dial: '+33 2 61 91',
  },
  {
    city: 'Quimper',
    country: 'FR',
    postCodes: ['29000'],
    latitude: 47.996,
    longitude: -4.1024,
    count: 2,
    dial: '+33 2 61 91',
  },
  {
    city: 'Angers',
    country: 'FR',
    postCodes: ['49000', '49100'],
    latitude: 47.4784,
    longitude: -0.5632,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Le Mans',
    country: 'FR',
    postCodes: ['72000', '72100'],
    latitude: 48.0061,
    longitude: 0.1996,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Tours',
    country: 'FR',
    postCodes: ['37000', '37100'],
    latitude: 47.3941,
    longitude: 0.6848,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Orléans',
    country: 'FR',
    postCodes: ['45000', '45100'],
    latitude: 47.9029,
    longitude: 1.9093,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Caen',
    country: 'FR',
    postCodes: ['14000'],
    latitude: 49.1829,
    longitude: -0.3707,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Rouen',
    country: 'FR',
    postCodes: ['76000', '76100'],
    latitude: 49.4432,
    longitude: 1.0999,
    count: 4,
    dial: '+33 2 61 91',
  },
  {
    city: 'Le Havre',
    country: 'FR',
    postCodes: ['76600'],
    latitude: 49.4944,
    longitude: 0.1079,
    count: 3,
    dial: '+33 2 61 91',
  },
  {
    city: 'Lille',
    country: 'FR',
    postCodes: ['59000', '59160', '59260', '59800'],
    latitude: 50.6292,
    longitude: 3.0573,
    count: 7,
    dial: '+33 3 53 01',
  },
  {
    city: 'Roubaix',
    country: 'FR',
    postCodes: ['59100'],
    latitude: 50.6942,
    longitude: 3.1746,
    count: 2,
    dial: '+33 3 53 01',
  },
  {
    city: 'Amiens',
    country: 'FR',
    postCodes: ['80000', '80080'],
    latitude: 49.8941,
    longitude: 2.2958,
    count: 3,
    dial: '+33 3 53 01',
  },
  {
    city: 'Reims',
    country: 'FR',
    postCodes: ['51100'],
    latitude: 49.2583,
    longitude: 4.0317,
    count: 4,
    dial: '+33 3 53 01',
  },
  {
    city: 'Metz',
    country: 'FR',
    postCodes: ['57000', '57050'],
    latitude: 49.1193,
    longitude: 6.1757,
    count: 4,
    dial: '+33 3 53 01',
  },
  {
    city: 'Nancy',
    country: 'FR',
    postCodes: ['54000', '54100'],
    latitude: 48.6921,
    longitude: 6.1844,
    count: 4,
    dial: '+33 3 53 01',
  },
  {
    city: 'Strasbourg',
    country: 'FR',
    postCodes: ['67000', '67100', '67200'],
    latitude: 48.5734,
    longitude: 7.7521,
    count: 6,
    dial: '+33 3 53 01',
  },
  {
    city: 'Mulhouse',
    country: 'FR',
    postCodes: ['68100', '68200'],
    latitude: 47.7508,
    longitude: 7.3359,
    count: 3,
    dial: '+33 3 53 01',
  },
  {
    city: 'Dijon',
    country: 'FR',
    postCodes: ['21000'],
    latitude: 47.322,
    longitude: 5.0415,
    count: 4,
    dial: '+33 3 53 01',
  },
  {
    city: 'Besançon',
    country: 'FR',
    postCodes: ['25000'],
    latitude: 47.2378,
    longitude: 6.0241,
    count: 3,
    dial: '+33 3 53 01',
  },
  {
    city: 'Troyes',
    country: 'FR',
    postCodes: ['10000'],
    latitude: 48.2973,
    longitude: 4.0744,
    count: 2,
    dial: '+33 3 53 01',
  },
  {
    city: 'Bruxelles',
    country: 'BE',
    postCodes: ['1000', '1030', '1050', '1070', '1080'],
    latitude: 50.8503,
    longitude: 4.3517,
    count: 9,
    dial: '+32 2',
  },
  {
    city: 'Anvers',
    country: 'BE',
    postCodes: ['2000', '2018', '2060'],
    latitude: 51.2194,
    longitude: 4.4025,
    count: 6,
    dial: '+32 3',
  },
  {
    city: 'Gand',
    country: 'BE',
    postCodes: ['9000', '9050'],
    latitude: 51.0543,
    longitude: 3.7174,
    count: 5,
    dial: '+32 9',
  },
  {
    city: 'Liège',
    country: 'BE',
    postCodes: ['4000', '4020'],
    latitude: 50.6326,
    longitude: 5.5797,
    count: 5,
    dial: '+32 4',
  },
  {
    city: 'Charleroi',
    country: 'BE',
    postCodes: ['6000', '6040'],
    latitude: 50.4108,
    longitude: 4.4446,
    count: 4,
    dial: '+32 71',
  },
  {
    city: 'Namur',
    country: 'BE',
    postCodes: ['5000'],
    latitude: 50.4674,
    longitude: 4.872,
    count: 3,
    dial: '+32 81',
  },
  {
    city: 'Mons',
    country: 'BE',
    postCodes: ['7000'],
    latitude: 50.4542,
    longitude: 3.9567,
    count: 3,
    dial: '+32 65',
  },
  {
    city: 'Bruges',
    country: 'BE',
    postCodes: ['8000'],
    latitude: 51.2093,
    longitude: 3.2247,
    count: 3,
    dial: '+32 50',
  },
  {
    city: 'Louvain',
    country: 'BE',
    postCodes: ['3000'],
    latitude: 50.8798,
    longitude: 4.7005,
    count: 3,
    dial: '+32 16',
  },
  {
    city: 'Arlon',
    country: 'BE',
    postCodes: ['6700'],
    latitude: 49.6833,
    longitude: 5.8167,
    count: 2,
    dial: '+32 63',
  },
  {
    city: 'Luxembourg',
    country: 'LU',
    postCodes: ['1450', '1628', '2340', '2557'],
    latitude: 49.6116,
    longitude: 6.1319,
    count: 6,
    dial: '+352',
  },
  {
    city: 'Esch-sur-Alzette',
    country: 'LU',
    postCodes: ['4002', '4130'],
    latitude: 49.4958,
    longitude: 5.9806,
    count: 3,
    dial: '+352',
  },
  {
    city: 'Differdange',
    country: 'LU',
    postCodes: ['4570'],
    latitude: 49.5242,
    longitude: 5.8914,
    count: 2,
    dial: '+352',
  },
  {
    city: 'Ettelbruck',
    country: 'LU',
    postCodes: ['9080'],
    latitude: 49.8475,
    longitude: 6.1042,
    count: 2,
    dial: '+352',
  },
  {
    city: 'Berlin',
    country: 'DE',
    postCodes: ['10115', '10245', '10965', '12043', '13353'],
    latitude: 52.52,
    longitude: 13.405,
    count: 9,
    dial: '+49 30',
  },
  {
    city: 'Hamburg',
    country: 'DE',
    postCodes: ['20095', '22083', '22765'],
    latitude: 53.5511,
    longitude: 9.9937,
    count: 6,
    dial: '+49 40',
  },
  {
    city: 'München',
    country: 'DE',
    postCodes: ['80331', '80807', '81369'],
    latitude: 48.1351,
    longitude: 11.582,
    count: 7,
    dial: '+49 89',
  },
  {
    city: 'Köln',
    country: 'DE',
    postCodes: ['50667', '50823', '51103'],
    latitude: 50.9375,
    longitude: 6.9603,
    count: 6,
    dial: '+49 221',
  },
  {
    city: 'Frankfurt am Main',
    country: 'DE',
    postCodes: ['60311', '60486', '65933'],
    latitude: 50.1109,
    longitude: 8.6821,
    count: 5,
    dial: '+49 69',
  },
  {
    city: 'Stuttgart',
    country: 'DE',
    postCodes: ['70173', '70372'],
    latitude: 48.7758,
    longitude: 9.1829,
    count: 5,
    dial: '+49 711',
  },
  {
    city: 'Düsseldorf',
    country: 'DE',
    postCodes: ['40210', '40549'],
    latitude: 51.2277,
    longitude: 6.7735,
    count: 4,
    dial: '+49 211',
  },
  {
    city: 'Saarbrücken',
    country: 'DE',
    postCodes: ['66111', '66117'],
    latitude: 49.2402,
    longitude: 6.9969,
    count: 3,
    dial: '+49 681',
  },
  {
    city: 'Trier',
    country: 'DE',
    postCodes: ['54290', '54294'],
    latitude: 49.7499,
    longitude: 6.6371,
    count: 3,
    dial: '+49 651',
  },
  {
    city: 'Aachen',
    country: 'DE',
    postCodes: ['52062', '52070'],
    latitude: 50.7753,
    longitude: 6.0839,
    count: 3,
    dial: '+49 241',
  },
  {
    city: 'Freiburg im Breisgau',
    country: 'DE',
    postCodes: ['79098', '79110'],
    latitude: 47.999,
    longitude: 7.8421,
    count: 3,
    dial: '+49 761',
  },
  {
    city: 'Karlsruhe',
    country: 'DE',
    postCodes: ['76131', '76185'],
    latitude: 49.0069,
    longitude: 8.4037,
    count: 3,
    dial: '+49 721',
  },
  {
    city: 'Leipzig',
    country: 'DE',
    postCodes: ['04103', '04177'],
    latitude: 51.3397,
    longitude: 12.3731,
    count: 3,
    dial: '+49 341',
  },
  {
    city: 'Hannover',
    country: 'DE',
    postCodes: ['30159', '30449'],
    latitude: 52.3759,
    longitude: 9.732,
    count: 3,
    dial: '+49 511',
  },
  {
    city: 'Nürnberg',
    country: 'DE',
    postCodes: ['90402', '90441'],
    latitude: 49.4521,
    longitude: 11.0767,
    count: 3,
    dial: '+49 911',
  },
];

const streets: Record<SeedDealership['country'], string[]> = {
  FR: [
    'rue de la République',
    'avenue Jean-Jaurès',
    'boulevard Gambetta',
    'rue Victor-Hugo',
    'route de Lyon',
    'avenue de la Libération',
    'rue du Général-de-Gaulle',
    'rue Pasteur',
    'boulevard des Belges',
    'rue de l’Industrie',
    'avenue du Maréchal-Foch',
    'chemin des Prés',
    'rue des Artisans',
    'zone d’activité des Érables',
    'rue Émile-Zola',
    'quai de la Gare',
  ],
  BE: [
    'chaussée de Louvain',
    'avenue Louise',
    'rue de la Station',
    'chaussée de Mons',
    'boulevard du Souverain',
    'rue du Commerce',
    'chaussée de Namur',
    'rue de l’Église',
  ],
  LU: [
    'route d’Arlon',
    'rue de Hollerich',
    'boulevard de la Pétrusse',
    'route de Luxembourg',
    'rue de l’Alzette',
    'rue du Fossé',
  ],
  DE: [
    'Hauptstraße',
    'Bahnhofstraße',
    'Industriestraße',
    'Gewerbering',
    'Friedrichstraße',
    'Lindenallee',
    'Mühlenweg',
    'Schillerstraße',
  ],
};

const names: Record<SeedDealership['country'], string[]> = {
  FR: [
    'Moto',
    'Motos',
    'Espace Moto',
    'Atelier',
    'Passion Moto',
    'Évasion Moto',
    'Deux-Roues',
    'Motorama',
  ],
  BE: ['Moto', 'Motos', 'Espace Moto', 'Moto Center', 'Atelier', 'Évasion Moto'],
  LU: ['Moto', 'Moto Center', 'Espace Moto', 'Atelier'],
  DE: ['Motorrad', 'Zweirad', 'Motorrad-Zentrum', 'Bikerwelt', 'Motorradhaus'],
};

const quarters = ['Centre', 'Nord', 'Sud', 'Est', 'Ouest', 'Gare', 'Port', 'Plaine', 'Les Halles'];
const germanQuarters = ['Mitte', 'Nord', 'Süd', 'Ost', 'West', 'Hafen', 'Altstadt'];

/** The manufacturers offered in the finder, as the seed lists them. */
const listedManufacturers = [1, 2, 4, 6, 8, 10, 13, 16, 20, 22, 24, 28];

// Two dealerships the demo vehicles come from, named in the demo data.
const fixed: SeedDealership[] = [
  {
    id: 1,
    name: 'Quelvora Lyon Confluence',
    addressLine: '18 cours Charlemagne',
    postCode: '69002',
    city: 'Lyon',
    country: 'FR',
    phone: '+33 4 65 71 00 01',
    email: 'lyon-confluence@quelvora.example',
    latitude: 45.7435,
    longitude: 4.8178,
    manufacturerIds: [1, 2, 4],
  },
  {
    id: 2,
    name: 'Quelvora Bruxelles Midi',
    addressLine: '42 avenue Fonsny',
    postCode: '1060',
    city: 'Bruxelles',
    country: 'BE',
    phone: '+32 2 555 01 02',
    email: 'bruxelles-midi@quelvora.example',
    latitude: 50.8358,
    longitude: 4.3355,
    manufacturerIds: [1, 6, 10],
  },
];

// A small seeded generator (mulberry32): the same sequence on every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function generateDealerships(): SeedDealership[] {
  const next = random(20260302);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const digits = (count: number) =>
    Array.from({ length: count }, () => Math.floor(next() * 10)).join('');
  const result = [...fixed];
  const used = new Set(result.map((d) => d.name));
  let id = 100;
  for (const town of towns) {
    for (let n = 0; n < town.count; n++) {
      const german = town.country === 'DE';
      const base = `${pick(names[town.country])} ${town.city} ${pick(german ? germanQuarters : quarters)}`;
      let name = base;
      for (let k = 2; used.has(name); k++) name = `${base} ${k}`;
      used.add(name);
      const street = pick(streets[town.country]);
      const number = 1 + Math.floor(next() * 180);
      const postCode = pick(town.postCodes);
      // Within some 6 km of the town's centre.
      const latitude = town.latitude + (next() - 0.5) * 0.1;
      const longitude = town.longitude + (next() - 0.5) * 0.14;
      const count = 1 + Math.floor(next() * 4);
      const sold = new Set<number>();
      while (sold.size < count) sold.add(pick(listedManufacturers));
      result.push({
        id: id++,
        name,
        addressLine: german ? `${street} ${number}` : `${number} ${street}`,
        postCode: town.country === 'LU' ? `L-${postCode}` : postCode,
        city: town.city,
        country: town.country,
        phone: phoneIn(town, digits),
        email: `${slug(name)}@quelvora.example`,
        latitude: Math.round(latitude * 1e6) / 1e6,
        longitude: Math.round(longitude * 1e6) / 1e6,
        manufacturerIds: [...sold].sort((a, b) => a - b),
      });
    }
  }
  return result;
}

function phoneIn(town: Town, digits: (count: number) => string): string {
  switch (town.country) {
    case 'FR':
      return `${town.dial} ${digits(2)} ${digits(2)}`;
    case 'BE':
      return `${town.dial} ${digits(3)} ${digits(2)} ${digits(2)}`;
    case 'LU':
      return `${town.dial} ${digits(2)} ${digits(2)} ${digits(2)}`;
    case 'DE':
      return `${town.dial} ${digits(7)}`;
  }
}
