// The valibot side of the decoding layer: schemas for the records of the screens after login,
// imported only by their subsystems so that valibot stays off the start path.
import {
  custom,
  fallback,
  finite,
  maxLength,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { longestText, usableId, type RecordId } from './answers';

/** What a schema gives, or nothing when the value does not fit it. */
export function decode<S extends GenericSchema>(
  schema: S,
  value: unknown,
): InferOutput<S> | undefined {
  const result = safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** A usable record id (see `usableId`). */
export const recordId = custom<RecordId>((value) => usableId(value) !== undefined);

/** Decodes as the schema, or becomes nothing: for optional members of a record. */
export const orNothing = <S extends GenericSchema>(schema: S) =>
  fallback(optional(schema), undefined);

/** A text shown or kept as text: texts and finite numbers, as the back office mixes them. */
export const textual = union([
  pipe(string(), maxLength(longestText)),
  pipe(
    number(),
    finite(),
    transform((n) => String(n)),
  ),
]);
