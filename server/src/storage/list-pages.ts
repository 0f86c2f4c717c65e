import type { Kysely } from 'kysely';
import { ListTotals } from './list-totals';
import type { PageWindow, Paged } from './rows';
import type { Database } from './schema';

/** Which end of a list a window is counted from. */
export type End = 'newest' | 'oldest';

/** The index order that reads a list from `end`. */
export const order = (end: End) => (end === 'newest' ? 'desc' : 'asc');

/** One list the way a page reads it: the count of all its rows, and a window of them. */
export interface List<Row> {
  count(): Promise<number>;
  /** `take` rows after the first `skip` from `end`, always answered newest first. */
  rows(take: number, skip: number, end: End): Promise<Row[]>;
}

/**
 * Pages of lists, with the totals kept until a write moves the list. A window is read off an
 * index in display order, skipping index entries only; a page in the older half of the list
 * is counted from the oldest end, so that no page walks more than half the list and the last
 * page walks none of it.
 */
export class ListPages {
  private readonly totals: ListTotals;

  constructor(db: Kysely<Database>) {
    this.totals = new ListTotals(db);
  }

  /** A page of a list whose total is kept under `key`. */
  async page<Row>(key: string, list: List<Row>, page: PageWindow): Promise<Paged<Row>> {
    const total = await this.totals.get(key, list.count);
    return { total, rows: await this.rowsOf(list, page, total) };
  }

  /** A page of a list whose total is already known. */
  rowsOf<Row>(list: List<Row>, page: PageWindow, total: number): Promise<Row[]> {
    const take = Math.min(page.limit, total - page.offset);
    if (take <= 0) return Promise.resolve([]);
    const fromOldest = total - page.offset - take;
    return fromOldest < page.offset
      ? list.rows(take, fromOldest, 'oldest')
      : list.rows(take, page.offset, 'newest');
  }
}
