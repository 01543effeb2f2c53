/** The export's worker keeps the pictures shown here (`scripts/exportWeb.ts`); logout deletes them. */
export const picturesCache = 'quelvora-pictures';

/** Where the worker's expiration plugin writes down each address it keeps, and when. */
export const expirationDatabase = { name: 'workbox-expiration', table: 'cache-entries' };
