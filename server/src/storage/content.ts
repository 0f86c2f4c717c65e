/*
 * Answers the app's reads of articles, videos, banners, categories and pages, and adds view
 * counts. List, ticker and banner reads try the lists held in memory first; when holding is off, a
 * load is not done or a table is too large, they fall through to the database by way of compiled
 * queries and paged lists. Details, categories and pages are read from the database on each call.
 * The held lists and the paged lists share one ListVersion, so both judge their age by the same
 * version.
 */
import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { CompiledQueries, slot } from './compiled';
import type { Engine } from './engine';
import { HeldLists } from './held-lists';
import { ListPages, type List } from './list-pages';
import { ListVersion } from './list-version';
import {
  ARTICLE_ROW_COLUMNS,
  type ArticleDetailRow,
  type ArticleFilter,
  type ArticleRow,
  type BannerRow,
  type PageWindow,
  type Paged,
  type VideoDetailRow,
  type VideoFilter,
  type VideoRow,
} from './rows';
import type { Database } from './schema';
import { indexedList, type ListCondition, type Listed } from './indexed-lists';
import { TitleLists, type KeyQuery, type Searched } from './title-lists';

/**
 * Builds the WHERE condition of a list over one table, so that column names are checked against
 * that table before the cast to ListCondition.
 */
type Condition<T extends 'article' | 'video'> = (
  eb: ExpressionBuilder<Database, T>,
) => Expression<SqlBool>;

// What the app reads: articles, banners, categories, videos and pages.

export interface ContentOptions {
  /** Hold the lists in memory (the default); off, every page is read from the database. */
  holdLists?: boolean;
  /** How often the view counts other instances write are looked for (5 s). */
  viewsEveryMs?: number;
}

export class ContentStore {
  private readonly db: Kysely<Database>;
  private readonly lists: ListPages;
  /**
   * Null when holding is switched off; the reads use `?.` on it, so null leads to the database
   * just as a load under way does.
   */
  private readonly held: HeldLists | null;

  private readonly compiled: CompiledQueries;
  private readonly titles: TitleLists;
  /**
   * Field initializers run before the constructor body, when `db` is not yet set; the arrow
   * function puts off reading it until a list is asked for.
   */
  private readonly articleRows: Listed<ArticleRow> = {
    table: 'article',
    id: 'aid',
    byKeys: (keys) => this.articlesOf(keys),
  };
  private readonly videoRows: Listed<VideoRow> = {
    table: 'video',
    id: 'id',
    byKeys: (keys) => this.videosOf(keys),
  };
  /**
   * The same rows as `videoRows`, but read back in the editors' order; it must go with a list
   * whose keys lead with `sort`, as `videoList` pairs them.
   */
  private readonly videoRowsInOrder: Listed<VideoRow> = {
    table: 'video',
    id: 'id',
    byKeys: (keys) => this.videosOf(keys, true),
  };
  private readonly recommended: List<ArticleRow>;
  private readonly articles: Searched<ArticleRow>;
  private readonly videos: Searched<VideoRow>;

  constructor(engine: Engine, options: ContentOptions = {}) {
    this.db = engine.db;
    const version = new ListVersion(engine.db);
    this.lists = new ListPages(version);
    this.held =
      options.holdLists === false ? null : new HeldLists(engine.db, version, options.viewsEveryMs);
    this.compiled = new CompiledQueries(engine);
    this.titles = new TitleLists(engine, this.lists, this.compiled);
    // These lists take no arguments, so they are built once here. `articleList` and `videoList`
    // pass on `db` and `compiled`, which must be set by now.
    this.recommended = this.articleList('recommended', (eb) => eb('is_recommend', '=', 1));
    // `eb.lit(true)` matches every row: a title search works on the whole table, not on one
    // category.
    this.articles = { ...this.articleRows, all: this.articleList('all', (eb) => eb.lit(true)) };
    this.videos = { ...this.videoRows, all: this.videoList('all', (eb) => eb.lit(true), false) };
  }

