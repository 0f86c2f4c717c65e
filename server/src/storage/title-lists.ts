import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { slot, type CompiledQueries } from './compiled';
import type { Engine } from './engine';
import { order, type End, type List, type ListPages } from './list-pages';
import type { PageWindow, Paged } from './rows';
import { foldAscii, titleQuery } from './title-search';

/** The count beside the rows of a first page (no row has a column of this name). */
const COUNT = 'total_matching';

/** Ids of a window of a list, in the list's order: the rows are read by them. */
export type KeyQuery = SelectQueryBuilder<any, any, { id: number }>;

/** A table searched by title: its name, its id column and how its rows are read by ids. */
export interface Searched<Row> {
  table: 'article' | 'video';
  id: 'aid' | 'id';
  /** The rows of these ids, newest first. */
  byKeys(keys: KeyQuery): SelectQueryBuilder<any, any, Row>;
  /** The whole table, newest first (the empty keyword). */
  all: List<Row>;
}

/**
 * Title search over the gram tables (see title-search.ts). Up to four characters, a page
 * costs one count row and a walk of the gram index from the nearer end; a longer keyword walks
 * the rows holding its rarest piece, and its count is kept as a list total.
 */
export class TitleLists {
  // the gram tables have the same columns for both tables: written once, untyped
  private readonly db: Kysely<any>;

  constructor(
    private readonly engine: Engine,
    private readonly lists: ListPages,
    private readonly compiled: CompiledQueries,
  ) {
    this.db = engine.db as Kysely<any>;
  }

  async page<Row>(searched: Searched<Row>, keyword: string, page: PageWindow): Promise<Paged<Row>> {
    const { table } = searched;
    // no title holds a NUL, and neither engine takes one inside a pattern
    if (keyword.includes('\u0000')) return { total: 0, rows: [] };
    const query = titleQuery(keyword);
    if (query.kind === 'all') return this.lists.page(`${table}:all`, searched.all, page);
    const grams = `${table}_gram`;
    const counts = `${table}_gram_count`;

    if (query.kind === 'gram') {
      // the one shape every keyword of up to four characters takes: compiled once per table
      const gram = query.gram;
      const window = (end: End) =>
        this.db
          .selectFrom(grams)
          .select('id')
          .where('gram', '=', slot<string>('gram'))
          .orderBy('published_at', order(end))
          .orderBy('id', order(end))
          .limit(slot<number>('take'))
          .offset(slot<number>('skip'));
      if (page.offset === 0) {
        // The first page is the newest rows, with the count in the same statement: no rows
        // there means no match at all.
        const rows = await this.compiled.run(
          `${grams}:first`,
          () =>
            searched
              .byKeys(window('newest'))
              .select(
                sql<number>`(SELECT n FROM ${sql.table(counts)} WHERE gram = ${slot('gram')})`.as(
                  COUNT,
                ),
              ),
          { gram, take: page.limit, skip: 0 },
        );
        if (rows.length === 0) return { total: 0, rows: [] };
        const total = Number(rows[0]![COUNT]);
        return { total, rows: rows.map(({ [COUNT]: _count, ...row }) => row as Row) };
      }
      const [row] = await this.compiled.run(
        `${grams}:count`,
        () => this.db.selectFrom(counts).select('n').where('gram', '=', slot<string>('gram')),
        { gram },
      );
      const total = Number((row as { n?: unknown } | undefined)?.n ?? 0);
      const list: List<Row> = {
        count: async () => total,
        rows: (take, skip, end) =>
          this.compiled.run(`${grams}:rows:${end}`, () => searched.byKeys(window(end)), {
            gram,
            take,
            skip,
          }),
      };
      return { total, rows: await this.lists.rowsOf(list, page, total) };
    }

    const known = await this.db
      .selectFrom(counts)
      .select(['gram', 'n'])
      .where('gram', 'in', query.grams)
      .where('n', '>', 0)
      .execute();
    if (known.length < query.grams.length) return { total: 0, rows: [] };
    const rarest = known.reduce((a, b) => (Number(b.n) < Number(a.n) ? b : a)).gram as string;
    const matches = () =>
      this.db
        .selectFrom(`${grams} as g`)
        .innerJoin(`${table} as t`, `t.${searched.id}`, 'g.id')
        .where('g.gram', '=', rarest)
        .where(this.engine.titleHas(keyword));
    const list: List<Row> = {
      count: async () =>
        Number(
          (
            await matches()
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
      rows: (take, skip, end) =>
        searched
          .byKeys(
            matches()
              .select('g.id as id')
              .orderBy('g.published_at', order(end))
              .orderBy('g.id', order(end))
              .limit(take)
              .offset(skip),
          )
          .execute(),
    };
    return this.lists.page(`${table}:title:${foldAscii(keyword)}`, list, page);
  }
}
