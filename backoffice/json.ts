// Readers of request bodies, in the app's decoding vocabulary: each gives the typed value or
// `unfit`. What is the stand-in's own (texts that may not be empty, ids as text) is here.
import { text as textOf, wholeNumber, unfit, type Schema } from '../services/decoding';

export {
  isObject,
  listOf,
  object,
  optional,
  shape,
  unfit,
  type JsonObject,
  type Output,
  type Schema,
} from '../services/decoding';

/** A text that is not empty. */
export const text: Schema<string> = textOf(Infinity, 1);

// Any text, the empty one included: user details may be cleared.
export const anyText: Schema<string> = textOf();

// A text the schema accepts, at most `max` characters long.
export function upTo(max: number, schema: Schema<string>): Schema<string> {
  return (value) => {
    const decoded = schema(value);
    return decoded !== unfit && decoded.length > max ? unfit : decoded;
  };
}

export const integer: Schema<number> = wholeNumber();

// Record ids are numbers, but travel as text in headers and filters.
export const recordId: Schema<number> = (value) => {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : unfit;
};

export const scalar: Schema<string | number | boolean | null> = (value) =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean'
    ? value
    : unfit;
