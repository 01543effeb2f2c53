import type { Database } from 'better-sqlite3';

import type { JsonObject } from '../json';
import type { HubKeys } from '../settings';
import type { SmsGateway } from '../sms';
import type { FileStore } from '../upload';

export interface Answer {
  result: { code: number; message: string };
  metas: unknown;
  datas: unknown;
}

export function success(datas: unknown = null, message = ''): Answer {
  return { result: { code: 1, message }, metas: null, datas };
}

export function refusal(message: string, metas: unknown = null, datas: unknown = null): Answer {
  return { result: { code: 0, message }, metas, datas };
}

export const malformed = refusal('Requête incomplète ou mal formée.');

// The body every POST carries; `datas` may be left out by the caller.
export interface Envelope {
  header: JsonObject;
  metas: unknown;
  datas: unknown;
}

// The user a user credential names, on the device it names.
export interface Caller {
  userId: number;
  phone: string;
  deviceId: string;
}

export interface Context {
  db: Database;
  now: () => number;
  sms: SmsGateway;
  files: FileStore;
  publicUrl: string;
  hubKeys: HubKeys;
}

export type Operation =
  // `from` is the client's address, for the limits that count per client; undefined for a
  // program on this machine.
  | {
      access: 'prelogin';
      handle: (request: Envelope, context: Context, from: string | undefined) => Answer;
    }
  | {
      access: 'user';
      bearer: boolean;
      handle: (request: Envelope, context: Context, caller: Caller) => Answer;
    };

// Operations keyed by their path under the API root.
export type Operations = Record<string, Operation>;
