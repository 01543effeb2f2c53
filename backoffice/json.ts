// Hand-written readers for request bodies: each parser returns the typed value or `invalid`.

export type JsonObject = { [key: string]: unknown };

export const invalid = Symbol('invalid');
export type Parser<T> = (value: unknown) => T | typeof invalid;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const object: Parser<JsonObject> = (value) => (isObject(value) ? value : invalid);

export const text: Parser<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : invalid;

// Any text, the empty one included: user details may be cleared.
export const anyText: Parser<string> = (value) => (typeof value === 'string' ? value : invalid);

// A text the parser accepts, at most `max` characters long.
export function upTo(max: number, parser: Parser<string>): Parser<string> {
  return (value) => {
    const parsed = parser(value);
    return parsed !== invalid && parsed.length > max ? invalid : parsed;
  };
}

export const integer: Parser<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : invalid;

// Record ids are numbers, but travel as text in headers and filters.
export const recordId: Parser<number> = (value) => {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : invalid;
};

export const scalar: Parser<string | number | boolean | null> = (value) =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean'
    ? value
    : invalid;

export function optional<T>(parser: Parser<T>): Parser<T | undefined> {
  return (value) => (value === undefined ? undefined : parser(value));
}

export function listOf<T>(parser: Parser<T>): Parser<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return invalid;
    const items: T[] = [];
    for (const item of value) {
      const parsed = parser(item);
      if (parsed === invalid) return invalid;
      items.push(parsed);
    }
    return items;
  };
}

// The type a parser yields when the value is valid.
export type Value<P extends Parser<unknown>> = Exclude<ReturnType<P>, typeof invalid>;

type Shape = Record<string, Parser<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: Value<S[K]> };

// Reads the named members of an object; members not named are ignored.
export function shape<S extends Shape>(members: S): Parser<Parsed<S>> {
  const named = Object.entries(members);
  return (value) => {
    if (!isObject(value)) return invalid;
    const result: JsonObject = {};
    for (const [name, parser] of named) {
      const parsed = parser(value[name]);
      if (parsed === invalid) return invalid;
      if (parsed !== undefined) result[name] = parsed;
    }
    return result as Parsed<S>;
  };
}
