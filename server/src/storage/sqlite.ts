import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { TABLES, type Engine } from './engine';
import { migrateToLatest, type HandKeptVersion } from './migrate';
import type { Database as Tables } from './schema';
import { containsPattern } from './title-search';

const CACHED_STATEMENTS = 1000;
const MAPPED_BYTES = 256 * 1024 * 1024;
const CACHE_KIB = 64 * 1024;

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

/** A read answering arrays of values: better-sqlite3 makes records far slower than JS does. */
function rawRows(statement: Database.Statement) {
  statement.raw(true);
  const names = statement.columns().map((c) => c.name);
  return {
    names,
    all: (parameters: readonly unknown[]) => statement.all(parameters) as unknown[][],
  };
}

function asRecords(names: readonly string[], rows: unknown[][]): Record<string, unknown>[] {
  const records = new Array<Record<string, unknown>>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]!;
    const record: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c++) record[names[c]!] = values[c];
    records[r] = record;
  }
  return records;
}

/** SQLite changes its schema in transactions too: the migrator then runs its steps in one. */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}
class SqliteWithTransactionalDdl extends SqliteDialect {
  override createAdapter() {
    return new TransactionalDdlAdapter();
  }
}

/** Before the migrator, the file's `user_version` counted the steps run. */
const userVersion: HandKeptVersion = {
  async read(trx) {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
    return rows[0]?.user_version ?? 0;
  },
  async forget(trx) {
    await sql`PRAGMA user_version = 0`.execute(trx);
  },
};

function onReadOnlyFileSystem(file: string): boolean {
  try {
    fs.accessSync(path.dirname(file), fs.constants.W_OK);
    return false;
  } catch (err) {
    return (err as { code?: string }).code === 'EROFS';
  }
}

/** Whether the file (or its folder, where the journal goes) takes no writes. */
function isReadOnly(raw: Database.Database, file: string): boolean {
  if (raw.readonly) return true;
  if (file === ':memory:') return false;
  try {
    fs.accessSync(file, fs.constants.W_OK);
    fs.accessSync(path.dirname(file), fs.constants.W_OK);
    return false;
  } catch {
    return true;
  }
}

/** The embedded engine: one file, one process; the default. `raw` is for its own tests. */
export function openSqlite(file: string): Engine & { readonly raw: Database.Database } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // on a read-only file system only a read-only connection opens, and it cannot change modes
  const frozen = file !== ':memory:' && onReadOnlyFileSystem(file);
  const raw = new Database(file, { readonly: frozen, fileMustExist: frozen });
  if (!frozen) raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  // a REPLACE that removes a row runs its delete triggers too, so the title grams follow it
  raw.pragma('recursive_triggers = ON');
  raw.pragma('busy_timeout = 3000');
  // Lists and searches land on pages all over a large file: read through a mapping of it and
  // keep more pages than the default 2 MiB, instead of a read call per page missed.
  raw.pragma(`mmap_size = ${MAPPED_BYTES}`);
  raw.pragma(`cache_size = -${CACHE_KIB}`);
  const db = new Kysely<Tables>({
    dialect: new SqliteWithTransactionalDdl({ database: preparedOnce(raw) }),
  });
  return {
    db,
    raw,
    // one process has the file: nothing to wait for
    migrate: () => migrateToLatest(db, 'sqlite', userVersion, async () => {}),
    // one connection, and the builder runs one transaction at a time on it
    exclusive: (_key, fn) => db.transaction().execute(fn),
    statement(text) {
      let prepared: { all(parameters: readonly unknown[]): unknown[][]; names: string[] } | null =
        null;
      return (parameters) => {
        // inside a transaction of the builder's (between two of its steps), a read waits for
        // it as the builder's own reads do, instead of seeing its unfinished writes
        if (raw.inTransaction) {
          return db.executeQuery(CompiledQuery.raw(text, [...parameters])).then((r) => r.rows);
        }
        prepared ??= rawRows(raw.prepare(text));
        return Promise.resolve(asRecords(prepared.names, prepared.all(parameters)));
      };
    },
    titleHas: (keyword) => sql<boolean>`title LIKE ${containsPattern(keyword)} ESCAPE '\\'`,
    isUniqueViolation: (err) =>
      String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE') ||
      String((err as { code?: string }).code) === 'SQLITE_CONSTRAINT_PRIMARYKEY',
    afterSeed: async () => {},
    // the seed's one long transaction left its pages in the log: folded into the file now, not
    // by whichever request writes next
    settle: async () => {
      raw.pragma('wal_checkpoint(TRUNCATE)');
    },
    ping: async () => {
      raw.prepare('SELECT 1').get();
    },
    readOnly: () => isReadOnly(raw, file),
    async dropAll() {
      raw.pragma('foreign_keys = OFF');
      for (const table of [...TABLES, 'article_title', 'video_title']) {
        raw.exec(`DROP TABLE IF EXISTS "${table}"`);
      }
      raw.pragma('user_version = 0');
      raw.pragma('foreign_keys = ON');
    },
    async close() {
      // Left in rollback mode, the file opens on a read-only file system too (the log's side
      // files of WAL mode could not be made there); the next start takes WAL mode again.
      if (!frozen) {
        try {
          raw.pragma('journal_mode = DELETE');
        } catch {
          // busy or unwritable: stays in WAL mode, as before
        }
      }
      await db.destroy();
    },
  };
}
