import { MemoryCounters, RedisCounters, type Counters } from './counters';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import { Storage } from './storage';

export interface StorageSettings {
  /** `postgres://…` selects PostgreSQL; empty keeps the SQLite file. */
  databaseUrl: string;
  dbPath: string;
  dbPoolSize: number;
  /** Whether the article and video lists are held in memory (the default). */
  holdLists?: boolean;
  /** How often the view counts other instances write are looked for (5 s). */
  viewsEveryMs?: number;
}

export function storageFor(settings: StorageSettings): Storage {
  return new Storage(
    settings.databaseUrl
      ? openPostgres(settings.databaseUrl, settings.dbPoolSize)
      : openSqlite(settings.dbPath),
    { holdLists: settings.holdLists, viewsEveryMs: settings.viewsEveryMs },
  );
}

export type { Storage, SeedData } from './storage';
export type { Counters } from './counters';

/**
 * Where limits count: Redis when given; else the shared database when it is PostgreSQL;
 * the single SQLite instance keeps them in its memory, as before.
 */
export function countersFor(
  settings: StorageSettings & { redisUrl: string },
  storage: Storage,
): Counters {
  if (settings.redisUrl) return new RedisCounters(settings.redisUrl);
  if (settings.databaseUrl) return storage.counters;
  return new MemoryCounters();
}
