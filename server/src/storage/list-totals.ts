import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import { contentEpoch } from '../util/content-epoch';
import type { Database } from './schema';

/** Most distinct values kept; search keywords are open-ended. */
const MAX_TOTALS = 1000;
/** The list version is read at most this often: lists follow a write within that time. */
const VERSION_CHECK_MS = 1000;

/**
 * What a list is known by (its total, where its pages start), worked out once per list and
 * kept until a write moves the table's list version (read at most once a second): a page then
 * costs one range read however long the list grows. Every instance checks the shared version,
 * so all follow a write.
 */
export class ListTotals {
  private readonly totals = new Map<string, Promise<unknown>>();
  private version = '';
  private checkedAt = -Infinity;
  private epoch = contentEpoch();

  constructor(private readonly db: Kysely<Database>) {}

  async get<T>(key: string, count: () => Promise<T>): Promise<T> {
    const now = performance.now();
    if (now - this.checkedAt >= VERSION_CHECK_MS || this.epoch !== contentEpoch()) {
      this.epoch = contentEpoch();
      this.checkedAt = now;
      const rows = await this.db
        .selectFrom('list_version')
        .select(['name', 'n'])
        .orderBy('name')
        .execute();
      const version = rows.map((r) => `${r.name}=${r.n}`).join(',');
      if (version !== this.version) {
        this.totals.clear();
        this.version = version;
      }
    }
    let total = this.totals.get(key) as Promise<T> | undefined;
    if (total === undefined) {
      total = count();
      if (this.totals.size >= MAX_TOTALS) this.totals.delete(this.totals.keys().next().value!);
      this.totals.set(key, total);
      // a failed count is asked again next time
      total.catch(() => {
        if (this.totals.get(key) === total) this.totals.delete(key);
      });
    }
    return total;
  }
}
