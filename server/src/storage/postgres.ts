import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import { TABLES, type Engine } from './engine';
import { migrateToLatest, type HandKeptVersion } from './migrate';
import { FOLDED_TITLE } from './migrations';
import type { Database } from './schema';
import { containsPattern } from './title-search';

const INT8 = 20;
const NUMERIC = 1700;
// one fixed key for taking over the hand-kept schema version
const STARTUP_LOCK = 'kotla:startup';
const CONNECT_TIMEOUT_MS = 2000;

/** Counts and sums come back as int8; every value the service keeps fits a JS number. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format),
};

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

/** Before the migrator, one row of `schema_version` counted the steps run. */
const schemaVersion: HandKeptVersion = {
  async read(trx) {
    const { rows: kept } = await sql<{ t: string | null }>`
      SELECT to_regclass('schema_version')::text AS t`.execute(trx);
    if (!kept[0]?.t) return 0;
    const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
      trx,
    );
    return rows[0]?.version ?? 0;
  },
  async forget(trx) {
    await trx.schema.dropTable('schema_version').execute();
  },
};

/** PostgreSQL, for several instances sharing one database. */
export function openPostgres(url: string, poolSize = 10): Engine {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    // a database that is down or saturated answers requests with a 503 soon, not after minutes
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // an idle connection the server dropped is replaced on the next query
  pool.on('error', () => {});
  // The pool listens for errors on idle clients only: a server restart or a terminated backend
  // reaches a checked-out client as an 'error' event, fatal without a listener. Added as the
  // client is made: the error may come in the same read as the connection's readiness, before
  // whoever asked for the client runs. The query in flight fails by itself; the pool then
  // drops the broken client.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: namedStatements(pool) }),
  });
  const lock = (trx: Transaction<Database>, key: string) =>
    sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);

  return {
    db,
    migrate: () =>
      migrateToLatest(db, 'postgres', schemaVersion, async (trx) => {
        await lock(trx, STARTUP_LOCK);
      }),
    exclusive: (key, fn) =>
      db.transaction().execute(async (trx) => {
        await lock(trx, key);
        return fn(trx);
      }),
    // a named prepared statement already (see namedStatements)
    statement: (text) => async (parameters) =>
      (await db.executeQuery(CompiledQuery.raw(text, [...parameters]))).rows,
    titleHas: (keyword) =>
      sql<boolean>`${FOLDED_TITLE} LIKE ${asciiLower(containsPattern(keyword))} ESCAPE '\\'`,
    isUniqueViolation: (err) => (err as { code?: string }).code === '23505',
    async afterSeed(trx) {
      for (const table of ['banner', 'user', 'sms_code', 'message']) {
        await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'),
                   GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(trx);
      }
    },
    async dropAll() {
      // with the version table of the hand-kept migrations, should one be left
      for (const table of [...TABLES, 'schema_version']) {
        await sql`DROP TABLE IF EXISTS ${sql.table(table)} CASCADE`.execute(db);
      }
      for (const fn of ['bump_list_version', 'article_grams', 'video_grams', 'title_grams']) {
        await sql`DROP FUNCTION IF EXISTS ${sql.id(fn)}`.execute(db);
      }
    },
    ping: async () => {
      await sql`SELECT 1`.execute(db);
    },
    close: () => db.destroy(),
  };
}
