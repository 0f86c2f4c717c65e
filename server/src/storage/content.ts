import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Engine } from './engine';
import { ListPages, type List } from './list-pages';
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

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
    this.lists = new ListPages(engine.db);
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
    const where = (eb: ExpressionBuilder<Database, 'article'>, f: ArticleFilter) =>
      'recommended' in f
        ? eb('is_recommend', '=', 1)
        : eb('category_id', '=', (f as { category: number }).category);
    const list = (
      cond: (eb: ExpressionBuilder<Database, 'article'>) => Expression<SqlBool>,
    ): List<ArticleRow> => ({
      count: async () =>
        (
          await this.db
            .selectFrom('article')
            .where(cond)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      rows: (take, offset) =>
        this.db
          .selectFrom('article')
          .where(cond)
          .select(ARTICLE_LIST)
          .orderBy('published_at', 'desc')
          .orderBy('aid', 'desc')
          .limit(take)
          .offset(offset)
          .execute(),
    });
    if ('titleHas' in filter) {
      return this.lists.search('article', filter, page, (way) =>
        list(() => this.engine.titleHas('article', filter.titleHas, way)),
      );
    }
    return this.lists.page(
      `article:${JSON.stringify(filter)}`,
      list((eb) => where(eb, filter)),
      page,
    );
  }

  async videoPage(filter: VideoFilter, page: PageWindow): Promise<Paged<VideoRow>> {
    const list = (
      cond: (eb: ExpressionBuilder<Database, 'video'>) => Expression<SqlBool>,
      byOrder = false,
    ): List<VideoRow> => ({
      count: async () =>
        (
          await this.db
            .selectFrom('video')
            .where(cond)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      rows: (take, offset) =>
        this.db
          .selectFrom('video')
          .where(cond)
          .select(['id', 'title', 'pic'])
          // a category's own list follows the order the editors gave; a search the newest
          .$if(byOrder, (q) => q.orderBy('sort', 'desc'))
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .limit(take)
          .offset(offset)
          .execute(),
    });
    if ('titleHas' in filter) {
      return this.lists.search('video', filter, page, (way) =>
        list(() => this.engine.titleHas('video', filter.titleHas, way)),
      );
    }
    return this.lists.page(
      `video:${JSON.stringify(filter)}`,
      list((eb) => eb('category_id', '=', filter.category), true),
      page,
    );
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
