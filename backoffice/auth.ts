/*
 * Decides whether a request may go on, from its `authorization` and `requestuserid` headers. Both
 * entry points first have `readToken` check the form and age of the token, then judge the
 * credential inside it: one fixed text before login, or a login, secret and device id for a user.
 * A user credential that passes is remembered, so later calls can skip the user and device
 * lookups. Refusals are returned as verdicts with a message.
 */
import { timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { Caller, Headers, Verdict } from './calls';
import { knownCaller, rememberCaller } from './knownCallers';
import { deviceSeenAt, SEEN_RESOLUTION_MS, userByPhone } from './users';
import { normalisePhone } from './phone';

export interface Credentials {
  preloginLogin: string;
  preloginPassword: string;
  signingSecret: string;
}

// Tokens count 100 ns ticks from 0001-01-01 UTC.
const TICKS_AT_UNIX_EPOCH = 621355968000000000n;
/**
 * Ticks are handled as BigInt because present-day counts, near 6.4e17, exceed what a number holds
 * exactly.
 */
const TICKS_PER_MS = 10000n;
export const TOKEN_TOLERANCE_MS = 5 * 60 * 1000;

const refused = (message: string): { granted: false; message: string } => ({
  granted: false,
  message,
});

/**
 * A header that is absent or not a single string counts as missing.
 */
function header(headers: Headers, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

// Splits "<ticks>:<base64>" (after the "Bearer " prefix when the call requires one) and checks
// the time; returns the credential text, decoded from its UTF-8 bytes.
function readToken(headers: Headers, bearer: boolean, now: number): Verdict<string> {
  const authorization = header(headers, 'authorization');
  if (authorization === undefined) return refused('Autorisation manquante.');
  const hasBearer = authorization.startsWith('Bearer ');
  // Must match both ways: a "Bearer " prefix is refused on a call that does not want one.
  if (hasBearer !== bearer) return refused('Autorisation invalide.');
  const token = bearer ? authorization.slice('Bearer '.length) : authorization;
  const match = /^(\d{1,20}):([A-Za-z0-9+/]+={0,2})$/.exec(token);
  if (match === null) return refused('Autorisation invalide.');
  const [, ticks, encoded] = match;
  // 638396640000000000 ticks give 1704067200000 ms, the start of 2024; once in milliseconds the
  // value fits a number.
  const sentAt = Number((BigInt(ticks) - TICKS_AT_UNIX_EPOCH) / TICKS_PER_MS);
  if (Math.abs(now - sentAt) > TOKEN_TOLERANCE_MS) return refused('Autorisation expirée.');
  const decoded = Buffer.from(encoded, 'base64');
  // `Buffer.from` accepts sloppy base64, so the text is encoded again and compared: "YQ" decodes
  // to "a" but comes back as "YQ==", and is refused.
  if (decoded.toString('base64') !== encoded) return refused('Autorisation invalide.');
  return { granted: true, value: decoded.toString('utf8') };
}

export function authorizePrelogin(
  headers: Headers,
  credentials: Credentials,
  now: number,
): Verdict<null> {
  const token = readToken(headers, false, now);
  if (!token.granted) return token;
  const expected = Buffer.from(
    credentials.preloginLogin + credentials.signingSecret + credentials.preloginPassword,
    'utf8',
  );
  const given = Buffer.from(token.value, 'utf8');
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refused('Identifiants invalides.');
  }
  // There is no user before login, and the header has to say so with -1.
  if (header(headers, 'requestuserid') !== '-1') return refused('Utilisateur non autorisé.');
  return { granted: true, value: null };
}

// A user credential is login + secret + device id; the login names the user, who must be the
// one in `requestuserid` and must have trusted that device.
export function authorizeUser(
  headers: Headers,
  bearer: boolean,
  credentials: Credentials,
  db: Database,
  now: number,
): Verdict<Caller> {
  const token = readToken(headers, bearer, now);
  if (!token.granted) return token;
  const credential = token.value;
  // The token's age was checked above, so a remembered credential still needs fresh ticks. The
  // header is compared again because it is not part of the credential.
  const known = knownCaller(db, credential, now, SEEN_RESOLUTION_MS);
  if (known !== undefined) {
    return header(headers, 'requestuserid') === String(known.userId)
      ? { granted: true, value: known }
      : refused('Utilisateur non autorisé.');
  }
  const at = credential.indexOf(credentials.signingSecret);
  const deviceId = credential.slice(at + credentials.signingSecret.length);
  // `at` is -1 without the secret and 0 without a login; both are refused, as is an empty device
  // id, before the slices are used.
  if (at <= 0 || deviceId === '') return refused('Identifiants invalides.');
  const phone = normalisePhone(credential.slice(0, at));
  const user = userByPhone(db, phone);
  if (user === undefined) return refused('Identifiants invalides.');
  if (header(headers, 'requestuserid') !== String(user.id)) {
    return refused('Utilisateur non autorisé.');
  }
  const seenAt = deviceSeenAt(db, user.id, deviceId, now);
  if (seenAt === undefined) return refused('Appareil non reconnu. Veuillez vous reconnecter.');
  const caller = { userId: user.id, phone, deviceId };
  // Reached only when the login, the header and the device have all passed, so refused credentials
  // are not remembered.
  rememberCaller(db, credential, caller, seenAt);
  return { granted: true, value: caller };
}
