import type { Database } from 'better-sqlite3';

import type { Answer, Caller, FileStore } from '../calls';
import type { JsonObject } from '../json';
import type { HubKeys } from '../settings';
import type { SmsGateway } from '../sms';

// The body every POST carries; `datas` may be left out by the caller.
export interface Envelope {
  header: JsonObject;
  metas: unknown;
  datas: unknown;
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
