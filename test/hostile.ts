// Hostile back-office answers and hub payloads for the property suite (`hostile.test.ts`, and
// `npm run fuzz` at full size): what a peer we do not own may send, by failure class.
import * as fc from 'fast-check';

import { pick, type Json } from '../services/json';
import type { Timer } from '../platform/timeLimit';
import type { SentRequest } from './support';

/** The failure classes an answer is drawn from. */
export const failureClasses = [
  'valid',
  'refusal',
  'mutated',
  'broken',
  'junk',
  'nonJson',
  'httpError',
  'reset',
  'hang',
  'late',
  /** The sound answer behind a UTF-8 byte order mark. */
  'bom',
  /** The sound answer's text cut short. */
  'truncated',
  /** `datas` as a text holding its JSON. */
  'datasAsText',
  /** Lists nested past any sound depth. */
  'deep',
  /** `datas` as a list of 10 000 rows. */
  'longList',
  /** A success code with an error text. */
  'successWithError',
] as const;

export type FailureClass = (typeof failureClasses)[number];

/** Classes after which the screen has nothing to go on: it must neither write nor move. */
export const unusableClasses: ReadonlySet<FailureClass> = new Set([
  'broken',
  'nonJson',
  'httpError',
  'reset',
  'hang',
  'late',
  'truncated',
  'deep',
]);

/** One drawn answer: its class, and the choices that shape it from the operation's template. */
export interface AnswerPlan {
  kind: FailureClass;
  /** Where mutations land, as indexes into the template's member paths. */
  at: number[];
  values: Json[];
  junk: Json;
  text: string;
}

