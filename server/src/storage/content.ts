import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Engine } from './engine';
import { ANCHOR_STEP, ListPages, order, type List } from './list-pages';
import type {
  ArticleDetailRow,
  ArticleFilter,
  ArticleRow,
  PageWindow,
  Paged,
  VideoDetailRow,
  VideoFilter,
  VideoRow,
} from './rows';
import type { Database } from './schema';
import { TitleLists, type KeyQuery, type Searched } from './title-lists';

type Condition<T extends 'article' | 'video'> = (
  eb: ExpressionBuilder<Database, T>,
) => Expression<SqlBool>;

// What the app reads: articles, banners, categories, videos and pages.

const ARTICLE_LIST = [
  'aid',
  'title',
  'thumbnail',
  'description',
  'published_at',
  'views',
  'is_flash',
] as const;

export class ContentStore {
  private readonly db: Kysely<Database>;
  private readonly lists: ListPages;

  private readonly titles: TitleLists;
  private readonly articles: Searched<ArticleRow>;
  private readonly videos: Searched<VideoRow>;

  constructor(engine: Engine) {
    this.db = engine.db;
    this.lists = new ListPages(engine.db);
    this.titles = new TitleLists(engine, this.lists);
    this.articles = {
      table: 'article',
      id: 'aid',
      byKeys: (keys) => this.articlesOf(keys),
      all: this.articleList((eb) => eb.lit(true)),
    };
    this.videos = {
      table: 'video',
      id: 'id',
      byKeys: (keys) => this.videosOf(keys),
      all: this.videoList((eb) => eb.lit(true)),
    };
  }

  latestTitles(limit: number): Promise<{ aid: number; title: string }[]> {
    return this.db
      .selectFrom('article')
      .select(['aid', 'title'])
      .where('on_ticker', '=', 1)
      .orderBy('published_at', 'desc')
      .orderBy('aid', 'desc')
      .limit(limit)
      .execute();
  }

