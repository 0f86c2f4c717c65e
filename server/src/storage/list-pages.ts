import type { Kysely } from 'kysely';
import { ListTotals } from './list-totals';
import type { PageWindow, Paged, SearchWay } from './rows';
import type { Database } from './schema';
import { indexServes, searchWay } from './title-search';

/** One list the way a page reads it: the count of all its rows, and a window of them. */
export interface List<Row> {
  count(): Promise<number>;
  rows(take: number, offset: number): Promise<Row[]>;
}

/** Pages of lists and title searches, with the totals kept until a write moves the list. */
export class ListPages {
  private readonly totals: ListTotals;

  constructor(private readonly db: Kysely<Database>) {
    this.totals = new ListTotals(db);
  }

  async page<Row>(key: string, list: List<Row>, page: PageWindow): Promise<Paged<Row>> {
    const total = await this.totals.get(key, list.count);
    return { total, rows: await this.rowsOf(list, page, total) };
  }

  /** The page's rows; the known total lets the read stop at the last match. */
  private rowsOf<Row>(list: List<Row>, page: PageWindow, total: number): Promise<Row[]> {
    const take = Math.min(page.limit, total - page.offset);
    return take > 0 ? list.rows(take, page.offset) : Promise.resolve([]);
  }

  async search<Row>(
    table: 'article' | 'video',
    filter: { titleHas: string; way?: SearchWay },
    page: PageWindow,
    list: (way: SearchWay) => List<Row>,
  ): Promise<Paged<Row>> {
    const keyword = filter.titleHas;
    // no title holds a NUL, and neither engine takes one inside a pattern
    if (keyword.includes('\u0000')) return { total: 0, rows: [] };
    if (!indexServes(keyword)) return this.page(`${table}:walk:${keyword}`, list('walk'), page);
    const indexed = list('index');
    const total = await this.totals.get(`${table}:index:${keyword}`, indexed.count);
    const size = await this.totals.get(`${table}:all`, () => this.tableSize(table));
    const way = filter.way ?? searchWay(keyword, page, total, size);
    return { total, rows: await this.rowsOf(way === 'walk' ? list('walk') : indexed, page, total) };
  }

  private async tableSize(table: 'article' | 'video'): Promise<number> {
    const row = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return row.n;
  }
}
