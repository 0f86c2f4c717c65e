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
  private readonly titles = new TitleIndex();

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
      this.titles.add(place, entry.title);
    }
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
    return this.window(this.titles.find(keyword), window);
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