/** Values that often break readers: odd numbers, empty and blank texts, wrong types, addresses. */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    0,
    -1,
    1.5,
    -0,
    1e308,
    2 ** 53 + 1,
    '',
    ' ',
    '0',
    'undefined',
    'NaN',
    'javascript:alert(1)',
    'http://tiers.example/x',
    '<b>gras</b>',
    {},
    [],
    [null],
    { id: 1 },
    true,
  ),
  fc.string({ maxLength: 30 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

/** A long text: the size grows with the run size, up to 1 MB at full size. */
const hugeText = (size: number) => fc.constantFrom('x', 'é', '<i>', ' ').map((c) => c.repeat(size));

export function answerPlan(hugeSize: number): fc.Arbitrary<AnswerPlan> {
  return fc.record({
    kind: fc.constantFrom(...failureClasses),
    at: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
    values: fc.array(fc.oneof({ weight: 8, arbitrary: oddValue }, hugeText(hugeSize)), {
      minLength: 3,
      maxLength: 3,
    }),
    junk: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
    text: fc.oneof(fc.string(), hugeText(hugeSize), fc.constant('')),
  });
}

type Path = (string | number)[];

const isRecord = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every member path of a JSON value, the root excluded. */
function pathsOf(value: unknown, here: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => {
    const path = [...here, Array.isArray(value) ? Number(key) : key];
    return [path, ...pathsOf(child, path)];
  });
}

function withValue(value: Json, path: Path, replacement: Json | undefined): Json {
  if (path.length === 0) return replacement === undefined ? null : replacement;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    Json
  >;
  const [head, ...rest] = path;
  if (rest.length === 0 && replacement === undefined) delete copy[head];
  else copy[head] = withValue(copy[head], rest, replacement);
  return copy as Json;
}

/** What the back office sends for a request: a text, a reset (Error), or nothing yet (hang). */
export type Reply = Json | string | Error | undefined;

/**
 * The answer of one request: the template as it is, refused, mutated at a few member paths,
 * broken at a member the screen needs, or no usable answer at all.
 */
export function reply(plan: AnswerPlan, template: Json, needed: Path[]): Reply {
  const first = plan.values[0];
  switch (plan.kind) {
    case 'valid':
      return template;
    case 'refusal':
      return { result: { code: 0, message: plan.text }, metas: { codeerror: first } };
    case 'mutated': {
      const paths = pathsOf(template);
      if (paths.length === 0) return plan.junk;
      return plan.at.reduce<Json>((answer, at, i) => {
        const value = plan.values[i % plan.values.length];
        // Members dropped, changed, or wrapped in a list.
        const replacement = at % 5 === 0 ? undefined : at % 7 === 0 ? [value] : value;
        return withValue(answer, paths[at % paths.length], replacement);
      }, template);
    }
    case 'broken': {
      if (needed.length === 0) return plan.text.length > 0 ? `<${plan.text}` : '';
      const path = needed[plan.at[0] % needed.length];
      // Any number is a code (0 a refusal, others successes): a broken code is no number.
      const unusable: Json[] =
        path[path.length - 1] === 'code'
          ? [null, {}, [], '1', '', 'x'.repeat(3000), true]
          : [null, {}, [], 1.5, 0, '', 'x'.repeat(3000)];
      const at = plan.at[1] ?? 0;
      return withValue(template, path, at % 8 === 7 ? undefined : unusable[at % 7]);
    }
    case 'junk':
      return plan.junk;
    case 'nonJson':
      return `${plan.text}{`;
    case 'httpError':
      return plan.at[0] % 2 === 0
        ? '<!DOCTYPE html><html><title>502 Bad Gateway</title></html>'
        : '';
    case 'reset':
      return new Error('ECONNRESET');
    case 'bom':
      return `\ufeff${JSON.stringify(template)}`;
    case 'truncated': {
      const text = JSON.stringify(template);
      return text.slice(0, plan.at[0] % text.length);
    }
    case 'datasAsText':
      return isRecord(template) && 'datas' in template
        ? { ...template, datas: JSON.stringify(template.datas) }
        : JSON.stringify(JSON.stringify(template));
    case 'deep': {
      // As text: the test's own serialiser would not reach that deep either.
      const depth = 5000 + (plan.at[0] % 1000);
      return `{"result":{"code":1},"datas":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    }
    case 'longList': {
      const rows = Array.isArray(template) ? template : pick(template, 'datas');
      const list = Array.isArray(rows) && rows.length > 0 ? rows : [plan.junk];
      const long = Array.from({ length: 10_000 }, (_, i) => list[i % list.length]);
      return Array.isArray(template) ? long : { ...(template as object), datas: long };
    }
    case 'successWithError':
      return {
        ...(isRecord(template) ? template : { datas: template }),
        result: { code: 1, message: plan.text || 'Erreur interne' },
        metas: { codeerror: -1 },
      };
    case 'hang':
    case 'late':
      return undefined;
  }
}

/** Time for the tests: limits run out only when the test moves the clock on. */
export class ManualTimers {
  private now = 0;
  private readonly pending: { at: number; onEnd: () => void; live: boolean }[] = [];

  readonly timer: Timer = (ms, onEnd) => {
    const entry = { at: this.now + ms, onEnd, live: true };
    this.pending.push(entry);
    return () => {
      entry.live = false;
    };
  };

  advance(ms: number): void {
    this.now += ms;
    for (const entry of this.pending) {
      if (entry.live && entry.at <= this.now) {
        entry.live = false;
        entry.onEnd();
      }
    }
  }
}

/** Hub payloads: raw texts, odd records, and trigger messages with hostile members. */
export function hubPayload(userId: Json, hugeSize: number): fc.Arbitrary<Json | string> {
  const lparam = fc.record(
    {
      processheaderid: oddValue,
      stepid: oddValue,
      currentstepid: oddValue,
      '109_12': fc.oneof(oddValue, hugeText(hugeSize)),
    },
    { requiredKeys: [] },
  );
  return fc.oneof(
    fc.string(),
    fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
    fc.record({
      userid: fc.oneof(fc.constant(userId), fc.constant(String(userId)), oddValue),
      eventtype: fc.oneof(fc.constantFrom('process', 'nextstep', 'subprocess'), fc.string()),
      lparam: fc.oneof({ weight: 5, arbitrary: lparam }, oddValue),
    }) as fc.Arbitrary<Json>,
  );
}

/** The members of request bodies that name a record, and the query's record id. */
const idMembers = new Set(['recordid', 'elementId', 'processheaderid', 'processdataid', 'userid']);

/** Why a request carries an id the back office did not give in a usable form, if it does. */
export function badRequestId(request: SentRequest, usable: (v: unknown) => boolean): string {
  const query = /[?&]recordid=([^&]*)/.exec(request.url)?.[1];
  if (query !== undefined && !usable(decodeURIComponent(query))) return `recordid=${query}`;
  const found: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    for (const [key, child] of Object.entries(value)) {
      if (idMembers.has(key) && !usable(child)) found.push(`${key}=${JSON.stringify(child)}`);
      walk(child);
    }
  };
  walk(request.json);
  return found.join(', ');
}
