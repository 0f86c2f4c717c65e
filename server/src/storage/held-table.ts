import { performance } from 'node:perf_hooks';
import type { PageWindow, Paged } from './rows';
import { TitleIndex } from './title-index';

/** A row as read for holding: what its lists show, and what picks and orders it. */
export interface HeldEntry<Row> {
  row: Row;
  id: number;
  /** The publishing time, which orders the lists (newest first). */
  time: number;
  title: string;
  category: number;
  /** Its place in the editors' order, where the table has one (larger first). */
  sort?: number;
  /** The flagged lists it is on. */
  flags?: readonly FlaggedList[];
}

/** Titles indexed between two looks at the clock. */
const TITLES_PER_LOOK = 20;

/** Lists of the rows that carry a flag: the recommended articles, the ticker's. */
export type FlaggedList = 'recommended' | 'ticker';

/** Which of a table's lists: a flagged one, or one category's. */
export type HeldListName = FlaggedList | { category: number };

/**
 * One table's list rows held in memory, newest first (the id breaking ties), with the places
 * of each list and a title index: a page is a slice, its total a length.
 */
export class HeldTable<Row> {
  private readonly rows: Row[] = [];
  private readonly ids = new Map<number, number>();
  private readonly flagged = new Map<FlaggedList, number[]>();
  private readonly categories = new Map<number, number[]>();
  private readonly sorts: number[] = [];
  /** Each place's title, indexed after the rows are in (see `index`). */
  private readonly titles: string[] = [];
  private titleIndex = new TitleIndex();
  private indexed = 0;

  /** Adds rows that come after every row added before, in list order. */
  add(entries: readonly HeldEntry<Row>[]): void {
    for (const entry of entries) {
      const place = this.rows.length;
      this.rows.push(entry.row);
      this.ids.set(entry.id, place);
      for (const flag of entry.flags ?? []) {
        const list = this.flagged.get(flag);
        if (list) list.push(place);
        else this.flagged.set(flag, [place]);
      }
      const category = this.categories.get(entry.category);
      if (category) category.push(place);
      else this.categories.set(entry.category, [place]);
      if (entry.sort !== undefined) this.sorts[place] = entry.sort;
      this.titles.push(entry.title);
    }
  }

  /**
   * Indexes titles for about `ms`; true once every title is in. Indexing a title costs some
   * 75 pieces, so a load does it in turns of its own.
   */
  index(ms: number): boolean {
    const until = performance.now() + ms;
    while (this.indexed < this.titles.length) {
      const end = Math.min(this.titles.length, this.indexed + TITLES_PER_LOOK);
      for (; this.indexed < end; this.indexed++) {
        this.titleIndex.add(this.indexed, this.titles[this.indexed]!);
      }
      if (performance.now() > until) break;
    }
    return this.indexed === this.titles.length;
  }

  /**
   * Takes the title index of `before` when it holds the same titles in the same places, as
   * after most edits (a text, a flag, a picture): only a new, removed, moved or retitled row
   * makes a new index needed.
   */
  shareIndex(before: HeldTable<Row>): boolean {
    const { titles } = before;
    if (before.indexed !== titles.length || titles.length !== this.titles.length) return false;
    for (let i = 0; i < titles.length; i++) if (titles[i] !== this.titles[i]) return false;
    this.titleIndex = before.titleIndex;
    this.indexed = titles.length;
    return true;
  }

  /** Once every row is in: category lists follow the editors' order where there is one. */
  finish(): void {
    if (this.sorts.length === 0) return;
    for (const places of this.categories.values()) {
      places.sort((a, b) => this.sorts[b]! - this.sorts[a]! || a - b);
    }
  }

  /** The row of this id, if held. */
  row(id: number): Row | undefined {
    const place = this.ids.get(id);
    return place === undefined ? undefined : this.rows[place];
  }

  get size(): number {
    return this.rows.length;
  }

  /**
   * Puts a changed copy of the row of this id in its place (its view count): a row is never
   * changed in place, so what was made from it stays true of it.
   */
  change(id: number, changed: (row: Row) => Row): void {
    const place = this.ids.get(id);
    if (place !== undefined) this.rows[place] = changed(this.rows[place]!);
  }

  page(list: HeldListName, window: PageWindow): Paged<Row> {
    return this.window(this.places(list), window);
  }

  /** The rows whose title holds `keyword` (the empty keyword: all). */
  search(keyword: string, window: PageWindow): Paged<Row> {
    return this.window(this.titleIndex.find(keyword), window);
  }

  private places(list: HeldListName): readonly number[] {
    const places =
      typeof list === 'string' ? this.flagged.get(list) : this.categories.get(list.category);
    return places ?? [];
  }

  /** `places` null: every row. */
  private window(places: ArrayLike<number> | null, { limit, offset }: PageWindow): Paged<Row> {
    if (places === null) {
      return { total: this.rows.length, rows: this.rows.slice(offset, offset + limit) };
    }
    const end = Math.min(places.length, offset + limit);
    const rows: Row[] = [];
    for (let i = offset; i < end; i++) rows.push(this.rows[places[i]!]!);
    return { total: places.length, rows };
  }
}