  banners(columnId: number): Promise<{ aid: number; title: string; thumbnail: string }[]> {
    return this.db
      .selectFrom('banner')
      .select(['aid', 'title', 'thumbnail'])
      .where('column_id', '=', columnId)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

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

  /** Newest first, with the count of all matching rows. */
  articlePage(filter: ArticleFilter, page: PageWindow): Promise<Paged<ArticleRow>> {
    if ('titleHas' in filter) return this.titles.page(this.articles, filter.titleHas, page);
    const cond = (eb: ExpressionBuilder<Database, 'article'>) =>
      'recommended' in filter
        ? eb('is_recommend', '=', 1)
        : eb('category_id', '=', filter.category);
    return this.lists.page(`article:${JSON.stringify(filter)}`, this.articleList(cond), page);
  }

  async videoPage(filter: VideoFilter, page: PageWindow): Promise<Paged<VideoRow>> {
    if ('titleHas' in filter) return this.titles.page(this.videos, filter.titleHas, page);
    const cond = (eb: ExpressionBuilder<Database, 'video'>) =>
      eb('category_id', '=', filter.category);
    // a category's own list follows the order the editors gave, then the newest
    return this.lists.page(`video:${JSON.stringify(filter)}`, this.videoList(cond, true), page);
  }

  /**
   * The articles `cond` picks. A window's ids come off the list's index alone (it holds the
   * order and the id), and only the page's own rows are read.
   */
  private articleList(cond: Condition<'article'>): List<ArticleRow> {
    return {
      count: async () =>
        (
          await this.db
            .selectFrom('article')
            .where(cond)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      rows: (take, skip, end, anchor) =>
        this.articlesOf(
          this.db
            .selectFrom('article')
            .where(cond)
            .$if(anchor !== undefined, (q) =>
              q.where((eb) =>
                eb(
                  eb.refTuple('published_at', 'aid'),
                  '<=',
                  eb.tuple(anchor!.published_at, anchor!.id),
                ),
              ),
            )
            .select('aid as id')
            .orderBy('published_at', order(end))
            .orderBy('aid', order(end))
            .limit(take)
            .offset(skip),
        ),
      anchors: () =>
        this.db
          .selectFrom(
            this.db
              .selectFrom('article')
              .where(cond)
              .select([
                'published_at',
                'aid as id',
                sql<number>`row_number() over (order by published_at desc, aid desc)`.as('place'),
              ])
              .as('l'),
          )
          .select(['published_at', 'id'])
          .where(sql<number>`(place - 1) % ${sql.lit(ANCHOR_STEP)}`, '=', 0)
          .orderBy('place')
          .execute(),
    };
  }

  private articlesOf(keys: KeyQuery): Promise<ArticleRow[]> {
    return this.db
      .selectFrom('article')
      .where('aid', 'in', keys)
      .select(ARTICLE_LIST)
      .orderBy('published_at', 'desc')
      .orderBy('aid', 'desc')
      .execute();
  }

  /**
   * `byOrder`: the editors' order first (`sort`, larger first), read off the
   * `video_category_order` index; such a list keeps no anchors, which count in time order.
   */
  private videoList(cond: Condition<'video'>, byOrder = false): List<VideoRow> {
    const anchored: List<VideoRow> = {
      count: async () =>
        (
          await this.db
            .selectFrom('video')
            .where(cond)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      rows: (take, skip, end, anchor) =>
        this.videosOf(
          this.db
            .selectFrom('video')
            .where(cond)
            .$if(byOrder, (q) => q.orderBy('sort', order(end)))
            .$if(anchor !== undefined, (q) =>
              q.where((eb) =>
                eb(
                  eb.refTuple('published_at', 'id'),
                  '<=',
                  eb.tuple(anchor!.published_at, anchor!.id),
                ),
              ),
            )
            .select('id')
            .orderBy('published_at', order(end))
            .orderBy('id', order(end))
            .limit(take)
            .offset(skip),
          byOrder,
        ),
      anchors: () =>
        this.db
          .selectFrom(
            this.db
              .selectFrom('video')
              .where(cond)
              .select([
                'published_at',
                'id',
                sql<number>`row_number() over (order by published_at desc, id desc)`.as('place'),
              ])
              .as('l'),
          )
          .select(['published_at', 'id'])
          .where(sql<number>`(place - 1) % ${sql.lit(ANCHOR_STEP)}`, '=', 0)
          .orderBy('place')
          .execute(),
    };
    if (!byOrder) return anchored;
    const { anchors: _timeOrder, ...inEditorsOrder } = anchored;
    return inEditorsOrder;
  }

  private videosOf(keys: KeyQuery, byOrder = false): Promise<VideoRow[]> {
    return this.db
      .selectFrom('video')
      .where('id', 'in', keys)
      .select(['id', 'title', 'pic'])
      .$if(byOrder, (q) => q.orderBy('sort', 'desc'))
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /**
   * Adds views counted elsewhere, all in one transaction; rows in id order, so that two
   * instances flushing at once wait for each other instead of deadlocking.
   */
  async addViews(counts: Map<number, number>): Promise<void> {
    const sorted = [...counts].sort(([a], [b]) => a - b);
    await this.db.transaction().execute(async (trx) => {
      for (const [aid, n] of sorted) {
        await trx
          .updateTable('article')
          .set((eb) => ({ views: eb('views', '+', n) }))
          .where('aid', '=', aid)
          .execute();
      }
    });
  }

  articleDetail(aid: number): Promise<ArticleDetailRow | undefined> {
    return this.db
      .selectFrom('article')
      .select(['title', 'ntitle', 'content', 'published_at', 'auth', 'is_link', 'url', 'lm_id'])
      .where('aid', '=', aid)
      .executeTakeFirst();
  }

  /** Bodies and outside addresses of the articles that hold a full address anywhere. */
  linkSources(): Promise<{ content: string; url: string }[]> {
    return this.db
      .selectFrom('article')
      .select(['content', 'url'])
      .where((eb) => eb.or([eb('content', 'like', '%//%'), eb('url', 'like', '%//%')]))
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
      .select(['id', 'title', 'jianjie', 'type', 'video', 'content'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async page(name: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('page')
      .select('content')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.content;
  }
}
