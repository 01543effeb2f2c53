// The demo network: a few hundred invented dealerships in real towns of France, Belgium,
// Germany and Luxembourg, generated from a fixed seed so that every start gets the same ones.

export interface SeedDealership {
  /**
   * The two fixed dealerships hold 1 and 2; generated ones count up from 100.
   */
  id: number;
  /**
   * Unique across the list, since the email address is derived from it.
   */
  name: string;
  addressLine: string;
  /**
   * Kept as text because some start with a zero, such as 06000 for Nice. Luxembourg codes get an
   * "L-" prefix when generated.
   */
  postCode: string;
  city: string;
  country: 'FR' | 'BE' | 'DE' | 'LU';
  /**
   * International form with spaces, starting with the town's dial prefix for generated entries.
   */
  phone: string;
  email: string;
  /**
   * Degrees, rounded to six decimals for generated entries.
   */
  latitude: number;
  longitude: number;
  /**
   * One to four distinct ids in ascending order for generated entries.
   */
  manufacturerIds: number[];
}

interface Town {
  city: string;
  country: SeedDealership['country'];
  /**
   * The space-separated codes of the row, already split; one is drawn for each dealership.
   */
  postCodes: string[];
  latitude: number;
  longitude: number;
  /**
   * How many to generate here. The fixed dealerships come on top, so Lyon ends up with 10 plus 1.
   */
  count: number;
  /**
   * Prefix that phoneIn completes; how many digits it adds depends on the country.
   */
  dial: string;
}

// Town, country, its post codes, centre, how many dealerships, start of their numbers (French
// ones in the range set aside for fiction in the town's region).
type TownRow = [string, SeedDealership['country'], string, number, number, number, string];

/**
 * Row order and counts are part of the seed: a single random sequence runs through the towns from
 * top to bottom. Adding a row or raising a count changes the dealerships of the towns after it and
 * shifts their ids, while the earlier towns stay as they were. Appending at the end disturbs
 * nothing.
 */
