// The app's own decoders of the records of the screens after login, in the vocabulary of
// `decoding.ts`; the login's are written by hand in `answers.ts`, on the start path.
import { longestText, usableId, type RecordId } from './answers';
import { text, unfit, type Schema } from './decoding';

export * from './decoding';

/** A usable record id (see `usableId`). */
export const recordId: Schema<RecordId> = (value) => usableId(value) ?? unfit;

/** A text shown or kept as text: texts and finite numbers, as the back office mixes them. */
export const textual: Schema<string> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : unfit;
  return text(longestText)(value);
};
