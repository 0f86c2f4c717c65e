/*
 * Keeps each key's window as one row of the `counter` table, so all instances on the database
 * share the counts. Times come from the caller, not from the database's clock.
 */
import { sql, type Kysely } from 'kysely';
import type { Counters } from './counters';
import type { CounterWindow } from './rows';
import type { Database } from './schema';

/** Counters in the shared database, for instances without Redis; expired windows swept now and then. */
export class DatabaseCounters implements Counters {
  /**
   * Hits counted by this instance since it started, used only to time the sweep.
   */
  private hits = 0;

  constructor(private readonly db: Kysely<Database>) {}

  /**
   * One upsert opens, restarts or continues the window, so hits arriving together are all counted.
   */
  async hit(key: string, windowMs: number, nowMs: number): Promise<CounterWindow> {
    if (++this.hits % 1000 === 0) await this.sweep(nowMs);
    // Inside the update, `counter` is the row as stored before it, so the three CASEs agree. A
    // 60000 ms window begun at 1000 still counts at 60999 and restarts at 61000.
    const over = sql<boolean>`counter.expires_ms <= ${nowMs}`;
    const row = await this.db
      .insertInto('counter')
      .values({ key, start_ms: nowMs, last_ms: nowMs, count: 1, expires_ms: nowMs + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN ${over} THEN 1 ELSE counter.count + 1 END`,
          start_ms: sql<number>`CASE WHEN ${over} THEN ${nowMs} ELSE counter.start_ms END`,
          expires_ms: sql<number>`CASE WHEN ${over} THEN ${nowMs + windowMs}
                                   ELSE counter.expires_ms END`,
          last_ms: nowMs,
        }),
      )
      .returning(['count', 'start_ms', 'last_ms'])
      .executeTakeFirstOrThrow();
    return { count: row.count, startMs: row.start_ms, lastMs: row.last_ms };
  }

  async peek(key: string, nowMs: number): Promise<CounterWindow | null> {
    const row = await this.db
      .selectFrom('counter')
      .select(['count', 'start_ms', 'last_ms'])
      .where('key', '=', key)
      .where('expires_ms', '>', nowMs)
      .executeTakeFirst();
    return row ? { count: row.count, startMs: row.start_ms, lastMs: row.last_ms } : null;
  }

  /**
   * The conditions sit in the update itself, so two releases at once cannot take the count below
   * 0.
   */
  async release(key: string, nowMs: number): Promise<void> {
    await this.db
      .updateTable('counter')
      .set({ count: sql<number>`counter.count - 1` })
      .where('key', '=', key)
      .where('expires_ms', '>', nowMs)
      .where('count', '>', 0)
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('counter').where('key', '=', key).execute();
  }

  /**
   * Removes only windows that `hit` would restart and `peek` passes over, so no answer changes.
   */
  private async sweep(nowMs: number): Promise<void> {
    await this.db.deleteFrom('counter').where('expires_ms', '<=', nowMs).execute();
  }

  // the storage closes the database
  async close(): Promise<void> {}
}
