import { DEFAULT_MIGRATION_TABLE, Migrator, type Kysely, type Transaction } from 'kysely';
import { MIGRATION_NAMES, migrationsFor, type Dialect } from './migrations';

/**
 * How an engine kept its schema version before the migrator did (a number of steps run):
 * read, and forgotten once the migrator's own bookkeeping holds it.
 */
export interface HandKeptVersion {
  read(trx: Transaction<any>): Promise<number>;
  forget(trx: Transaction<any>): Promise<void>;
}

/**
 * A database whose version was kept by hand gets the first that many migrations recorded as
 * run, so the migrator takes it from there instead of creating its tables again.
 */
async function adopt(db: Kysely<any>, handKept: HandKeptVersion, lock: Lock): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lock(trx);
    const version = await handKept.read(trx);
    if (version === 0) return;
    // the migrator's own table, as it makes it
    await trx.schema
      .createTable(DEFAULT_MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const timestamp = new Date().toISOString();
    await trx
      .insertInto(DEFAULT_MIGRATION_TABLE)
      .values(MIGRATION_NAMES.slice(0, version).map((name) => ({ name, timestamp })))
      .execute();
    await handKept.forget(trx);
  });
}

/** Holds off other instances until the transaction ends. */
export type Lock = (trx: Transaction<any>) => Promise<void>;

/**
 * Brings the schema up to date. The migrator runs every pending step in one transaction
 * under its own lock (an advisory lock on PostgreSQL), so instances starting at once wait
 * for each other; `lock` does the same for the adoption of a hand-kept version.
 */
export async function migrateToLatest(
  db: Kysely<any>,
  dialect: Dialect,
  handKept: HandKeptVersion,
  lock: Lock,
): Promise<void> {
  await adopt(db, handKept, lock);
  const { error } = await new Migrator({ db, provider: migrationsFor(dialect) }).migrateToLatest();
  if (error) throw error;
}
