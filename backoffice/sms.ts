import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
export const RESEND_DELAY_MS = 30 * 1000;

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
  code_hash: Buffer | null;
  expires_at: number;
  attempts_left: number;
  sent_at: number;
}

function currentCode(db: Database, userId: number): CodeRow | undefined {
  return db
    .prepare<[number], CodeRow>(
      'SELECT code_hash, expires_at, attempts_left, sent_at FROM sms_codes WHERE user_id = ?',
    )
    .get(userId);
}

// Replaces the user's code with a new one, unless the last one went out too recently.
export function issueCode(
  db: Database,
  sms: SmsGateway,
  user: { id: number; phone: string },
  now: number,
): 'sent' | 'too-soon' {
  const previous = currentCode(db, user.id);
  if (previous !== undefined && now - previous.sent_at < RESEND_DELAY_MS) return 'too-soon';
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO sms_codes (user_id, code_hash, expires_at, attempts_left, sent_at)
     VALUES (@userId, @hash, @expiresAt, @attempts, @now)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts_left = excluded.attempts_left,
       sent_at = excluded.sent_at`,
  ).run({
    userId: user.id,
    hash: digest(user.id, code),
    expiresAt: now + CODE_LIFETIME_MS,
    attempts: CODE_ATTEMPTS,
    now,
  });
  sms.deliver(user.phone, code, now);
  return 'sent';
}

// Checks a typed code; a right code is consumed, a wrong one costs an attempt.
export function checkCode(
  db: Database,
  userId: number,
  code: string,
  now: number,
): 'accepted' | 'wrong' | 'unusable' {
  const current = currentCode(db, userId);
  if (
    current === undefined ||
    current.code_hash === null ||
    now >= current.expires_at ||
    current.attempts_left <= 0
  ) {
    return 'unusable';
  }
  if (timingSafeEqual(current.code_hash, digest(userId, code))) {
    db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE user_id = ?').run(userId);
    return 'accepted';
  }
  db.prepare('UPDATE sms_codes SET attempts_left = attempts_left - 1 WHERE user_id = ?').run(
    userId,
  );
  return 'wrong';
}
