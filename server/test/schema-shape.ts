/*
 * Reduces the catalog of a SQLite or PostgreSQL database to three plain maps of strings. The texts
 * are worded differently for each engine, so a shape is comparable only with another from the same
 * engine. Column order is kept as part of the shape, while the order in which tables and indexes
 * were created is not. A finished shape can then be cut down by table name, which relies on the
 * "table." prefix the readers put before names of columns and constraints.
 */
import type Database from 'better-sqlite3';
import pg from 'pg';

// A database's schema as the engine itself reports it, for comparing two databases.

export interface Shape {
  /** table → its columns, each as one line (name, type, null, default, key). */
  tables: Record<string, string[]>;
  /** index → what it covers. */
  indexes: Record<string, string>;
  /** triggers, constraints, functions and table kinds: name → definition. */
  other: Record<string, string>;
}

/**
 * Folds line breaks and indentation, so that a definition laid out differently still compares
 * equal.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * Sorts the given array in place, so callers pass one they no longer need. If two entries share a
 * name, the later one is kept.
 */
const sorted = <T>(entries: [string, T][]) =>
  Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)));

/** Kysely's own bookkeeping tables: present only under the new migrations. */
export const MIGRATION_TABLES = ['kysely_migration', 'kysely_migration_lock'];

export function sqliteShape(db: Database.Database): Shape {
  // Automatic indexes have names beginning with sqlite_ and are left out here; the last query of
  // this function collects them.
  const objects = db
    .prepare(`SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'`)
    .all() as { type: string; name: string; tbl_name: string; sql: string | null }[];
  const tables: [string, string[]][] = [];
  const indexes: [string, string][] = [];
  const other: [string, string][] = [];
  for (const o of objects) {
    if (o.type === 'table') {
      const columns = db.prepare(`SELECT * FROM pragma_table_info(?)`).all(o.name) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      // A column declared as id INTEGER PRIMARY KEY becomes "id integer 0 null 1": not marked NOT
      // NULL, no default, first column of the key.
      tables.push([
        o.name,
        columns.map(
          (c) => `${c.name} ${c.type.toLowerCase()} ${c.notnull} ${c.dflt_value} ${c.pk}`,
        ),
      ]);
      const keys = db.prepare(`SELECT * FROM pragma_foreign_key_list(?)`).all(o.name) as {
        from: string;
        table: string;
        to: string;
        on_delete: string;
      }[];
      for (const k of keys) {
        other.push([`${o.name}.${k.from}`, `-> ${k.table}.${k.to} ${k.on_delete}`]);
      }
      if (/without rowid/i.test(o.sql ?? '')) other.push([o.name, 'without rowid']);
      if (/virtual table/i.test(o.sql ?? '')) other.push([o.name, squeeze(o.sql!.toLowerCase())]);
    } else if (o.type === 'index') {
      // index_xinfo is used because it reports descending columns; key = 1 drops the extra columns
      // it lists to reach the table row.
      const parts = db.prepare(`SELECT * FROM pragma_index_xinfo(?) WHERE key = 1`).all(o.name) as {
        name: string;
        desc: number;
      }[];
      const unique = /create unique/i.test(o.sql ?? '') ? 'unique ' : '';
      indexes.push([
        o.name,
        `${unique}${o.tbl_name}(${parts.map((p) => `${p.name}${p.desc ? ' desc' : ''}`).join(', ')})`,
      ]);
    } else if (o.type === 'trigger') {
      other.push([o.name, squeeze(o.sql ?? '')]);
    }
  }
  // unique columns show as automatic indexes, which carry no name of their own
  const auto = db
    .prepare(
      `SELECT m.tbl_name AS t, i.name AS c FROM sqlite_master m, pragma_index_info(m.name) i
       WHERE m.type = 'index' AND m.name LIKE 'sqlite_autoindex_%'`,
    )
    .all() as { t: string; c: string }[];
  // A key over several columns gives one entry for each. An INTEGER PRIMARY KEY of an ordinary
  // table has no automatic index and shows only in its column line.
  for (const a of auto) other.push([`${a.t}.${a.c}`, 'unique or primary key']);
  return { tables: sorted(tables), indexes: sorted(indexes), other: sorted(other) };
}

export async function postgresShape(url: string): Promise<Shape> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const q = async <T>(text: string) => (await client.query(text)).rows as T[];
    // concat_ws skips nulls, so a column without a default simply has a shorter line.
    const columns = await q<{ t: string; line: string }>(
      `SELECT table_name AS t, concat_ws(' ', column_name, data_type, is_nullable,
              column_default, is_identity, identity_generation) AS line
       FROM information_schema.columns WHERE table_schema = 'public'
       ORDER BY table_name, ordinal_position`,
    );
    const tables = new Map<string, string[]>();
    // Lines are appended as they arrive, so the query's ORDER BY ordinal_position is what keeps
    // the columns in table order.
    for (const c of columns) tables.set(c.t, [...(tables.get(c.t) ?? []), c.line]);
    const indexes = await q<{ name: string; def: string }>(
      `SELECT indexname AS name, indexdef AS def FROM pg_indexes WHERE schemaname = 'public'`,
    );
    // Constraint names get their table in front, because a constraint name need not be unique
    // within a schema and because without() drops them by that prefix.
    const other = await q<{ name: string; def: string }>(
      `SELECT conrelid::regclass || '.' || conname AS name, pg_get_constraintdef(oid) AS def
         FROM pg_constraint WHERE connamespace = 'public'::regnamespace
       UNION ALL
       SELECT tgname, pg_get_triggerdef(oid) FROM pg_trigger WHERE NOT tgisinternal
       UNION ALL
       SELECT proname, prosrc FROM pg_proc WHERE pronamespace = 'public'::regnamespace
         AND prokind = 'f' AND prolang = (SELECT oid FROM pg_language WHERE lanname = 'plpgsql')
       UNION ALL
       SELECT relname, 'unlogged' FROM pg_class
         WHERE relnamespace = 'public'::regnamespace AND relpersistence = 'u' AND relkind = 'r'
       UNION ALL
       SELECT extname, 'extension' FROM pg_extension WHERE extname <> 'plpgsql'`,
    );
    return {
      tables: sorted([...tables]),
      indexes: sorted(indexes.map((i) => [i.name, i.def])),
      other: sorted(other.map((o) => [o.name, squeeze(o.def)])),
    };
  } finally {
    // Runs when a query fails too; an open connection would keep the test process alive.
    await client.end();
  }
}

/** The shape without the named tables and whatever belongs to them. */
export function without(shape: Shape, tables: string[]): Shape {
  // The dot keeps similar names apart: dropping "article" also drops "article.aid" but leaves
  // "article_gram".
  const keep = (name: string) => !tables.some((t) => name === t || name.startsWith(`${t}.`));
  const keepIndex = (def: string) =>
    !tables.some((t) => def.includes(`.${t} `) || def.startsWith(`${t}(`));
  return {
    tables: Object.fromEntries(Object.entries(shape.tables).filter(([t]) => keep(t))),
    indexes: Object.fromEntries(Object.entries(shape.indexes).filter(([, d]) => keepIndex(d))),
    other: Object.fromEntries(Object.entries(shape.other).filter(([n]) => keep(n))),
  };
}
