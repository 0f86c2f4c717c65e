/*
 * Manages news and video categories behind one interface, although their tables differ: news
 * categories belong to a column and have a name, video categories have a title and no column.
 * Reads bring both to the same row shape. Creating and reordering first read the table and then
 * write what follows from it, so they run inside the engine's exclusive sections; a plain update
 * does not need that.
 */
import type { Kysely } from 'kysely';
import type { Engine } from './engine';
import type { Database } from './schema';
import type { AdminCategoryRow, CategoryKind } from './staff-rows';

// The tabs of the news columns and of the video list, as the editors keep them.

const TABLE = { news: 'news_category', video: 'video_category' } as const;

/**
 * Where kind is 'video', the methods ignore the column id they are given.
 */
export class CategoryStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /** News categories of one column (or all), or the video categories; in their order. */
  async list(kind: CategoryKind, columnId?: number): Promise<AdminCategoryRow[]> {
    // The count is a subquery per category over article_edit, so a category without articles still
    // appears, with 0.
    if (kind === 'news') {
      let query = this.db
        .selectFrom('news_category as c')
        .select((eb) => [
          'c.id',
          'c.column_id',
          'c.name',
          'c.sort',
          'c.hidden',
          eb
            .selectFrom('article_edit')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('article_edit.category_id', '=', 'c.id')
            .as('count'),
        ]);
      if (columnId !== undefined) query = query.where('c.column_id', '=', columnId);
      // Columns come first, then the editors' order; the id settles equal sort values, which keeps
      // the list stable.
      const rows = await query.orderBy('c.column_id').orderBy('c.sort').orderBy('c.id').execute();
      return rows.map((row) => ({ ...row, count: Number(row.count ?? 0) }));
    }
    // Title is renamed to name here and column_id is filled with 0 below, giving callers the same
    // fields as for news.
    const rows = await this.db
      .selectFrom('video_category as c')
      .select((eb) => [
        'c.id',
        'c.title as name',
        'c.sort',
        'c.hidden',
        eb
          .selectFrom('video_edit')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('video_edit.category_id', '=', 'c.id')
          .as('count'),
      ])
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({ ...row, column_id: 0, count: Number(row.count ?? 0) }));
  }

  /**
   * Loads the whole list and picks from it, so the row carries the same count and shape as in
   * list.
   */
  async one(kind: CategoryKind, id: number): Promise<AdminCategoryRow | undefined> {
    const all = await this.list(kind);
    return all.find((row) => row.id === id);
  }

  /** A new category, last in its column's order; its id. */
  create(kind: CategoryKind, name: string, columnId: number): Promise<number> {
    const table = TABLE[kind];
    // The new id is derived from the current maximum, so two creations at once could pick the same
    // one. The section is keyed by table, and reads and insert share its transaction.
    return this.engine.exclusive(`${table}-id`, async (trx) => {
      const last = await trx
        .selectFrom(table)
        .select((eb) => [eb.fn.max<number>('id').as('id')])
        .executeTakeFirst();
      // The id is unique across the table, but the sort position counts within the column only.
      const lastSort = await (
        kind === 'news'
          ? trx
              .selectFrom('news_category')
              .select((eb) => eb.fn.max<number>('sort').as('sort'))
              .where('column_id', '=', columnId)
          : trx.selectFrom('video_category').select((eb) => eb.fn.max<number>('sort').as('sort'))
      ).executeTakeFirst();
      // An empty table gives null, hence id 1; with a highest id of 12 the new one is 13. Sort
      // works alike, so the first category of a column gets 1.
      const id = Number(last?.id ?? 0) + 1;
      const sort = Number(lastSort?.sort ?? 0) + 1;
      if (kind === 'news') {
        await trx
          .insertInto('news_category')
          .values({ id, column_id: columnId, name, sort })
          .execute();
      } else {
        await trx.insertInto('video_category').values({ id, title: name, sort }).execute();
      }
      return id;
    });
  }

  /** False when there is no such category. */
  async update(
    kind: CategoryKind,
    id: number,
    change: { name?: string; hidden?: number },
  ): Promise<boolean> {
    // Only fields that were passed are written. The tests are against undefined, so hidden: 0,
    // which a truthiness test would drop, is kept.
    const set = {
      ...(change.hidden !== undefined ? { hidden: change.hidden } : {}),
      ...(change.name !== undefined
        ? kind === 'news'
          ? { name: change.name }
          : { title: change.name }
        : {}),
    };
    // With nothing to change there is no valid UPDATE to send; the answer still tells whether the
    // category exists.
    if (Object.keys(set).length === 0) return (await this.one(kind, id)) !== undefined;
    const result = await this.db
      .updateTable(TABLE[kind])
      .set(set)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Puts the categories in the order given; the ids must be exactly those of the column (or of
   * the videos). False when they are not.
   */
  async order(kind: CategoryKind, columnId: number, ids: number[]): Promise<boolean> {
    const table = TABLE[kind];
    return this.engine.exclusive(`${table}-order`, async (trx) => {
      const rows = await (
        kind === 'news'
          ? trx.selectFrom('news_category').select('id').where('column_id', '=', columnId)
          : trx.selectFrom('video_category').select('id')
      ).execute();
      const have = new Set(rows.map((row) => row.id));
      // Both size tests are needed: for the stored ids 3, 5, 7 the input [3, 3, 5] has the right
      // length and only known ids, and just the duplicate test rejects it.
      if (have.size !== ids.length || new Set(ids).size !== ids.length) return false;
      if (!ids.every((id) => have.has(id))) return false;
      // Positions are rewritten from 1 without gaps: [5, 3, 7] gives 5 sort 1, 3 sort 2 and 7 sort
      // 3. Nothing is written before all checks have passed.
      for (const [i, id] of ids.entries()) {
        await trx
          .updateTable(table)
          .set({ sort: i + 1 })
          .where('id', '=', id)
          .execute();
      }
      return true;
    });
  }

  /** Ids of the news columns that hold categories. */
  async columnIds(): Promise<number[]> {
    // Taken from the categories themselves: a column without any is absent, while one whose
    // categories are all hidden is still listed.
    const rows = await this.db
      .selectFrom('news_category')
      .select('column_id')
      .distinct()
      .orderBy('column_id')
      .execute();
    return rows.map((row) => row.column_id);
  }
}
