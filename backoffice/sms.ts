import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { forgetCallers } from './knownCallers';
import {
  ACCOUNT_CODES,
  blockedUntil,
  CODES_PER_DEVICE,
  CODES_PER_NUMBER,
  countEvent,
  DAY_MS,
  frenchDateTime,
  frenchUntil,
  SIGNUP_CODES,
  WRONG_PER_ADDRESS,
  type Limit,
} from './limits';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_DELAY_MS = 30 * 1000;
// Wrong guesses at the codes a number was sent for one device: this many in a row lock that
// device out of the number for a while, each further lock twice as long; this many without a
// success until the staff side lifts the lock. Another device, the owner's, is not locked.
export const WRONG_IN_ROW = 5;
export const WRONG_UNTIL_HELD = 20;
export const FIRST_LOCK_MS = 15 * 60 * 1000;
export const LONGEST_LOCK_MS = DAY_MS;
// `metas.codeerror` of a refusal because of a lock, of the number or of the caller's address.
export const LOCKED_CODE_ERROR = -4;

export interface SmsMessage {
  phone: string;
  code: string;
  sentAt: string;
}

// Where codes go. The stand-in has no SMS provider: in dev mode the code is shown to the
// developer, otherwise it only leaves a trace that a code went out.
export interface SmsGateway {
  deliver(phone: string, code: string, sentAt: number): void;
}

export function devSmsGateway(log: (line: string) => void, inbox: SmsMessage[]): SmsGateway {
  return {
    deliver(phone, code, sentAt) {
      log(`[sms] ${phone}: ${code}`);
      inbox.push({ phone, code, sentAt: new Date(sentAt).toISOString() });
    },
  };
}

export function silentSmsGateway(log: (line: string) => void): SmsGateway {
  return {
    deliver(phone) {
      log(`[sms] ${phone}: code issued`);
    },
  };
}

// Only a digest of the code is kept, bound to its user.
function digest(userId: number, code: string): Buffer {
  return createHash('sha256').update(`${userId}:${code}`).digest();
}

interface CodeRow {
  device_id: string;
  code_hash: Buffer | null;
  expires_at: number;
  sent_at: number;
}

function currentCode(db: Database, userId: number): CodeRow | undefined {
  return db
    .prepare<[number], CodeRow>(
      'SELECT device_id, code_hash, expires_at, sent_at FROM sms_codes WHERE user_id = ?',
    )
    .get(userId);
}

interface GuardRow {
  wrong_in_row: number;
  wrong_since_success: number;
  locks: number;
  locked_until: number;
  held: number;
}

const freeGuard: GuardRow = {
  wrong_in_row: 0,
  wrong_since_success: 0,
  locks: 0,
  locked_until: 0,
  held: 0,
};

function guardOf(db: Database, userId: number, deviceId: string): GuardRow {
  return (
    db
      .prepare<[number, string], GuardRow>(
        `SELECT wrong_in_row, wrong_since_success, locks, locked_until, held
         FROM code_guards WHERE user_id = ? AND device_id = ?`,
      )
      .get(userId, deviceId) ?? freeGuard
  );
}

function saveGuard(db: Database, userId: number, deviceId: string, guard: GuardRow): void {
  db.prepare(
    `INSERT INTO code_guards
       (user_id, device_id, wrong_in_row, wrong_since_success, locks, locked_until, held)
     VALUES (@userId, @deviceId, @wrong_in_row, @wrong_since_success, @locks, @locked_until, @held)
     ON CONFLICT (user_id, device_id) DO UPDATE SET wrong_in_row = excluded.wrong_in_row,
       wrong_since_success = excluded.wrong_since_success, locks = excluded.locks,
       locked_until = excluded.locked_until, held = excluded.held`,
  ).run({ userId, deviceId, ...guard });
}

function messageOf(guard: Pick<GuardRow, 'held' | 'locked_until'>, now: number) {
  if (guard.held !== 0) {
    return "Ce numéro est bloqué après trop de codes erronés, jusqu'à son déblocage par notre service client.";
  }
  if (now < guard.locked_until) {
    return `Ce numéro est bloqué après trop de codes erronés, ${frenchUntil(guard.locked_until, now)}.`;
  }
  return undefined;
}

// The refusal a device locked out of a number gets, or undefined when it may ask and type codes.
export function lockMessage(
  db: Database,
  userId: number,
  deviceId: string,
  now: number,
): string | undefined {
  return messageOf(guardOf(db, userId, deviceId), now);
}

// The longest lock on any device of the number, as the staff side sees it.
export function numberLockMessage(db: Database, userId: number, now: number): string | undefined {
  const longest = db
    .prepare<[number], Pick<GuardRow, 'held' | 'locked_until'>>(
      `SELECT coalesce(max(held), 0) AS held, coalesce(max(locked_until), 0) AS locked_until
       FROM code_guards WHERE user_id = ?`,
    )
    .get(userId);
  return longest === undefined ? undefined : messageOf(longest, now);
}

// What the app reads of a refusal beside its text: a lock, with the seconds left when it ends
// by itself, so that the phone writes the end in its own language and time.
export function lockMetas(
  db: Database,
  userId: number,
  deviceId: string,
  now: number,
): { codeerror: number; lockedfor?: number } {
  const guard = guardOf(db, userId, deviceId);
  const timed = guard.held === 0 && now < guard.locked_until;
  return {
    codeerror: LOCKED_CODE_ERROR,
    ...(timed && { lockedfor: Math.ceil((guard.locked_until - now) / 1000) }),
  };
}

