export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Reads a member path of a decoded answer; absent as soon as a step is missing. */
export function pick(value: unknown, ...path: (string | number)[]): Json | undefined {
  let here: unknown = value;
  for (const step of path) {
    if (typeof here !== 'object' || here === null) return undefined;
    here = (here as Record<string | number, unknown>)[step];
  }
  return here as Json | undefined;
}