const townRows: TownRow[] = [
  ['Paris', 'FR', '75011 75012 75013 75015 75017 75019', 48.8566, 2.3522, 14, '+33 1 99 00'],
  ['Boulogne-Billancourt', 'FR', '92100', 48.8397, 2.2399, 3, '+33 1 99 00'],
  ['Saint-Denis', 'FR', '93200', 48.9362, 2.3574, 3, '+33 1 99 00'],
  ['Créteil', 'FR', '94000', 48.7904, 2.4556, 2, '+33 1 99 00'],
  ['Versailles', 'FR', '78000', 48.8049, 2.1204, 3, '+33 1 99 00'],
  ['Cergy', 'FR', '95000', 49.0364, 2.0761, 2, '+33 1 99 00'],
  ['Évry-Courcouronnes', 'FR', '91000', 48.6295, 2.4407, 2, '+33 1 99 00'],
  ['Meaux', 'FR', '77100', 48.9601, 2.8788, 2, '+33 1 99 00'],
  ['Lyon', 'FR', '69002 69003 69007 69008 69009', 45.764, 4.8357, 10, '+33 4 65 71'],
  ['Villeurbanne', 'FR', '69100', 45.7719, 4.8902, 3, '+33 4 65 71'],
  ['Marseille', 'FR', '13001 13008 13010 13014', 43.2965, 5.3698, 9, '+33 4 65 71'],
  ['Aix-en-Provence', 'FR', '13090 13100', 43.5297, 5.4474, 4, '+33 4 65 71'],
  ['Toulon', 'FR', '83000 83200', 43.1242, 5.928, 4, '+33 4 65 71'],
  ['Nice', 'FR', '06000 06200 06300', 43.7102, 7.262, 6, '+33 4 65 71'],
  ['Cannes', 'FR', '06400', 43.5528, 7.0174, 2, '+33 4 65 71'],
  ['Montpellier', 'FR', '34000 34070 34090', 43.6108, 3.8767, 6, '+33 4 65 71'],
  ['Nîmes', 'FR', '30000 30900', 43.8367, 4.3601, 3, '+33 4 65 71'],
  ['Avignon', 'FR', '84000', 43.9493, 4.8055, 3, '+33 4 65 71'],
  ['Grenoble', 'FR', '38000 38100', 45.1885, 5.7245, 5, '+33 4 65 71'],
  ['Saint-Étienne', 'FR', '42000 42100', 45.4397, 4.3872, 4, '+33 4 65 71'],
  ['Clermont-Ferrand', 'FR', '63000 63100', 45.7772, 3.087, 4, '+33 4 65 71'],
  ['Annecy', 'FR', '74000', 45.8992, 6.1294, 3, '+33 4 65 71'],
  ['Chambéry', 'FR', '73000', 45.5646, 5.9178, 2, '+33 4 65 71'],
  ['Valence', 'FR', '26000', 44.9334, 4.8924, 2, '+33 4 65 71'],
  ['Perpignan', 'FR', '66000', 42.6887, 2.8948, 3, '+33 4 65 71'],
  ['Toulouse', 'FR', '31000 31200 31300 31400 31500', 43.6047, 1.4442, 9, '+33 5 36 49'],
  ['Bordeaux', 'FR', '33000 33100 33200 33300 33800', 44.8378, -0.5792, 8, '+33 5 36 49'],
  ['Mérignac', 'FR', '33700', 44.8386, -0.6436, 2, '+33 5 36 49'],
  ['Pau', 'FR', '64000', 43.2951, -0.3708, 3, '+33 5 36 49'],
  ['Bayonne', 'FR', '64100', 43.4929, -1.4748, 3, '+33 5 36 49'],
  ['Limoges', 'FR', '87000 87100', 45.8336, 1.2611, 3, '+33 5 36 49'],
  ['Poitiers', 'FR', '86000', 46.5802, 0.3404, 3, '+33 5 36 49'],
  ['La Rochelle', 'FR', '17000', 46.1603, -1.1511, 3, '+33 5 36 49'],
  ['Agen', 'FR', '47000', 44.2033, 0.6163, 2, '+33 5 36 49'],
  ['Nantes', 'FR', '44000 44100 44200 44300', 47.2184, -1.5536, 7, '+33 2 61 91'],
  ['Rennes', 'FR', '35000 35200 35700', 48.1173, -1.6778, 6, '+33 2 61 91'],
  ['Brest', 'FR', '29200', 48.3904, -4.4861, 3, '+33 2 61 91'],
  ['Quimper', 'FR', '29000', 47.996, -4.1024, 2, '+33 2 61 91'],
  ['Angers', 'FR', '49000 49100', 47.4784, -0.5632, 4, '+33 2 61 91'],
  ['Le Mans', 'FR', '72000 72100', 48.0061, 0.1996, 4, '+33 2 61 91'],
  ['Tours', 'FR', '37000 37100', 47.3941, 0.6848, 4, '+33 2 61 91'],
  ['Orléans', 'FR', '45000 45100', 47.9029, 1.9093, 4, '+33 2 61 91'],
  ['Caen', 'FR', '14000', 49.1829, -0.3707, 4, '+33 2 61 91'],
  ['Rouen', 'FR', '76000 76100', 49.4432, 1.0999, 4, '+33 2 61 91'],
  ['Le Havre', 'FR', '76600', 49.4944, 0.1079, 3, '+33 2 61 91'],
  ['Lille', 'FR', '59000 59160 59260 59800', 50.6292, 3.0573, 7, '+33 3 53 01'],
  ['Roubaix', 'FR', '59100', 50.6942, 3.1746, 2, '+33 3 53 01'],
  ['Amiens', 'FR', '80000 80080', 49.8941, 2.2958, 3, '+33 3 53 01'],
  ['Reims', 'FR', '51100', 49.2583, 4.0317, 4, '+33 3 53 01'],
  ['Metz', 'FR', '57000 57050', 49.1193, 6.1757, 4, '+33 3 53 01'],
  ['Nancy', 'FR', '54000 54100', 48.6921, 6.1844, 4, '+33 3 53 01'],
  ['Strasbourg', 'FR', '67000 67100 67200', 48.5734, 7.7521, 6, '+33 3 53 01'],
  ['Mulhouse', 'FR', '68100 68200', 47.7508, 7.3359, 3, '+33 3 53 01'],
  ['Dijon', 'FR', '21000', 47.322, 5.0415, 4, '+33 3 53 01'],
  ['Besançon', 'FR', '25000', 47.2378, 6.0241, 3, '+33 3 53 01'],
  ['Troyes', 'FR', '10000', 48.2973, 4.0744, 2, '+33 3 53 01'],
  ['Bruxelles', 'BE', '1000 1030 1050 1070 1080', 50.8503, 4.3517, 9, '+32 2'],
  ['Anvers', 'BE', '2000 2018 2060', 51.2194, 4.4025, 6, '+32 3'],
  ['Gand', 'BE', '9000 9050', 51.0543, 3.7174, 5, '+32 9'],
  ['Liège', 'BE', '4000 4020', 50.6326, 5.5797, 5, '+32 4'],
  ['Charleroi', 'BE', '6000 6040', 50.4108, 4.4446, 4, '+32 71'],
  ['Namur', 'BE', '5000', 50.4674, 4.872, 3, '+32 81'],
  ['Mons', 'BE', '7000', 50.4542, 3.9567, 3, '+32 65'],
  ['Bruges', 'BE', '8000', 51.2093, 3.2247, 3, '+32 50'],
  ['Louvain', 'BE', '3000', 50.8798, 4.7005, 3, '+32 16'],
  ['Arlon', 'BE', '6700', 49.6833, 5.8167, 2, '+32 63'],
  ['Luxembourg', 'LU', '1450 1628 2340 2557', 49.6116, 6.1319, 6, '+352'],
  ['Esch-sur-Alzette', 'LU', '4002 4130', 49.4958, 5.9806, 3, '+352'],
  ['Differdange', 'LU', '4570', 49.5242, 5.8914, 2, '+352'],
  ['Ettelbruck', 'LU', '9080', 49.8475, 6.1042, 2, '+352'],
  ['Berlin', 'DE', '10115 10245 10965 12043 13353', 52.52, 13.405, 9, '+49 30'],
  ['Hamburg', 'DE', '20095 22083 22765', 53.5511, 9.9937, 6, '+49 40'],
  ['München', 'DE', '80331 80807 81369', 48.1351, 11.582, 7, '+49 89'],
  ['Köln', 'DE', '50667 50823 51103', 50.9375, 6.9603, 6, '+49 221'],
  ['Frankfurt am Main', 'DE', '60311 60486 65933', 50.1109, 8.6821, 5, '+49 69'],
  ['Stuttgart', 'DE', '70173 70372', 48.7758, 9.1829, 5, '+49 711'],
  ['Düsseldorf', 'DE', '40210 40549', 51.2277, 6.7735, 4, '+49 211'],
  ['Saarbrücken', 'DE', '66111 66117', 49.2402, 6.9969, 3, '+49 681'],
  ['Trier', 'DE', '54290 54294', 49.7499, 6.6371, 3, '+49 651'],
  ['Aachen', 'DE', '52062 52070', 50.7753, 6.0839, 3, '+49 241'],
  ['Freiburg im Breisgau', 'DE', '79098 79110', 47.999, 7.8421, 3, '+49 761'],
  ['Karlsruhe', 'DE', '76131 76185', 49.0069, 8.4037, 3, '+49 721'],
  ['Leipzig', 'DE', '04103 04177', 51.3397, 12.3731, 3, '+49 341'],
  ['Hannover', 'DE', '30159 30449', 52.3759, 9.732, 3, '+49 511'],
  ['Nürnberg', 'DE', '90402 90441', 49.4521, 11.0767, 3, '+49 911'],
];