// Lifts every lock of the number, on every device, and forgets its wrong guesses.
export function unlockNumber(db: Database, userId: number): void {
  db.prepare('DELETE FROM code_guards WHERE user_id = ?').run(userId);
  forgetCallers(db, userId);
}

function wrongGuess(db: Database, userId: number, deviceId: string, now: number): void {
  const guard = guardOf(db, userId, deviceId);
  const next = {
    ...guard,
    wrong_in_row: guard.wrong_in_row + 1,
    wrong_since_success: guard.wrong_since_success + 1,
  };
  if (next.wrong_since_success >= WRONG_UNTIL_HELD) {
    next.held = 1;
  } else if (next.wrong_in_row >= WRONG_IN_ROW) {
    next.locks += 1;
    next.locked_until = now + Math.min(FIRST_LOCK_MS * 2 ** (next.locks - 1), LONGEST_LOCK_MS);
    next.wrong_in_row = 0;
  }
  saveGuard(db, userId, deviceId, next);
}

const tooMany = (until: number): string =>
  `Trop de codes demandés. Veuillez réessayer à partir du ${frenchDateTime(until)}.`;
const tooManyWrong = (until: number): string =>
  `Trop de codes erronés depuis cette connexion. Veuillez réessayer à partir du ${frenchDateTime(until)}.`;
// The subject of the limits on every code sent.
const EVERY_CODE = '*';

export type Issued =
  | { sent: true; code: string }
  | {
      sent: false;
      reason: 'too-soon';
      message: string;
      /** When a new code may be asked for. */
      retryAt: number;
      /** When another device holds the live code: when a new one may be asked for. */
      othersUntil?: number;
    }
  | { sent: false; reason: 'locked' | 'limit'; message: string };

// Replaces the user's code with a new one for this device, unless the device is locked out of
// the number, the last code went out too recently or a send limit is reached. Codes for an
// account and for a sign-up not yet confirmed draw on budgets of their own, so that sign-ups
// cannot spend the logins'. The caller delivers the code once its writes are kept.
export function issueCode(
  db: Database,
  user: { id: number; phone: string; confirmed: 0 | 1 },
  deviceId: string,
  address: string | undefined,
  now: number,
): Issued {
  const locked = lockMessage(db, user.id, deviceId, now);
  if (locked !== undefined) return { sent: false, reason: 'locked', message: locked };
  const previous = currentCode(db, user.id);
  if (previous !== undefined && now - previous.sent_at < RESEND_DELAY_MS) {
    return {
      sent: false,
      reason: 'too-soon',
      message: 'Veuillez patienter avant de demander un nouveau code.',
      retryAt: previous.sent_at + RESEND_DELAY_MS,
      ...(previous.device_id !== deviceId && { othersUntil: previous.sent_at + RESEND_DELAY_MS }),
    };
  }
  const budget = user.confirmed === 1 ? ACCOUNT_CODES : SIGNUP_CODES;
  const limits: [Limit, string][] = [
    [CODES_PER_NUMBER, user.phone],
    [CODES_PER_DEVICE, deviceId],
    [budget.inTotal, EVERY_CODE],
  ];
  if (address !== undefined) limits.push([budget.perAddress, address]);
  for (const [limit, subject] of limits) {
    const until = blockedUntil(db, limit, subject, now);
    if (until !== undefined) return { sent: false, reason: 'limit', message: tooMany(until) };
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO sms_codes (user_id, device_id, code_hash, expires_at, sent_at)
     VALUES (@userId, @deviceId, @hash, @expiresAt, @now)
     ON CONFLICT (user_id) DO UPDATE SET device_id = excluded.device_id,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, sent_at = excluded.sent_at`,
  ).run({
    userId: user.id,
    deviceId,
    hash: digest(user.id, code),
    expiresAt: now + CODE_LIFETIME_MS,
    now,
  });
  for (const [limit, subject] of limits) countEvent(db, limit, subject, now);
  return { sent: true, code };
}

export type Check = 'accepted' | 'wrong' | 'unusable' | { locked: string };

// Checks a code typed on a device. A right one from the device it was sent for is consumed and
// clears that device's wrong guesses; any other guess at a live code counts against the guessing
// device on this number and against the address it came from, which past its limit may guess
// no more for a while. A device that did not ask for the live code cannot be right.
export function checkCode(
  db: Database,
  userId: number,
  deviceId: string,
  code: string,
  address: string | undefined,
  now: number,
): Check {
  const locked = lockMessage(db, userId, deviceId, now);
  if (locked !== undefined) return { locked };
  const blocked =
    address === undefined ? undefined : blockedUntil(db, WRONG_PER_ADDRESS, address, now);
  if (blocked !== undefined) return { locked: tooManyWrong(blocked) };
  const current = currentCode(db, userId);
  if (current === undefined || current.code_hash === null || now >= current.expires_at) {
    return 'unusable';
  }
  const right = timingSafeEqual(current.code_hash, digest(userId, code));
  if (!right || current.device_id !== deviceId) {
    wrongGuess(db, userId, deviceId, now);
    if (address !== undefined) countEvent(db, WRONG_PER_ADDRESS, address, now);
    const lockedNow = lockMessage(db, userId, deviceId, now);
    return lockedNow === undefined ? 'wrong' : { locked: lockedNow };
  }
  db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE user_id = ?').run(userId);
  const guard = guardOf(db, userId, deviceId);
  saveGuard(db, userId, deviceId, { ...guard, wrong_in_row: 0, wrong_since_success: 0 });
  return 'accepted';
}
