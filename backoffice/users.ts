import type { Database } from 'better-sqlite3';

import { forgetCallers } from './knownCallers';
import { statement } from './statements';

export interface UserRow {
  id: number;
  phone: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  address: string | null;
  postcode: string | null;
  city: string | null;
  // 0 until the number of a sign-up is confirmed by its code.
  confirmed: 0 | 1;
}

const columns = 'id, phone, first_name, last_name, email, address, postcode, city, confirmed';

export function userById(db: Database, id: number): UserRow | undefined {
  return statement<[number], UserRow>(db, `SELECT ${columns} FROM users WHERE id = ?`).get(id);
}

export function userByPhone(db: Database, phone: string): UserRow | undefined {
  return statement<[string], UserRow>(db, `SELECT ${columns} FROM users WHERE phone = ?`).get(
    phone,
  );
}

// A device stays trusted while it keeps being seen; one away this long must confirm a code again.
export const TRUST_LAPSE_MS = 180 * 24 * 60 * 60 * 1000;
// Being seen is written down at most this often, not at every call.
export const SEEN_RESOLUTION_MS = 60 * 60 * 1000;

// When the device was last seen, now included, if the user trusts it now; a use of a trusted
// device counts as seeing it.
export function deviceSeenAt(
  db: Database,
  userId: number,
  deviceId: string,
  now: number,
): number | undefined {
  const row = statement<[number, string], { last_seen_at: number }>(
    db,
    'SELECT last_seen_at FROM trusted_devices WHERE user_id = ? AND device_id = ?',
  ).get(userId, deviceId);
  if (row === undefined) return undefined;
  if (now - row.last_seen_at >= TRUST_LAPSE_MS) {
    revokeDevices(db, userId, deviceId);
    return undefined;
  }
  if (now - row.last_seen_at < SEEN_RESOLUTION_MS) return row.last_seen_at;
  statement(
    db,
    'UPDATE trusted_devices SET last_seen_at = ? WHERE user_id = ? AND device_id = ?',
  ).run(now, userId, deviceId);
  return now;
}

export function isTrustedDevice(
  db: Database,
  userId: number,
  deviceId: string,
  now: number,
): boolean {
  return deviceSeenAt(db, userId, deviceId, now) !== undefined;
}

// The user confirmed a code on this device: trusted from now on, and the account is confirmed.
export function trustDevice(db: Database, userId: number, deviceId: string, now: number): void {
  db.prepare(
    `INSERT INTO trusted_devices (user_id, device_id, trusted_at, last_seen_at)
     VALUES (@userId, @deviceId, @now, @now)
     ON CONFLICT DO UPDATE SET last_seen_at = excluded.last_seen_at`,
  ).run({ userId, deviceId, now });
  db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?').run(userId);
}

// Withdraws the trust of one device, or of every device of the user when none is named.
// The id of one of the user's trusted devices, from its row.
export function trustedDeviceId(
  db: Database,
  userId: number,
  row: number | undefined,
): string | undefined {
  if (row === undefined) return undefined;
  return db
    .prepare<[number, number], { device_id: string }>(
      'SELECT device_id FROM trusted_devices WHERE user_id = ? AND rowid = ?',
    )
    .get(userId, row)?.device_id;
}

export function revokeDevices(db: Database, userId: number, deviceId?: string): number {
  const { changes } =
    deviceId === undefined
      ? db.prepare('DELETE FROM trusted_devices WHERE user_id = ?').run(userId)
      : db
          .prepare('DELETE FROM trusted_devices WHERE user_id = ? AND device_id = ?')
          .run(userId, deviceId);
  forgetCallers(db, userId);
  return changes;
}

export const UNCONFIRMED_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

// Removes the accounts whose number was never confirmed within their first days. One that
// something else still points to is left for the staff side.
export function removeUnconfirmedUsers(db: Database, now: number): number {
  const stale = db
    .prepare<[number], { id: number }>(
      'SELECT id FROM users WHERE confirmed = 0 AND created_at <= ?',
    )
    .all(now - UNCONFIRMED_LIFETIME_MS);
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  let removed = 0;
  for (const { id } of stale) {
    try {
      removed += remove.run(id).changes;
      forgetCallers(db, id);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error;
    }
  }
  return removed;
}
