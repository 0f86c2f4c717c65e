import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import { contentEpoch } from '../util/content-epoch';
import type { Database } from './schema';

/** Most distinct totals kept; search keywords are open-ended. */
const MAX_TOTALS = 1000;
/** The list version is read at most this often: lists follow a write within that time. */
const VERSION_CHECK_MS = 1000;

/**
 * List totals, counted once per list and kept until a write moves the table's list version
 * (read at most once a second): a page then costs one range read however long the list
 * grows. Every instance checks the shared version, so all follow a write.
 */
export class ListTotals {
  private readonly totals = new Map<string, number>();
  private version = '';
  private checkedAt = -Infinity;
  private epoch = contentEpoch();

  constructor(private readonly db: Kysely<Database>) {}

  async get(key: string, count: () => Promise<number>): Promise<number> {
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
    let total = this.totals.get(key);
    if (total === undefined) {
      total = await count();
      if (this.totals.size >= MAX_TOTALS) this.totals.delete(this.totals.keys().next().value!);
      this.totals.set(key, total);
    }
    return total;
  }
}
