// The back office is not ours: each answer a screen reads is decoded once, into the record the
// screen needs or into nothing ("unusable"), so that screens only ever read typed values.
// These are the shared rules and the few decoders the login needs; the records of the later
// screens are decoded with the small combinators of `schemas.ts`, in the chunks that load with them.
import type { Log } from '../platform/log';
import { isLoopback } from './endpointRule';
import { pick } from './json';

/** A record id as the back office writes it: a positive whole number, or the same as text. */
export type RecordId = number | string;

/** An id usable in a request; nothing for a missing, empty, fractional or odd one. */
export function usableId(value: unknown): RecordId | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^[1-9]\d{0,17}$/.test(value) ? value : undefined;
}

/** Deeper answers are no answer: nothing the back office sends nests this far, and readers would not cope. */
export const deepestAnswer = 100;

/** Each answer's length as it came, for the logs, which never write an answer whole. */
const sizes = new WeakMap<object, number>();

/**
 * An answer's text as JSON: a byte order mark before it is skipped; one that is not JSON, or
 * nests deeper than `deepestAnswer`, throws.
 */
export function readAnswer(text: string): unknown {
  const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (typeof value !== 'object' || value === null) return value;
  // Walked without recursion, so that the walk itself cannot run out of stack.
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [here, depth] = next;
    if (depth > deepestAnswer) throw new Error(`answer nested deeper than ${deepestAnswer}`);
    for (const child of Object.values(here as object)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  sizes.set(value, text.length);
  return value;
}

/** What the log says of an answer: its code and its size, never its content. */
export function answerNote(answer: unknown): string {
  if (answer === undefined) return 'no answer';
  const size = typeof answer === 'object' && answer !== null ? sizes.get(answer) : undefined;
  const code = pick(answer, 'result', 'code');
  const shownCode = typeof code === 'number' ? String(code) : typeof code;
  return `code ${shownCode}${size === undefined ? '' : `, ${size} characters`}`;
}

/** `result.code`, or nothing when the answer carries none that reads (an error page, a bad shape). */
export function resultCode(answer: unknown): number | undefined {
  const code = pick(answer, 'result', 'code');
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** Any code other than 0 is success. */
export const isSuccess = (code: number | undefined) => code !== undefined && code !== 0;

const messageLength = 200;

/** Markup: a tag ("<b>", "</p>", "<br/>") or a comment; a lone "<" or ">" is text. */
const markup = /<(?:\/?[A-Za-z][^<>]*|!--[\s\S]*?--)>/g;

/**
 * A text from the back office as shown: its markup removed, cut to 200 characters (never
 * inside a character written as a surrogate pair); none if empty.
 */
export function messageText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(markup, '').trim();
  if (text === '') return undefined;
  const cut = text.slice(0, messageLength);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The back office's own message as shown (see `messageText`); the screen's French fallback
 * when it gives none worth showing.
 */
export function shownMessage(answer: unknown, fallback: string): string;
export function shownMessage(answer: unknown, fallback?: string): string | undefined;
export function shownMessage(answer: unknown, fallback?: string): string | undefined {
  return messageText(pick(answer, 'result', 'message')) ?? fallback;
}

/** Texts kept from the back office, such as settings, are at most this long. */
export const longestText = 2000;

/**
 * An address from the back office that may reach a web view, an image or the system's links:
 * https, or http to this machine (the stand-in); others are dropped and logged.
 */
export function safeAddress(value: unknown, log: Log, what: string): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.length <= longestText) {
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

/**
 * Kilometres as the back office writes them: a number, or its text, plain or grouped by
 * thousands with one separator throughout ("12 000", "1.234.567"), perhaps with a decimal
 * comma ("12,5"); anything else ("2235 829", "1,000") counts as none.
 */
export function kilometres(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const written = /^(\d{1,9}|\d{1,3}([ \u00a0\u202f.])\d{3}(?:\2\d{3})?)(?:,(\d{1,2}))?$/.exec(
    value.trim(),
  );
  if (written === null) return undefined;
  const [, whole, , decimals] = written;
  return Number(`${whole.replace(/\D/g, '')}${decimals === undefined ? '' : `.${decimals}`}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

// Identity answers: the login screen's.

/** The number as the back office holds it: a written phone number, never a long text. */
const isPhoneText = (value: unknown): value is string =>
  typeof value === 'string' && /^\+?[\d .()-]{3,32}$/.test(value);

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
  const userId = usableId(pick(answer, 'datas', 'SysRecordId'));
  if (code !== 0) {
    const phone = pick(answer, 'datas', 'Phone');
    return userId !== undefined && isPhoneText(phone)
      ? { kind: 'known', userId, phone }
      : undefined;
  }
  const metas = pick(answer, 'metas');
  if (!isRecord(metas)) return { kind: 'invalid' };
  const { codeerror } = metas;
  if (codeerror === 0) return { kind: 'unknownNumber' };
  if (codeerror !== -2 && codeerror !== -3) return { kind: 'refused' };
  if (userId === undefined) return undefined;
  const { retryin } = metas;
  const held =
    typeof retryin === 'number' && Number.isInteger(retryin) && retryin > 0 && retryin <= 3600;
  return { kind: 'validate', userId, ...(held && { retryIn: retryin }) };
}

/** The new user's id that `createUser` gives on success. */
export const createdUserId = (answer: unknown): RecordId | undefined =>
  usableId(pick(answer, 'datas', 'userid'));

export interface StartSettings {
  termsUrl?: string;
  hub?: { pubkey?: string; subkey?: string };
}

/** A setting kept only as a text of at most 2 000 characters. */
const setting = (value: unknown) =>
  typeof value === 'string' && value.length <= longestText ? value : undefined;

/** Start-up settings: the terms address and the hub keys; nothing when refused or without project settings. */
export function decodeSettings(answer: unknown, log: Log): StartSettings | undefined {
  // A code that refuses, or that is no number, says nothing about the settings.
  if (pick(answer, 'result', 'code') !== undefined && !isSuccess(resultCode(answer))) {
    return undefined;
  }
  const project = pick(answer, 'datas', 'prjsettings');
  if (!isRecord(project)) return undefined;
  const hub = pick(answer, 'datas', 'hubsettings');
  return {
    termsUrl: safeAddress(pick(project, 3), log, 'CGUUrl'),
    hub: isRecord(hub)
      ? { pubkey: setting(hub.PublishKey), subkey: setting(hub.SubscribeKey) }
      : undefined,
  };
}
