import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import { TABLES, type Engine } from './engine';
import { containsPattern } from './title-search';
import { migrations } from './migrations';
import type { Database } from './schema';

const INT8 = 20;
const NUMERIC = 1700;
// one fixed number for the start-up lock (migrations and seed)
const STARTUP_LOCK = 'kotla:startup';

/** Counts and sums come back as int8; every value the service keeps fits a JS number. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format),
};

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = UPPER.toLowerCase();
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

const STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Each SELECT/INSERT/UPDATE/DELETE runs as a named prepared statement (named after its
 * text), so that the server parses and plans it once per connection, not on every request.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      if (names.size < 5000) names.set(text, name);
    }
    return name;
  };
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((text: string, values: unknown[]) =>
      STATEMENT.test(text)
        ? client.query({ name: nameOf(text), text, values })
        : client.query(text, values)) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = wrappers.get(client);
      if (!wrapped) wrappers.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}

/** PostgreSQL, for several instances sharing one database. */
export function openPostgres(url: string, poolSize = 10): Engine {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // an idle connection the server dropped is replaced on the next query
  pool.on('error', () => {});
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: namedStatements(pool) }),
  });
  const lock = (trx: Transaction<Database>, key: string) =>
    sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);

  return {
    db,
    async migrate() {
      const steps = migrations.postgres;
      await db.transaction().execute(async (trx) => {
        await lock(trx, STARTUP_LOCK);
        await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(
          trx,
        );
        const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
        let version = row.rows[0]?.version ?? 0;
        if (row.rows.length === 0) await sql`INSERT INTO schema_version VALUES (0)`.execute(trx);
        for (; version < steps.length; version++) {
          await sql.raw(steps[version]!).execute(trx);
          await sql`UPDATE schema_version SET version = ${version + 1}`.execute(trx);
        }
      });
    },
    exclusive: (key, fn) =>
      db.transaction().execute(async (trx) => {
        await lock(trx, key);
        return fn(trx);
      }),
    // the same expression as the trigram indexes, so that they serve it; the planner chooses
    titleHas: (_table, keyword) =>
      sql<boolean>`translate(title, ${sql.raw(`'${UPPER}', '${LOWER}'`)}) LIKE ${asciiLower(
        containsPattern(keyword),
      )} ESCAPE '\\'`,
    isUniqueViolation: (err) => (err as { code?: string }).code === '23505',
    async afterSeed(trx) {
      for (const table of ['banner', 'user', 'sms_code', 'message']) {
        await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'),
                   GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(trx);
      }
    },
    async dropAll() {
      for (const table of [...TABLES, 'schema_version']) {
        await sql`DROP TABLE IF EXISTS ${sql.table(table)} CASCADE`.execute(db);
      }
      await sql`DROP FUNCTION IF EXISTS bump_list_version`.execute(db);
    },
    close: () => db.destroy(),
  };
}
