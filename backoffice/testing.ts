// Helpers for the back-office tests: a server on an in-memory database with a hand-driven
// clock, and clients that sign requests the way the app does.
import type { FastifyInstance } from 'fastify';

import type { Answer } from './calls';
import type { Credentials } from './auth';
import { buildServer, type ServerOptions } from './server';
import type { SmsMessage } from './sms';

/**
 * `startBackoffice` gives the server these same values, so credentials built from them below match
 * what it expects.
 */
export const credentials: Credentials = {
  preloginLogin: 'test-app',
  preloginPassword: 'test-prelogin-password',
  signingSecret: 'T3stS1gn1ngS3cr3tXyZ',
};

/**
 * A fixed start keeps time-dependent results the same from one run to the next.
 */
export const START = Date.parse('2026-03-02T09:00:00Z');

export function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * A millisecond is 10,000 ticks, and the constant is the tick count at the Unix epoch: 0 ms gives
 * the constant itself and 1,000 ms adds 10,000,000. The sum is far above 2^53, where a plain
 * number would lose its last digits, hence BigInt.
 */
export function ticksAt(ms: number): string {
  return (BigInt(ms) * 10000n + 621355968000000000n).toString();
}

/**
 * The secret sits between login and password with no separator, so the order of the three parts
 * matters.
 */
export const preloginCredential = base64(
  credentials.preloginLogin + credentials.signingSecret + credentials.preloginPassword,
);

/** A sign-up record of `User/createUser` for a number, as the app's form sends it. */
export function signUpRecord(phone: string) {
  return {
    '5': 'Léa',
    '6': 'Durand',
    '7': 'lea.durand@example.fr',
    '8': phone,
    '15': '3 quai Saint-Vincent',
    '17': 'Lyon',
    '18': '69001',
    '25': 1,
    '26': 1,
    '27': 1,
  };
}

export interface Identity {
  userId: number;
  phone: string;
  deviceId: string;
}

/**
 * Follows the pattern of the prelogin credential, with phone and device in place of login and
 * password. The same user on another device therefore has another credential.
 */
export function userCredential(identity: Identity): string {
  return base64(identity.phone + credentials.signingSecret + identity.deviceId);
}

export interface RawRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

/**
 * A test moves time by assigning `clock.now`. That shifts the server's time and the timestamp of
 * later requests together, unless the test passed its own `now`.
 */
export interface Backoffice {
  app: FastifyInstance;
  clock: { now: number };
  send(request: RawRequest): Promise<Answer>;
  prelogin(path: string, metas: unknown, datas?: unknown): Promise<Answer>;
  asUser(
    identity: Identity,
    path: string,
    metas: unknown,
    datas?: unknown,
    bearer?: boolean,
  ): Promise<Answer>;
  inbox(): Promise<SmsMessage[]>;
  lastCode(phone: string): Promise<string>;
  signIn(phone: string, deviceId: string): Promise<Identity>;
  // The identity calls as the app makes them.
  logUser(usercode: string, userdeviceid: string): Promise<Answer>;
  sendToken(user: User, userdeviceid: string): Promise<Answer>;
  validUserToken(user: User, token: string, userdeviceid: string): Promise<Answer>;
}

// A user as the code calls name them.
export type User = Pick<Identity, 'userId' | 'phone'>;

/**
 * JSON.stringify drops an undefined member, so a call without `datas` sends no such key at all
 * rather than a null.
 */
export function envelope(metas: unknown, datas?: unknown): string {
  return JSON.stringify({ header: { requestuserid: '-1' }, metas, datas });
}

export function preloginRequest(path: string, payload: string, now: number): RawRequest {
  return {
    method: 'POST',
    url: `/WSEngine/api/${path}`,
    headers: {
      'content-type': 'application/json',
      authorization: `${ticksAt(now)}:${preloginCredential}`,
      requestuserid: '-1',
    },
    payload,
  };
}

/**
 * The user id travels in a header because the credential holds only phone and device. `bearer`
 * changes nothing but the prefix of the authorization value.
 */
export function userRequest(
  identity: Identity,
  path: string,
  payload: string,
  now: number,
  bearer = false,
): RawRequest {
  return {
    method: 'POST',
    url: `/WSEngine/api/${path}`,
    headers: {
      'content-type': 'application/json',
      authorization: `${bearer ? 'Bearer ' : ''}${ticksAt(now)}:${userCredential(identity)}`,
      requestuserid: String(identity.userId),
    },
    payload,
  };
}

export async function startBackoffice(
  options: Partial<ServerOptions> = {},
  startAt = START,
): Promise<Backoffice> {
  // The clock is an object so that the server, the helpers and the test all share it; a bare
  // number would be copied once and stay still.
  const clock = { now: startAt };
  const app = buildServer({
    dbPath: ':memory:',
    credentials,
    publicUrl: 'http://backoffice.test',
    journal: false,
    dev: true,
    now: () => clock.now,
    ...options,
  });
  // Waiting here makes a server that cannot start fail in the setup rather than in the first
  // request.
  await app.ready();

  async function send(request: RawRequest): Promise<Answer> {
    const response = await app.inject(request);
    // Only the HTTP status is checked. A refusal sent with status 200 comes back as a normal
    // answer, and the test has to read its `result.code`.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
    return response.json<Answer>();
  }
  async function inbox(): Promise<SmsMessage[]> {
    return (await app.inject({ method: 'GET', url: '/__dev/inbox' })).json<SmsMessage[]>();
  }
  async function lastCode(phone: string): Promise<string> {
    // The last match is taken as the latest code, which relies on the inbox listing messages
    // oldest first. The phone must be written exactly as in the message.
    const message = (await inbox()).filter((sms) => sms.phone === phone).at(-1);
    if (message === undefined) throw new Error(`no code sent to ${phone}`);
    return message.code;
  }
  // `clock.now` is read at each call, so a request is stamped with the time at which it is sent.
  const prelogin = (path: string, metas: unknown, datas?: unknown) =>
    send(preloginRequest(path, envelope(metas, datas), clock.now));
  const logUser = (usercode: string, userdeviceid: string) =>
    prelogin('User/logUser', { userdeviceid, usercode });
  const validUserToken = (user: User, token: string, userdeviceid: string) =>
    prelogin('User/validUserToken', {
      userdeviceid,
      usercode: user.phone,
      userid: user.userId,
      token,
    });

  return {
    app,
    clock,
    send,
    prelogin,
    asUser: (identity, path, metas, datas, bearer) =>
      send(userRequest(identity, path, envelope(metas, datas), clock.now, bearer)),
    inbox,
    lastCode,
    logUser,
    validUserToken,
    sendToken: (user, userdeviceid) =>
      prelogin('User/sendToken', { userdeviceid, usercode: user.phone, userid: user.userId }),
    async signIn(phone, deviceId) {
      // The steps depend on each other: `logUser` yields the user id and leaves a code in the
      // inbox, and `validUserToken` needs both.
      const login = await logUser(phone, deviceId);
      const { SysRecordId } = login.datas as { SysRecordId: number };
      const check = await validUserToken(
        { userId: SysRecordId, phone },
        await lastCode(phone),
        deviceId,
      );
      // A refused code does not throw by itself, so it is turned into an error here; otherwise a
      // test would go on with an identity that was not signed in.
      if (check.result.code !== 1) throw new Error(`sign-in of ${phone} refused`);
      return { userId: SysRecordId, phone, deviceId };
    },
  };
}
