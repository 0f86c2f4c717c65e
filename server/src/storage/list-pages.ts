import { ListTotals } from './list-totals';
import type { ListVersion } from './list-version';
import type { PageWindow, Paged } from './rows';

/** Which end of a list a window is counted from. */
export type End = 'newest' | 'oldest';

/** The index order that reads a list from `end`. */
export const order = (end: End) => (end === 'newest' ? 'desc' : 'asc');

/** A row's place in the display order (newest first, the id breaking ties). */
export interface Anchor {
  published_at: number;
  id: number;
}

/** Rows between two anchors: a deep page skips fewer index entries than this. */
export const ANCHOR_STEP = 256;

/** One list the way a page reads it: the count of all its rows, and a window of them. */
export interface List<Row> {
  count(): Promise<number>;
  /**
   * `take` rows after the first `skip` from `end` (from `anchor` on, when given, counting
   * from the newest), always answered newest first.
   */
  rows(take: number, skip: number, end: End, anchor?: Anchor): Promise<Row[]>;
  /** The rows at every ANCHOR_STEP-th place from the newest, in order; none: no anchors. */
  anchors?(): Promise<Anchor[]>;
}

/**
 * Pages of lists, with the totals kept until a write moves the list. A window is read off an
 * index in display order, skipping index entries only. A list with anchors (kept like its
 * total) starts a deep page at the anchor before it, so no page skips more than ANCHOR_STEP
 * entries; without, a page in the older half is counted from the oldest end, so that none
 * walks more than half the list and the last page walks none of it.
 */
export class ListPages {
  private readonly totals: ListTotals;

  constructor(version: ListVersion) {
    this.totals = new ListTotals(version);
  }

  /** A page of a list whose total is kept under `key`. */
  async page<Row>(key: string, list: List<Row>, page: PageWindow): Promise<Paged<Row>> {
    const total = await this.totals.get(key, list.count);
    const take = Math.min(page.limit, total - page.offset);
    // the oldest end is as near (the last pages)
    const fromOldest = total - page.offset - take;
    if (!list.anchors || page.offset < ANCHOR_STEP || take <= 0 || fromOldest < ANCHOR_STEP) {
      return { total, rows: await this.rowsOf(list, page, total) };
    }
    const anchors = await this.totals.get(`${key}:anchors`, list.anchors);
    const at = Math.min(Math.floor(page.offset / ANCHOR_STEP), anchors.length - 1);
    if (at < 0) return { total, rows: await this.rowsOf(list, page, total) };
    const skip = page.offset - at * ANCHOR_STEP;
    return { total, rows: await list.rows(take, skip, 'newest', anchors[at]) };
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
