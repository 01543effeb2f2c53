import type { Database, Statement } from 'better-sqlite3';

type Cache = WeakMap<Database, Map<string, Statement>>;

const statements: Cache = new WeakMap();
const listStatements: Cache = new WeakMap();

function cached(cache: Cache, db: Database, sql: string, prepare: () => Statement): Statement {
  let prepared = cache.get(db);
  if (prepared === undefined) {
    prepared = new Map();
    cache.set(db, prepared);
  }
  let found = prepared.get(sql);
  if (found === undefined) {
    found = prepare();
    prepared.set(sql, found);
  }
  return found;
}

// Prepared statements kept per database: preparing costs more than running a small query.
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database,
  sql: string,
): Statement<P, R> {
  return cached(statements, db, sql, () => db.prepare(sql)) as Statement<P, R>;
}

// The same, its rows as lists of their columns in the order selected: for reads on every
// call, since better-sqlite3 takes longer to build a row as an object than to run a small query.
export function listStatement<P extends unknown[], R extends unknown[]>(
  db: Database,
  sql: string,
): Statement<P, R> {
  return cached(listStatements, db, sql, () => db.prepare(sql).raw(true)) as Statement<P, R>;
}
