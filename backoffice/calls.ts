// What the API's operations, the authorization, the tables and the file routes share: who
// calls, how they are answered, and where attached files live.

// The user a user credential names, on the device it names.
export interface Caller {
  userId: number;
  phone: string;
  deviceId: string;
}

export type Headers = Record<string, string | string[] | undefined>;

export type Verdict<T> = { granted: true; value: T } | { granted: false; message: string };

export interface Answer {
  result: { code: number; message: string };
  metas: unknown;
  datas: unknown;
}

export function success(datas: unknown = null, message = ''): Answer {
  return { result: { code: 1, message }, metas: null, datas };
}

export function refusal(message: string, metas: unknown = null, datas: unknown = null): Answer {
  return { result: { code: 0, message }, metas, datas };
}

export const malformed = refusal('Requête incomplète ou mal formée.');

// Where attached files live: beside the database, or in a folder of its own for a database in
// memory, removed with it.
export interface FileStore {
  path(storedName: string): string;
  thumbnailPath(storedName: string): string;
  // Writes a file and its thumbnail under temporary names, which `keep` turns into their own
  // once the rows that name them are committed: a stop in between leaves no file for good.
  stage(storedName: string, bytes: Buffer, thumbnail: Buffer): Promise<void>;
  keep(storedNames: string[]): void;
  discard(storedNames: string[]): void;
  // At start: the files of committed rows get the names they were to have, any other goes.
  sweep(isStored: (storedName: string) => boolean): void;
  close(): void;
}
