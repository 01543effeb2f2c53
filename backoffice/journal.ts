import type { FastifyRequest } from 'fastify';

import { isObject } from './json';

export const JOURNAL_ENTRIES = 2000;
export const JOURNAL_BODY_BYTES = 64 * 1024;
// What is left of a credential: enough to tell two apart, too little to use one.
const CREDENTIAL_SHOWN = 6;

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

// "[Bearer ]<ticks>:<credential>" keeps its ticks whole and the start of its credential.
export function redactAuthorization(value: string): string {
  const colon = value.indexOf(':');
  const head = value.slice(0, colon + 1);
  return `${head}${value.slice(colon + 1, colon + 1 + CREDENTIAL_SHOWN)}…`;
}

// A device id, with the signing secret every app carries, is a user's credential: only its
// start is kept. An SMS code is too short to keep any of it.
const redactedFields: Record<string, (value: string) => string> = {
  userdeviceid: (value) => `${value.slice(0, CREDENTIAL_SHOWN)}…`,
  token: () => '…',
};
const redactedInText = /"(userdeviceid|token)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[\w.+-]+)/gi;

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => {
      const redact = redactedFields[key.toLowerCase()];
      if (redact === undefined || field === null || typeof field === 'object') {
        return [key, redactValue(field)];
      }
      return [key, redact(String(field))];
    }),
  );
}

// Text that is not JSON, or JSON cut short, is redacted where it looks like those fields.
const redactText = (text: string) =>
  text.replace(
    redactedInText,
    (_match, key: string, colon: string, value: string) =>
      `"${key}"${colon}"${redactedFields[key.toLowerCase()](value.replace(/^"|"$/g, ''))}"`,
  );

// The body as tests read it back: its JSON value when it is JSON, else its text, cut to its
// first bytes when long. A value too deep to be written out again stays text.
function journalBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  const bytes = Buffer.from(raw, 'utf8');
  if (bytes.length > JOURNAL_BODY_BYTES) {
    return redactText(
      bytes
        .subarray(0, JOURNAL_BODY_BYTES)
        .toString('utf8')
        .replace(/\uFFFD+$/, ''),
    );
  }
  try {
    const value: unknown = JSON.parse(raw);
    JSON.stringify(value);
    return redactValue(value);
  } catch {
    return redactText(raw);
  }
}

// The last API requests, as they came, for the browser journeys to check.
export class Journal {
  readonly entries: JournalEntry[] = [];
  private readonly recorded = new WeakSet<FastifyRequest>();

  record(request: FastifyRequest): void {
    if (this.recorded.has(request)) return;
    this.recorded.add(request);
    const headers: Record<string, unknown> = { ...request.headers };
    const { authorization } = request.headers;
    if (typeof authorization === 'string') {
      headers.authorization = redactAuthorization(authorization);
    }
    this.entries.push({
      method: request.method,
      path: request.url,
      headers,
      body: journalBody(request.body),
    });
    if (this.entries.length > JOURNAL_ENTRIES) {
      this.entries.splice(0, this.entries.length - JOURNAL_ENTRIES);
    }
  }

  clear(): void {
    this.entries.length = 0;
  }
}