  async latestTitles(limit: number): Promise<{ aid: number; title: string }[]> {
    // Null while the lists load, with holding off, or when the table has too many rows to hold.
    const held = (await this.held?.current())?.articles;
    if (held) {
      const { rows } = held.page('ticker', { limit, offset: 0 });
      return rows.map(({ aid, title }) => ({ aid, title }));
    }
    // The shape is compiled on its first use, so the limit must be a slot: a plain number would
    // stay at the first caller's value for all later calls.
    return this.compiled.run(
      'article:ticker',
      () =>
        this.db
          .selectFrom('article')
          .select(['aid', 'title'])
          .where('on_ticker', '=', 1)
          .orderBy('published_at', 'desc')
          .orderBy('aid', 'desc')
          .limit(slot<number>('limit')),
      { limit },
    );
  }

  async banners(columnId: number): Promise<BannerRow[]> {
    const held = (await this.held?.current())?.banners;
    // A column without slides has no entry in the map; the empty array is what the database would
    // answer too.
    if (held) return held.get(columnId) ?? [];
    return this.compiled.run(
      'banner:column',
      () =>
        this.db
          .selectFrom('banner')
          .select(['aid', 'title', 'thumbnail'])
          .where('column_id', '=', slot<number>('columnId'))
          .orderBy('sort')
          .orderBy('id'),
      { columnId },
    );
  }

