import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  phone: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  address: string | null;
  postcode: string | null;
  city: string | null;
}

const columns = 'id, phone, first_name, last_name, email, address, postcode, city';

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`).get(id);
}

export function userByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE phone = ?`).get(phone);
}

export function isTrustedDevice(db: Database, userId: number, deviceId: string): boolean {
  return (
    db
      .prepare<[number, string], { user_id: number }>(
        'SELECT user_id FROM trusted_devices WHERE user_id = ? AND device_id = ?',
      )
      .get(userId, deviceId) !== undefined
  );
}
