// The back office is not ours: each answer a screen reads is decoded here once, into the record
// the screen needs or into nothing ("unusable"), so that screens only ever read typed values.
// Decoders of the screens after login live beside their subsystem and load with it.
import * as v from 'valibot';

import type { Log } from '../platform/log';
import { isLoopback } from './endpointRule';

/** What a schema gives, or nothing when the value does not fit it. */
export function decode<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** A record id as the back office writes it: a positive whole number, or the same as text. */
export type RecordId = number | string;

export const recordId = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
  v.pipe(v.string(), v.regex(/^[1-9]\d{0,17}$/)),
]);

/** An id usable in a request; nothing for a missing, empty, fractional or odd one. */
export const usableId = (value: unknown): RecordId | undefined => decode(recordId, value);

/** Decodes as the schema, or becomes nothing: for optional members of a record. */
export const orNothing = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined);

/** A text of at most `max` characters; longer texts are no value at all. */
export const shortText = (max: number) => v.pipe(v.string(), v.maxLength(max));

/** A text shown or kept as text: texts and finite numbers, as the back office mixes them. */
export const textual = v.union([
  v.pipe(v.string(), v.maxLength(2000)),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((n) => String(n)),
  ),
]);

/** The code of an answer: a number; an answer without one is no answer. */
const coded = v.looseObject({ result: v.looseObject({ code: v.pipe(v.number(), v.finite()) }) });

/** `result.code`, or nothing when the answer carries none that reads (an error page, a bad shape). */
export function resultCode(answer: unknown): number | undefined {
  return decode(coded, answer)?.result.code;
}

/** Any code other than 0 is success. */
export const isSuccess = (code: number | undefined) => code !== undefined && code !== 0;

const messageLength = 200;

/** A text from the back office as shown: its tags removed, cut to 200 characters; none if empty. */
export function messageText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/<[^>]*>/g, '').trim();
  return text === '' ? undefined : text.slice(0, messageLength);
}

/**
 * The back office's own message as shown (see `messageText`); the screen's French fallback
 * when it gives none worth showing.
 */
export function shownMessage(answer: unknown, fallback: string): string;
export function shownMessage(answer: unknown, fallback?: string): string | undefined;
export function shownMessage(answer: unknown, fallback?: string): string | undefined {
  const result = decode(v.object({ result: v.object({ message: v.unknown() }) }), answer);
  return messageText(result?.result.message) ?? fallback;
}

/**
 * An address from the back office that may reach a web view, an image or the system's links:
 * https, or http to this machine (the stand-in); others are dropped and logged.
 */
export function safeAddress(value: unknown, log: Log, what: string): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.length <= 2000) {
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(value))) {
        return value;
      }
    } catch {
      // Not an address: dropped below.
    }
  }
  log.warn(`${what}: address dropped`);
  return undefined;
}

// Identity answers: the login screen's, so on the start path.

/** The number as the back office holds it: a written phone number, never a long text. */
const phoneText = v.pipe(v.string(), v.regex(/^\+?[\d .()-]{3,32}$/));

const logUserSuccess = v.object({
  datas: v.object({ SysRecordId: recordId, Phone: phoneText }),
});

const logUserRefusal = v.object({
  metas: orNothing(
    v.looseObject({ codeerror: v.optional(v.unknown()), retryin: v.optional(v.unknown()) }),
  ),
  datas: orNothing(v.object({ SysRecordId: orNothing(recordId) })),
});

/**
 * A `logUser` answer as the login screen reads it: a known user, a number to sign up, a code
 * to validate (sent to the user named), a refusal without reason, or another refusal.
 */
export type LoginAnswer =
  | { kind: 'known'; userId: RecordId; phone: string }
  /** `retryIn`: the code went to another phone moments ago; seconds before this one may ask. */
  | { kind: 'validate'; userId: RecordId; retryIn?: number }
  | { kind: 'unknownNumber' | 'invalid' | 'refused' };

/** Nothing when the answer gives nothing to go on, which counts as no answer. */
export function decodeLogin(answer: unknown): LoginAnswer | undefined {
  const code = resultCode(answer);
  if (code === undefined) return undefined;
  if (code !== 0) {
    const known = decode(logUserSuccess, answer);
    return known && { kind: 'known', userId: known.datas.SysRecordId, phone: known.datas.Phone };
  }
  const refused = decode(logUserRefusal, answer);
  if (refused === undefined) return undefined;
  if (refused.metas === undefined) return { kind: 'invalid' };
  const { codeerror } = refused.metas;
  if (codeerror === 0) return { kind: 'unknownNumber' };
  if (codeerror !== -2 && codeerror !== -3) return { kind: 'refused' };
  const userId = refused.datas?.SysRecordId;
  if (userId === undefined) return undefined;
  const { retryin } = refused.metas;
  const held = Number.isInteger(retryin) && (retryin as number) > 0 && (retryin as number) <= 3600;
  return { kind: 'validate', userId, ...(held && { retryIn: retryin as number }) };
}

/** The new user's id that `createUser` gives on success. */
export const createdUserId = (answer: unknown): RecordId | undefined =>
  decode(v.object({ datas: v.object({ userid: recordId }) }), answer)?.datas.userid;

/** Start-up settings: each kept only when it is a text of at most 2 000 characters. */
const setting = orNothing(shortText(2000));

const settingsAnswer = v.object({
  datas: v.object({
    prjsettings: v.looseObject({ 3: v.optional(v.unknown()) }),
    hubsettings: orNothing(v.looseObject({ PublishKey: setting, SubscribeKey: setting })),
  }),
});

export interface StartSettings {
  termsUrl?: string;
  hub?: { pubkey?: string; subkey?: string };
}

export function decodeSettings(answer: unknown, log: Log): StartSettings | undefined {
  const settings = decode(settingsAnswer, answer)?.datas;
  if (settings === undefined) return undefined;
  const hub = settings.hubsettings;
  return {
    termsUrl: safeAddress(settings.prjsettings[3], log, 'CGUUrl'),
    hub: hub && { pubkey: hub.PublishKey, subkey: hub.SubscribeKey },
  };
}
