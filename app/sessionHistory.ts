/** Phones have no browser history to keep riders apart in. */
export function fenceSessions(): void {}