/**
 * Gives the row's positions their names and splits the post codes, so "13090 13100" becomes two
 * entries to draw from.
 */
const towns: Town[] = townRows.map(
  ([city, country, postCodes, latitude, longitude, count, dial]) => ({
    city,
    country,
    postCodes: postCodes.split(' '),
    latitude,
    longitude,
    count,
    dial,
  }),
);

/**
 * Picks scale a random number by the list's length, so adding or removing an entry can change the
 * street of other dealerships in that country. The number of draws stays the same, which leaves
 * the other fields alone.
 */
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

/**
 * First word of the generated name, before the town and the quarter. Changing a list here alters
 * names and, with them, the email addresses.
 */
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

/**
 * Shared by France, Belgium and Luxembourg; German towns draw from the list below.
 */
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
  // Belongs to the returned function, so two generators started from the same seed don't disturb
  // each other.
  let state = seed;
  return () => {
    // The "| 0" wraps the sum to 32 bits. Without it the state would keep growing and in the end
    // lose its low bits to floating point.
    state = (state + 0x6d2b79f5) | 0;
    // Math.imul multiplies modulo 2^32; a plain product could exceed what a double holds exactly
    // and give another sequence.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" turns the signed result into 0 to 2^32 - 1, and the division brings it to a value
    // from 0 up to but not including 1. The index arithmetic in generateDealerships depends on
    // that open upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits an accented letter into the plain letter and a combining mark, which the next step
 * drops; without it "é" would turn into a dash. "Motorrad München Süd 2" becomes
 * "motorrad-munchen-sud-2". Runs of other characters have shrunk to one dash by the time the ends
 * are trimmed, so removing a single dash at each end is enough.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Goes through the towns in order and draws each field from one shared sequence. The order of the
 * draws is therefore as much a part of the result as the seed: moving, adding or dropping a call
 * to pick, digits or next changes what follows it.
 */
export function generateDealerships(): SeedDealership[] {
  // Created inside the function, so a second call starts the sequence over and returns equal data.
  const next = random(20260302);
  // Takes one draw. With 8 items, 0.99 gives index 7, and the index can't reach the length because
  // the draw stays below 1. The list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // One draw per digit, joined as text so that leading zeros survive: "07" stays two characters.
  const digits = (count: number) =>
    Array.from({ length: count }, () => Math.floor(next() * 10)).join('');
  // A copy of the list, so that pushing the generated entries leaves the module's own array at
  // two.
  const result = [...fixed];
  // Starts with the fixed names, so a generated one can't repeat them either.
  const used = new Set(result.map((d) => d.name));
  // Leaves a gap above the fixed ids, where dealerships can be added by hand without a clash.
  let id = 100;
  for (const town of towns) {
    for (let n = 0; n < town.count; n++) {
      const german = town.country === 'DE';
      // Two draws, the kind of shop and then the quarter, giving for example "Espace Moto Nantes
      // Gare".
      const base = `${pick(names[town.country])} ${town.city} ${pick(german ? germanQuarters : quarters)}`;
      let name = base;
      // The first holder keeps the plain name and later ones get " 2", " 3" and so on. No random
      // number is used here, so a clash doesn't shift the sequence.
      for (let k = 2; used.has(name); k++) name = `${base} ${k}`;
      used.add(name);
      const street = pick(streets[town.country]);
      // From 1 to 180.
      const number = 1 + Math.floor(next() * 180);
      const postCode = pick(town.postCodes);
      // Within some 6 km of the town's centre.
      const latitude = town.latitude + (next() - 0.5) * 0.1;
      // The spread is wider than for latitude because a degree of longitude is shorter at these
      // latitudes: 0.07 degrees at Paris is about 5 km, close to the 0.05 degrees of latitude used
      // above.
      const longitude = town.longitude + (next() - 0.5) * 0.14;
      const count = 1 + Math.floor(next() * 4);
      const sold = new Set<number>();
      // A repeated pick leaves the set as it is and costs another draw, so the number of draws
      // varies between dealerships. The loop can end because at most 4 are wanted out of 12
      // distinct ids.
      while (sold.size < count) sold.add(pick(listedManufacturers));
      // The phone number's digits are drawn while this object is built, after the manufacturers,
      // which makes them the last draws for a dealership. German addresses put the house number
      // after the street, the other countries before it.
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
  // The fixed dealerships come first, then the generated ones by ascending id.
  return result;
}

/**
 * Completes the town's prefix in the country's usual grouping: "+33 4 65 71" gains two pairs such
 * as "12 34". The digits function is passed in so that its draws come from the caller's sequence.
 * The cases cover the whole country union; a new country needs its own case here, as well as its
 * streets and names.
 */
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