  /**
   * Hidden categories are left out; the id settles the order of equal `sort` values.
   */
  newsCategories(columnId: number): Promise<{ id: number; name: string }[]> {
    return this.db
      .selectFrom('news_category')
      .select(['id', 'name'])
      .where('column_id', '=', columnId)
      .where('hidden', '=', 0)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  /** Whether the lists are held in memory, once a load has been tried. */
  warm(): Promise<boolean> {
    // With holding off there is nothing to load, so the answer is false at once.
    return this.held?.warm() ?? Promise.resolve(false);
  }

  /**
   * Stops the timer that reads view counts and any load under way; the database stays open, as it
   * belongs to the engine.
   */
  close(): void {
    this.held?.close();
  }

  /** Newest first, with the count of all matching rows. */
  async articlePage(filter: ArticleFilter, page: PageWindow): Promise<Paged<ArticleRow>> {
    const held = (await this.held?.current())?.articles;
    if (held) {
      if ('titleHas' in filter) return held.search(filter.titleHas, page);
      // The kind of filter is told by which key is present, not by its value.
      const list = 'recommended' in filter ? 'recommended' : { category: filter.category };
      return held.page(list, page);
    }
    if ('titleHas' in filter) return this.titles.page(this.articles, filter.titleHas, page);
    // The filter is part of the key, so each category has pages of its own: { category: 3 } gives
    // article:{"category":3}.
    const key = `article:${JSON.stringify(filter)}`;
    if ('recommended' in filter) return this.lists.page(key, this.recommended, page);
    return this.lists.page(key, this.articleColumn(filter.category), page);
  }

  async videoPage(filter: VideoFilter, page: PageWindow): Promise<Paged<VideoRow>> {
    const held = (await this.held?.current())?.videos;
    if (held) {
      if ('titleHas' in filter) return held.search(filter.titleHas, page);
      return held.page({ category: filter.category }, page);
    }
    if ('titleHas' in filter) return this.titles.page(this.videos, filter.titleHas, page);
    // a category's own list follows the order the editors gave, then the newest
    return this.lists.page(
      `video:${JSON.stringify(filter)}`,
      this.videoList('category', (eb) => eb('category_id', '=', slot<number>('category')), true, {
        category: filter.category,
      }),
      page,
    );
  }

  /**
   * All categories share one shape, with the number passed in `args`; the slot's name must match
   * the key there, or running the query throws.
   */
  private articleColumn(category: number): List<ArticleRow> {
    return this.articleList('category', (eb) => eb('category_id', '=', slot<number>('category')), {
      category,
    });
  }

  private articleList(
    shape: string,
    cond: Condition<'article'>,
    args: Record<string, unknown> = {},
  ): List<ArticleRow> {
    return indexedList(
      this.compiled,
      this.db,
      this.articleRows,
      shape,
      cond as ListCondition,
      args,
    );
  }

  /**
   * The order is stated again because `in` only picks rows and promises nothing about their order.
   */
  private articlesOf(keys: KeyQuery) {
    return this.db
      .selectFrom('article')
      .where('aid', 'in', keys)
      .select(ARTICLE_ROW_COLUMNS)
      .orderBy('published_at', 'desc')
      .orderBy('aid', 'desc');
  }

  /** `byOrder`: the editors' order first (`sort`, larger first), then the newest. */
  private videoList(
    shape: string,
    cond: Condition<'video'>,
    byOrder: boolean,
    args: Record<string, unknown> = {},
  ): List<VideoRow> {
    // The row reader and the leading sort column are chosen together: if they differed, a page's
    // rows would come in another order than the list that picked them.
    const listed = byOrder ? this.videoRowsInOrder : this.videoRows;
    const leading = byOrder ? 'sort' : undefined;
    return indexedList(this.compiled, this.db, listed, shape, cond as ListCondition, args, leading);
  }

  private videosOf(keys: KeyQuery, byOrder = false) {
    return this.db
      .selectFrom('video')
      .where('id', 'in', keys)
      .select(['id', 'title', 'pic'])
      .$if(byOrder, (q) => q.orderBy('sort', 'desc'))
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc');
  }

  /**
   * Adds views counted elsewhere, all in one transaction; rows in id order, so that two
   * instances flushing at once wait for each other instead of deadlocking.
   */
  async addViews(counts: Map<number, number>): Promise<void> {
    // The comparison is numeric because the default sort compares text, which would put 10 before
    // 9.
    const sorted = [...counts].sort(([a], [b]) => a - b);
    const version = await this.db.transaction().execute(async (trx) => {
      for (const [aid, n] of sorted) {
        // The addition is done by the database, so views added by another instance in between are
        // not lost. An id without an article changes no row.
        await trx
          .updateTable('article')
          .set((eb) => ({ views: eb('views', '+', n) }))
          .where('aid', '=', aid)
          .execute();
      }
      // last, so that the version's row is locked only for the end of the transaction
      const { n } = await trx
        .updateTable('views_version')
        .set((eb) => ({ n: eb('n', '+', 1) }))
        .returning('n')
        .executeTakeFirstOrThrow();
      // A number is needed, since the held lists compare it strictly with the version they last
      // saw.
      return Number(n);
    });
    // Reached only after the commit, so a rolled back write never shows in memory. If the held
    // counts matched version 7 and this write made it 8, they stay trusted; otherwise the timer
    // reads them again.
    this.held?.addViews(counts, version);
  }

  articleDetail(aid: number): Promise<ArticleDetailRow | undefined> {
    return this.db
      .selectFrom('article')
      .select(['title', 'ntitle', 'content', 'published_at', 'auth', 'is_link', 'url', 'lm_id'])
      .where('aid', '=', aid)
      .executeTakeFirst();
  }

  /**
   * Bodies and outside addresses of the next articles (by id, after `afterAid`) that hold a
   * full address anywhere: read a few at a time, since there may be thousands.
   */
  linkSources(
    afterAid: number,
    limit: number,
  ): Promise<{ aid: number; content: string; url: string }[]> {
    // To go on, pass the last `aid` received as the next `afterAid`; fewer rows than `limit` means
    // the end.
    return this.db
      .selectFrom('article')
      .select(['aid', 'content', 'url'])
      .where('aid', '>', afterAid)
      .where((eb) => eb.or([eb('content', 'like', '%//%'), eb('url', 'like', '%//%')]))
      .orderBy('aid')
      .limit(limit)
      .execute();
  }

  videoCategories(): Promise<{ id: number; title: string }[]> {
    return this.db
      .selectFrom('video_category')
      .select(['id', 'title'])
      .where('hidden', '=', 0)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  videoDetail(id: number): Promise<VideoDetailRow | undefined> {
    return this.db
      .selectFrom('video')
      .select(['id', 'title', 'jianjie', 'type', 'video', 'content', 'pic'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async page(name: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('page')
      .select('content')
      .where('name', '=', name)
      .executeTakeFirst();
    // Undefined means no such page; a page with empty content gives an empty string.
    return row?.content;
  }
}
