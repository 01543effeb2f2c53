import type { Database } from 'better-sqlite3';

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

// How often something may happen to one subject (a number, a device id) over a sliding window.
export interface Limit {
  kind: string;
  max: number;
  windowMs: number;
}

export const CODES_PER_NUMBER: Limit = { kind: 'code-number', max: 5, windowMs: HOUR_MS };
export const CODES_PER_DEVICE: Limit = { kind: 'code-device', max: 20, windowMs: DAY_MS };
export const SIGNUPS_PER_DEVICE: Limit = { kind: 'signup-device', max: 10, windowMs: DAY_MS };
// A device id costs nothing to change: codes and wrong guesses are also counted per client
// address (`addressSubject`), loosely since many phones share one behind a carrier's NAT, and
// codes in total. Codes for the numbers of accounts and for new numbers have budgets of their
// own, so that pumping sign-ups from many addresses never stops a rider from logging in.
export interface CodeBudget {
  perAddress: Limit;
  inTotal: Limit;
}
export const ACCOUNT_CODES: CodeBudget = {
  perAddress: { kind: 'code-address', max: 30, windowMs: HOUR_MS },
  inTotal: { kind: 'code-total', max: 500, windowMs: HOUR_MS },
};
export const SIGNUP_CODES: CodeBudget = {
  perAddress: { kind: 'signup-code-address', max: 10, windowMs: HOUR_MS },
  inTotal: { kind: 'signup-code-total', max: 300, windowMs: HOUR_MS },
};
export const WRONG_PER_ADDRESS: Limit = { kind: 'wrong-address', max: 30, windowMs: HOUR_MS };

// What limits count a client address as: an IPv4 address by itself (an IPv4 address written as
// IPv6 too), an IPv6 one by its /64, since one subscriber holds all 2^64 addresses of it.
export function addressSubject(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped !== null) return mapped[1];
  if (!plain.includes(':')) return plain;
  // An IPv4 tail counts as the last two groups.
  const groups = plain.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (...bytes: string[]) => {
    const [a, b, c, d] = bytes.slice(1, 5).map(Number);
    return `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  });
  const [head, tail] = groups.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const whole =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${whole
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

// Events older than every window are of no more use.
const LONGEST_WINDOW_MS = DAY_MS;

// When the subject may next do it, or undefined when it may now.
export function blockedUntil(
  db: Database,
  limit: Limit,
  subject: string,
  now: number,
): number | undefined {
  const times = db
    .prepare<[string, string, number, number], { at: number }>(
      `SELECT at FROM rate_events WHERE kind = ? AND subject = ? AND at > ?
       ORDER BY at DESC LIMIT ?`,
    )
    .all(limit.kind, subject, now - limit.windowMs, limit.max)
    .map((row) => row.at);
  return times.length < limit.max ? undefined : (times.at(-1) as number) + limit.windowMs;
}

export function countEvent(db: Database, limit: Limit, subject: string, now: number): void {
  db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(
    limit.kind,
    subject,
    now,
  );
}

/** Every count starts afresh: the journeys log the demo riders in more often than an hour allows. */
export function forgetEvents(db: Database): void {
  db.prepare('DELETE FROM rate_events').run();
}

export function forgetOldEvents(db: Database, now: number): void {
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - LONGEST_WINDOW_MS);
}

// Times in the network's own time zone, whatever the server's.
const inParis = (dateStyle: 'long' | 'short') =>
  new Intl.DateTimeFormat('fr-FR', { dateStyle, timeStyle: 'short', timeZone: 'Europe/Paris' });

const longTime = inParis('long');
const shortTime = inParis('short');

// "2 mars 2026 à 10:15".
export const frenchDateTime = (ms: number): string => longTime.format(ms);

// "02/03/2026 10:15", as the staff console lists times.
export const shortDateTime = (ms: number): string => shortTime.format(ms);

const parisDay = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'long', timeZone: 'Europe/Paris' });
const parisHour = new Intl.DateTimeFormat('fr-FR', {
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Europe/Paris',
});

// "jusqu'à 19 h 44" later today, "jusqu'au 4 janvier 2027 à 19 h 44" another day.
export function frenchUntil(ms: number, now: number): string {
  const hour = parisHour.format(ms).replace(':', ' h ');
  const day = parisDay.format(ms);
  return day === parisDay.format(now) ? `jusqu'à ${hour}` : `jusqu'au ${day} à ${hour}`;
}
