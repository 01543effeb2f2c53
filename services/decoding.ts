// Decoders by hand, one vocabulary for the app (the back office's answers) and the stand-in (the
// app's request bodies): a few small combinators, so that no schema library weighs on the phone
// bundle. Each gives the typed value, or `unfit` for a value that does not fit it.

/** What a decoder gives for a value that does not fit it. */
export const unfit: unique symbol = Symbol('unfit');

/** A value decoded, or `unfit`. */
export type Schema<T> = (value: unknown) => T | typeof unfit;
export type Output<S> = S extends Schema<infer T> ? T : never;

/** What a schema gives, or nothing when the value does not fit it. */
export function decode<T>(schema: Schema<T>, value: unknown): T | undefined {
  const decoded = schema(value);
  return decoded === unfit ? undefined : decoded;
}

/** Decodes as the schema, or becomes nothing: for optional members of a record. */
export const orNothing =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value) => {
    const decoded = value === undefined ? undefined : schema(value);
    return decoded === unfit ? undefined : decoded;
  };

/** An optional member: absent, or as the schema decodes it. */
export const optional =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value) =>
    value === undefined ? undefined : schema(value);

/** An optional member, which the back office may also write as null. */
export const maybe =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value) =>
    value === undefined || value === null ? undefined : schema(value);

export type JsonObject = { [key: string]: unknown };

/** An object, not a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const object: Schema<JsonObject> = (value) => (isObject(value) ? value : unfit);

/** Any value, as it is. */
export const anything: Schema<unknown> = (value) => value;

/** A text of at most `longest` characters, and at least `shortest`. */
export const text =
  (longest = Infinity, shortest = 0): Schema<string> =>
  (value) =>
    typeof value === 'string' && value.length <= longest && value.length >= shortest
      ? value
      : unfit;

/** A whole number within the safe range, at least `least`. */
export const wholeNumber =
  (least = Number.MIN_SAFE_INTEGER): Schema<number> =>
  (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= least ? value : unfit;

/** A list of which every entry decodes. */
export const listOf = <T>(entry: Schema<T>): Schema<T[]> => entries(entry, false);

/** A list whose null entries are skipped; any other entry that does not decode spoils it. */
export const sparseListOf = <T>(entry: Schema<T>): Schema<T[]> => entries(entry, true);

function entries<T>(entry: Schema<T>, skipNulls: boolean): Schema<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return unfit;
    const items: T[] = [];
    for (const item of value) {
      if (item === null && skipNulls) continue;
      const decoded = entry(item);
      if (decoded === unfit) return unfit;
      items.push(decoded);
    }
    return items;
  };
}

type Members<E> = { [K in keyof E]: Output<E[K]> };

// Names that would reach an object's prototype: never copied from an answer.
const unsafeNames = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * An object whose named members decode (a missing one counts as undefined and is left out),
 * its other members kept as they are.
 */
export const looseObject =
  <E extends Record<string, Schema<unknown>>>(
    entries: E,
  ): Schema<Members<E> & Record<string, unknown>> =>
  (value) => {
    if (typeof value !== 'object' || value === null) return unfit;
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(source)) {
      if (!unsafeNames.has(name)) out[name] = source[name];
    }
    for (const [name, schema] of Object.entries(entries)) {
      const decoded = schema(source[name]);
      if (decoded === unfit) return unfit;
      if (name in source) out[name] = decoded;
    }
    return out as Members<E> & Record<string, unknown>;
  };

type Shape = Record<string, Schema<unknown>>;

/** An object read for its named members alone (one decoded as undefined is left out). */
export function shape<S extends Shape>(members: S): Schema<Members<S>> {
  const named = Object.entries(members);
  return (value) => {
    if (!isObject(value)) return unfit;
    const result: JsonObject = {};
    for (const [name, schema] of named) {
      const decoded = schema(value[name]);
      if (decoded === unfit) return unfit;
      if (decoded !== undefined) result[name] = decoded;
    }
    return result as Members<S>;
  };
}
