import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { containsPattern, TABLES, type Engine } from './engine';
import { migrations } from './migrations';
import type { Database as Tables } from './schema';

const CACHED_STATEMENTS = 1000;

/**
 * The database handle the query builder sees: a statement is prepared once per SQL text and
 * reused, so that building queries costs no preparing on each request.
 */
function preparedOnce(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= CACHED_STATEMENTS) cache.clear();
        statement = db.prepare(text) as unknown as SqliteStatement;
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

function migrateFile(db: Database.Database): void {
  const steps = migrations.sqlite;
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]!);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

/** The embedded engine: one file, one process; the default. */
export function openSqlite(file: string): Engine {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 3000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(raw) }) });
  return {
    db,
    async migrate() {
      migrateFile(raw);
    },
    // one connection, and the builder runs one transaction at a time on it
    exclusive: (_key, fn) => db.transaction().execute(fn),
    contains: (column, keyword) =>
      sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(keyword)} ESCAPE '\\'`,
    isUniqueViolation: (err) =>
      String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE') ||
      String((err as { code?: string }).code) === 'SQLITE_CONSTRAINT_PRIMARYKEY',
    afterSeed: async () => {},
    async dropAll() {
      raw.pragma('foreign_keys = OFF');
      for (const table of TABLES) raw.exec(`DROP TABLE IF EXISTS "${table}"`);
      raw.pragma('user_version = 0');
      raw.pragma('foreign_keys = ON');
    },
    close: () => db.destroy(),
  };
}
