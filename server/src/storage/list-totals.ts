import type { ListVersion } from './list-version';

/** Most distinct values kept; search keywords are open-ended. */
const MAX_TOTALS = 1000;

/**
 * What a list is known by (its total, where its pages start), worked out once per list and
 * kept until a write moves the list version: a page then costs one range read however long
 * the list grows.
 */
export class ListTotals {
  private readonly totals = new Map<string, Promise<unknown>>();
  private version = '';

  constructor(private readonly lists: ListVersion) {}

  async get<T>(key: string, count: () => Promise<T>): Promise<T> {
    const version = await this.lists.current();
    if (version !== this.version) {
      this.totals.clear();
      this.version = version;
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
