import type Database from 'better-sqlite3';
import type { Db } from './connection';

const byDb = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled on first use and reused afterwards: compiling costs more
 * than running most of our queries. The statement is shared by every caller of the same text,
 * so never switch its mode (`pluck`, `raw`, `expand`, `bind`); write a second text instead.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
