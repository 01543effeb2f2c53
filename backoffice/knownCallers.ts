import type { Database } from 'better-sqlite3';

import type { Caller } from './calls';

// Callers whose credential was last found good, per database and credential text, so that most
// calls skip the user and trusted-device look-ups. Whatever withdraws a device's trust or changes
// a number's standing forgets the user's entries at once; an entry also goes stale when its
// device is due to be seen again (`seenAt` + `freshMs`), so that the look-ups then run again.
interface Known {
  caller: Caller;
  seenAt: number;
}

// Far more than the devices in use at once; past it the oldest entries go first.
const MOST_KNOWN = 10_000;

const known = new WeakMap<Database, Map<string, Known>>();

function entriesOf(db: Database): Map<string, Known> {
  let entries = known.get(db);
  if (entries === undefined) {
    entries = new Map();
    known.set(db, entries);
  }
  return entries;
}

export function knownCaller(
  db: Database,
  credential: string,
  now: number,
  freshMs: number,
): Caller | undefined {
  const entry = known.get(db)?.get(credential);
  return entry !== undefined && now - entry.seenAt < freshMs ? entry.caller : undefined;
}

export function rememberCaller(
  db: Database,
  credential: string,
  caller: Caller,
  seenAt: number,
): void {
  const entries = entriesOf(db);
  entries.delete(credential);
  if (entries.size >= MOST_KNOWN) entries.delete(entries.keys().next().value as string);
  entries.set(credential, { caller, seenAt });
}

export function forgetCallers(db: Database, userId: number): void {
  const entries = known.get(db);
  if (entries === undefined) return;
  for (const [credential, entry] of entries) {
    if (entry.caller.userId === userId) entries.delete(credential);
  }
}
