import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { Engine } from './engine';
import type { PageWindow, Paged } from './rows';
import type { Database } from './schema';
import type {
  AdminArticleFilter,
  AdminArticleListRow,
  AdminArticleRow,
  AdminVideoFilter,
  AdminVideoListRow,
  AdminVideoRow,
  ArticleFields,
  VideoFields,
} from './staff-rows';

// Every write of articles and videos goes through here, so that whatever the lists and the
// title search keep beside the rows (list versions, indexes) is kept in the same transaction.

/** The column of the home feed's slide show. */
export const HOME_SLIDES = 0;

type Trx = Transaction<Database>;

const like = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class PublishingStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /** Lists and their counts follow at once, whatever the triggers watch. */
  private async moved(trx: Trx, table: 'article' | 'video'): Promise<void> {
    await trx
      .updateTable('list_version')
      .set((eb) => ({ n: eb('n', '+', 1) }))
      .where('name', '=', table)
      .execute();
  }

  async articlePage(
    filter: AdminArticleFilter,
    page: PageWindow,
  ): Promise<Paged<AdminArticleListRow>> {
    const where = (eb: ExpressionBuilder<Database, 'article' | 'news_category'>) => {
      const all = [];
      if (filter.titleHas) {
        all.push(sql<boolean>`article.title LIKE ${like(filter.titleHas)} ESCAPE '\\'`);
      }
      if (filter.categoryId !== undefined)
        all.push(eb('article.category_id', '=', filter.categoryId));
      if (filter.columnId !== undefined)
        all.push(eb('news_category.column_id', '=', filter.columnId));
      if (filter.state)
        all.push(eb('article.published', '=', filter.state === 'published' ? 1 : 0));
      return eb.and(all);
    };
    const base = this.db
      .selectFrom('article')
      .innerJoin('news_category', 'news_category.id', 'article.category_id')
      .where(where);
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .select((eb) => [
          'article.aid',
          'article.title',
          'article.lm_id',
          'article.category_id',
          'news_category.name as category_name',
          'article.thumbnail',
          'article.published',
          'article.on_ticker',
          'article.is_recommend',
          'article.views',
          'article.published_at',
          'article.updated_at',
          eb
            .exists(
              eb
                .selectFrom('banner')
                .select('banner.id')
                .whereRef('banner.aid', '=', 'article.aid')
                .where('banner.column_id', '=', HOME_SLIDES),
            )
            .as('on_slides'),
        ])
        .orderBy('article.published_at', 'desc')
        .orderBy('article.aid', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    return {
      total: Number(count.n),
      rows: rows.map(({ on_slides, ...row }) => ({ ...row, slide: on_slides ? 1 : 0 })),
    };
  }

  async article(aid: number): Promise<AdminArticleRow | undefined> {
    const row = await this.db
      .selectFrom('article')
      .select([
        'aid',
        'title',
        'ntitle',
        'description',
        'auth',
        'category_id',
        'lm_id',
        'thumbnail',
        'content',
        'is_link',
        'url',
        'published',
        'on_ticker',
        'is_recommend',
        'views',
        'published_at',
        'updated_at',
      ])
      .where('aid', '=', aid)
      .executeTakeFirst();
    if (!row) return undefined;
    const slide = await this.db
      .selectFrom('banner')
      .select('thumbnail')
      .where('aid', '=', aid)
      .where('column_id', '=', HOME_SLIDES)
      .executeTakeFirst();
    return { ...row, slide: slide ? { picture: slide.thumbnail } : null };
  }

  /** The column a category belongs to; undefined when there is no such category. */
  async columnOf(categoryId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('news_category')
      .select('column_id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    return row?.column_id;
  }

  private async placeSlide(trx: Trx, aid: number, title: string, slide: ArticleFields['slide']) {
    const kept = await trx
      .selectFrom('banner')
      .select(['id'])
      .where('aid', '=', aid)
      .where('column_id', '=', HOME_SLIDES)
      .executeTakeFirst();
    if (!slide) {
      if (kept) await trx.deleteFrom('banner').where('id', '=', kept.id).execute();
      return;
    }
    if (kept) {
      await trx
        .updateTable('banner')
        .set({ title, thumbnail: slide.picture })
        .where('id', '=', kept.id)
        .execute();
      return;
    }
    // a new slide comes first
    const first = await trx
      .selectFrom('banner')
      .select((eb) => eb.fn.min<number>('sort').as('sort'))
      .where('column_id', '=', HOME_SLIDES)
      .executeTakeFirst();
    await trx
      .insertInto('banner')
      .values({
        column_id: HOME_SLIDES,
        aid,
        title,
        thumbnail: slide.picture,
        sort: Number(first?.sort ?? 1) - 1,
      })
      .execute();
  }

  private articleColumns(fields: ArticleFields, columnId: number) {
    const { slide: _slide, ...columns } = fields;
    // search results show the picture of the articles that have one
    return { ...columns, lm_id: String(columnId), is_flash: fields.thumbnail ? 1 : 0 };
  }

  async createArticle(fields: ArticleFields, columnId: number, nowS: number): Promise<number> {
    return this.engine.exclusive('article-id', async (trx) => {
      const last = await trx
        .selectFrom('article')
        .select((eb) => eb.fn.max<number>('aid').as('aid'))
        .executeTakeFirst();
      const aid = Number(last?.aid ?? 0) + 1;
      await trx
        .insertInto('article')
        .values({
          ...this.articleColumns(fields, columnId),
          aid,
          views: 0,
          published_at: nowS,
          updated_at: nowS,
        })
        .execute();
      await this.placeSlide(trx, aid, fields.title, fields.slide);
      await this.moved(trx, 'article');
      return aid;
    });
  }

  /** False when there is no such article. A draft published now comes first in the lists. */
  async updateArticle(
    aid: number,
    fields: ArticleFields,
    columnId: number,
    nowS: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('article')
        .select('published')
        .where('aid', '=', aid)
        .executeTakeFirst();
      if (!before) return false;
      await trx
        .updateTable('article')
        .set({
          ...this.articleColumns(fields, columnId),
          updated_at: nowS,
          ...(fields.published && !before.published ? { published_at: nowS } : {}),
        })
        .where('aid', '=', aid)
        .execute();
      // the column slide shows carry the article's title as their caption
      await trx.updateTable('banner').set({ title: fields.title }).where('aid', '=', aid).execute();
      await this.placeSlide(trx, aid, fields.title, fields.slide);
      await this.moved(trx, 'article');
      return true;
    });
  }

  async setArticlePublished(aid: number, published: boolean, nowS: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('article')
        .select('published')
        .where('aid', '=', aid)
        .executeTakeFirst();
      if (!before) return false;
      if (Boolean(before.published) !== published) {
        await trx
          .updateTable('article')
          .set({
            published: published ? 1 : 0,
            updated_at: nowS,
            ...(published ? { published_at: nowS } : {}),
          })
          .where('aid', '=', aid)
          .execute();
        await this.moved(trx, 'article');
      }
      return true;
    });
  }

  /** The title it had; undefined when there was no such article. */
  async deleteArticle(aid: number): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('article')
        .select('title')
        .where('aid', '=', aid)
        .executeTakeFirst();
      if (!row) return undefined;
      await trx.deleteFrom('banner').where('aid', '=', aid).execute();
      await trx.deleteFrom('article').where('aid', '=', aid).execute();
      await this.moved(trx, 'article');
      return row.title;
    });
  }

  async videoPage(filter: AdminVideoFilter, page: PageWindow): Promise<Paged<AdminVideoListRow>> {
    const base = this.db
      .selectFrom('video')
      .innerJoin('video_category', 'video_category.id', 'video.category_id')
      .where((eb) => {
        const all = [];
        if (filter.titleHas) {
          all.push(sql<boolean>`video.title LIKE ${like(filter.titleHas)} ESCAPE '\\'`);
        }
        if (filter.categoryId !== undefined)
          all.push(eb('video.category_id', '=', filter.categoryId));
        if (filter.state)
          all.push(eb('video.published', '=', filter.state === 'published' ? 1 : 0));
        return eb.and(all);
      });
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .select([
          'video.id',
          'video.title',
          'video.category_id',
          'video_category.title as category_name',
          'video.type',
          'video.video',
          'video.pic',
          'video.jianjie',
          'video.content',
          'video.duration',
          'video.sort',
          'video.published',
          'video.published_at',
        ])
        .orderBy('video.published_at', 'desc')
        .orderBy('video.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    return { total: Number(count.n), rows };
  }

  video(id: number): Promise<AdminVideoRow | undefined> {
    return this.db
      .selectFrom('video')
      .select([
        'id',
        'title',
        'category_id',
        'type',
        'video',
        'pic',
        'jianjie',
        'content',
        'duration',
        'sort',
        'published',
        'published_at',
      ])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async videoCategoryExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('video_category')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  async createVideo(fields: VideoFields, nowS: number): Promise<number> {
    return this.engine.exclusive('video-id', async (trx) => {
      const last = await trx
        .selectFrom('video')
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .executeTakeFirst();
      const id = Number(last?.id ?? 0) + 1;
      await trx
        .insertInto('video')
        .values({ ...fields, id, published_at: nowS, updated_at: nowS })
        .execute();
      await this.moved(trx, 'video');
      return id;
    });
  }

  async updateVideo(id: number, fields: VideoFields, nowS: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('video')
        .select('published')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!before) return false;
      await trx
        .updateTable('video')
        .set({
          ...fields,
          updated_at: nowS,
          ...(fields.published && !before.published ? { published_at: nowS } : {}),
        })
        .where('id', '=', id)
        .execute();
      await this.moved(trx, 'video');
      return true;
    });
  }

  async setVideoPublished(id: number, published: boolean, nowS: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('video')
        .select('published')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!before) return false;
      if (Boolean(before.published) !== published) {
        await trx
          .updateTable('video')
          .set({
            published: published ? 1 : 0,
            updated_at: nowS,
            ...(published ? { published_at: nowS } : {}),
          })
          .where('id', '=', id)
          .execute();
        await this.moved(trx, 'video');
      }
      return true;
    });
  }

  async deleteVideo(id: number): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('video')
        .select('title')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      await trx.deleteFrom('video').where('id', '=', id).execute();
      await this.moved(trx, 'video');
      return row.title;
    });
  }

  /** Upload paths that articles and videos name (pictures in bodies included). */
  async namedPaths(): Promise<string[]> {
    const [articles, videos, slides] = await Promise.all([
      this.db
        .selectFrom('article')
        .select(['thumbnail', 'content'])
        .where((eb) =>
          eb.or([eb('thumbnail', 'like', '/uploads/%'), eb('content', 'like', '%/uploads/%')]),
        )
        .execute(),
      this.db
        .selectFrom('video')
        .select(['pic', 'video'])
        .where((eb) => eb.or([eb('pic', 'like', '/uploads/%'), eb('video', 'like', '/uploads/%')]))
        .execute(),
      this.db
        .selectFrom('banner')
        .select('thumbnail')
        .where('thumbnail', 'like', '/uploads/%')
        .execute(),
    ]);
    const inBody = (html: string) => html.match(/\/uploads\/[0-9a-f]{32}\.[a-z0-9]+/g) ?? [];
    return [
      ...articles.flatMap((a) => [a.thumbnail, ...inBody(a.content)]),
      ...videos.flatMap((v) => [v.pic, v.video]),
      ...slides.map((s) => s.thumbnail),
    ];
  }
}
