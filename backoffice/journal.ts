import type { FastifyRequest } from 'fastify';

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

// The body as tests read it back: its JSON value when it is JSON, else its text, cut to its
// first bytes when long. A value too deep to be written out again stays text.
function journalBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  const bytes = Buffer.from(raw, 'utf8');
  if (bytes.length > JOURNAL_BODY_BYTES) {
    return bytes
      .subarray(0, JOURNAL_BODY_BYTES)
      .toString('utf8')
      .replace(/\uFFFD+$/, '');
  }
  try {
    const value: unknown = JSON.parse(raw);
    JSON.stringify(value);
    return value;
  } catch {
    return raw;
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
