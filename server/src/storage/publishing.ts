import { sql, type Kysely, type Transaction } from 'kysely';
import type { Engine } from './engine';
import { containsPattern } from './title-search';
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

// Every write of articles and videos goes through here. The editors work on their own copies
// (`article_edit`, `video_edit`, drafts included); the app's tables hold exactly the published
// ones, written from those copies when published and removed when withdrawn, so that whatever
// the lists and the title search keep beside the app's rows (triggers, indexes, list versions)
// sees only what the app may show.

/** The column of the home feed's slide show. */
export const HOME_SLIDES = 0;

type Trx = Transaction<Database> | Kysely<Database>;

/** The columns the app's `article` row takes from the editors' copy. */
const ARTICLE_PUBLIC = [
  'aid',
  'category_id',
  'lm_id',
  'title',
  'ntitle',
  'description',
  'thumbnail',
  'content',
  'auth',
  'is_link',
  'url',
  'is_flash',
  'is_recommend',
  'on_ticker',
  'published_at',
] as const;

const VIDEO_PUBLIC = [
  'id',
  'category_id',
  'title',
  'pic',
  'jianjie',
  'type',
  'video',
  'content',
  'sort',
  'published_at',
] as const;

/** The editors' copies of one kind, and how the app's table is made to follow one. */
interface Copies {
  table: 'article_edit' | 'video_edit';
  key: 'aid' | 'id';
  /** Taken while a new key is chosen, so two creations never pick the same one. */
  lock: string;
  sync(trx: Trx, key: number): Promise<void>;
}

// The copy tables differ in their columns but not in how a copy is written: these steps use only
// the key, `published`, `published_at`, `updated_at` and `title`, which both have.
type AnyTrx = Transaction<any> | Kysely<any>;

export class PublishingStore {
  private readonly db: Kysely<Database>;

  private readonly articles: Copies = {
    table: 'article_edit',
    key: 'aid',
    lock: 'article-id',
    sync: (trx, aid) => this.syncArticle(trx, aid),
  };
  private readonly videos: Copies = {
    table: 'video_edit',
    key: 'id',
    lock: 'video-id',
    sync: (trx, id) => this.syncVideo(trx, id),
  };

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /** A new copy under the next free key, and the app's table after it; answers the key. */
  private create(copies: Copies, values: Record<string, unknown>, nowS: number): Promise<number> {
    return this.engine.exclusive(copies.lock, async (trx) => {
      const db = trx as AnyTrx;
      const last = await db
        .selectFrom(copies.table)
        .select((eb) => eb.fn.max<number>(copies.key).as('last'))
        .executeTakeFirst();
      const key = Number(last?.last ?? 0) + 1;
      await db
        .insertInto(copies.table)
        .values({ ...values, [copies.key]: key, published_at: nowS, updated_at: nowS })
        .execute();
      await copies.sync(trx, key);
      return key;
    });
  }

  /**
   * The copy changed as `change` says from whether it was published, and the app's table after
   * it; false when there is no such copy. `change` answering null leaves the copy as it is.
   */
  private change(
    copies: Copies,
    key: number,
    change: (wasPublished: boolean) => Record<string, unknown> | null,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const db = trx as AnyTrx;
      const before = await db
        .selectFrom(copies.table)
        .select('published')
        .where(copies.key, '=', key)
        .executeTakeFirst();
      if (!before) return false;
      const values = change(Boolean(before.published));
      if (values) {
        await db.updateTable(copies.table).set(values).where(copies.key, '=', key).execute();
        await copies.sync(trx, key);
      }
      return true;
    });
  }

  /** Published or withdrawn; one published now comes first in the lists. */
  private publish(copies: Copies, key: number, published: boolean, nowS: number) {
    return this.change(copies, key, (was) =>
      was === published
        ? null
        : {
            published: published ? 1 : 0,
            updated_at: nowS,
            ...(published ? { published_at: nowS } : {}),
          },
    );
  }

  /** The fields written over the copy; a draft published now comes first in the lists. */
  private edit(copies: Copies, key: number, fields: Record<string, unknown>, nowS: number) {
    return this.change(copies, key, (was) => ({
      ...fields,
      updated_at: nowS,
      ...(fields.published && !was ? { published_at: nowS } : {}),
    }));
  }

  /** The title it had; undefined when there was no such copy. */
  private remove(copies: Copies, key: number): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const db = trx as AnyTrx;
      const row = await db
        .selectFrom(copies.table)
        .select('title')
        .where(copies.key, '=', key)
        .executeTakeFirst();
      if (!row) return undefined;
      await db.deleteFrom(copies.table).where(copies.key, '=', key).execute();
      await copies.sync(trx, key);
      return String(row.title);
    });
  }

  /** Lists and their counts follow at once, whatever the triggers watch. */
  private async moved(trx: Trx, table: 'article' | 'video'): Promise<void> {
    await trx
      .updateTable('list_version')
      .set((eb) => ({ n: eb('n', '+', 1) }))
      .where('name', '=', table)
      .execute();
  }

  /**
   * Makes the app's row of the article match the editors' copy: written (with its home slide)
   * while published, removed (its views kept in the copy) while not or once the copy is gone.
   */
  private async syncArticle(trx: Trx, aid: number): Promise<void> {
    const copy = await trx
      .selectFrom('article_edit')
      .select([...ARTICLE_PUBLIC, 'published', 'slide', 'slide_picture', 'views'])
      .where('aid', '=', aid)
      .executeTakeFirst();
    const shown = await trx
      .selectFrom('article')
      .select('views')
      .where('aid', '=', aid)
      .executeTakeFirst();
    if (!copy?.published) {
      if (!shown) return;
      if (copy) {
        await trx
          .updateTable('article_edit')
          .set({ views: shown.views })
          .where('aid', '=', aid)
          .execute();
      }
      await trx.deleteFrom('banner').where('aid', '=', aid).execute();
      await trx.deleteFrom('article').where('aid', '=', aid).execute();
      await this.moved(trx, 'article');
      return;
    }
    const { published: _p, slide, slide_picture, views, ...row } = copy;
    if (shown) {
      await trx.updateTable('article').set(row).where('aid', '=', aid).execute();
      // the column slide shows carry the article's title as their caption
      await trx.updateTable('banner').set({ title: row.title }).where('aid', '=', aid).execute();
    } else {
      await trx
        .insertInto('article')
        .values({ ...row, views })
        .execute();
    }
    await this.placeSlide(trx, aid, row.title, slide ? slide_picture : null);
    await this.moved(trx, 'article');
  }

  private async placeSlide(trx: Trx, aid: number, title: string, picture: string | null) {
    const kept = await trx
      .selectFrom('banner')
      .select(['id'])
      .where('aid', '=', aid)
      .where('column_id', '=', HOME_SLIDES)
      .executeTakeFirst();
    if (picture === null) {
      if (kept) await trx.deleteFrom('banner').where('id', '=', kept.id).execute();
      return;
    }
    if (kept) {
      await trx
        .updateTable('banner')
        .set({ title, thumbnail: picture })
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
        thumbnail: picture,
        sort: Number(first?.sort ?? 1) - 1,
      })
      .execute();
  }

  /** The app's row of the video as its copy says: written while published, else removed. */
  private async syncVideo(trx: Trx, id: number): Promise<void> {
    const copy = await trx
      .selectFrom('video_edit')
      .select([...VIDEO_PUBLIC, 'published'])
      .where('id', '=', id)
      .executeTakeFirst();
    const shown = await trx
      .selectFrom('video')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!copy?.published) {
      if (!shown) return;
      await trx.deleteFrom('video').where('id', '=', id).execute();
    } else {
      const { published: _p, ...row } = copy;
      if (shown) await trx.updateTable('video').set(row).where('id', '=', id).execute();
      else await trx.insertInto('video').values(row).execute();
    }
    await this.moved(trx, 'video');
  }

  /** After the seed filled the app's tables: the editors' copies of what it wrote. */
  async copySeed(trx: Trx): Promise<void> {
    await sql`
      INSERT INTO article_edit (aid, category_id, lm_id, title, ntitle, description, thumbnail,
        content, auth, is_link, url, is_flash, is_recommend, on_ticker, slide, slide_picture,
        published, views, published_at, updated_at)
      SELECT a.aid, a.category_id, a.lm_id, a.title, a.ntitle, a.description, a.thumbnail,
        a.content, a.auth, a.is_link, a.url, a.is_flash, a.is_recommend, a.on_ticker,
        CASE WHEN b.aid IS NULL THEN 0 ELSE 1 END, COALESCE(b.thumbnail, ''),
        1, a.views, a.published_at, a.published_at
      FROM article a
      LEFT JOIN (SELECT aid, MIN(thumbnail) AS thumbnail FROM banner WHERE column_id = ${HOME_SLIDES}
                 GROUP BY aid) b ON b.aid = a.aid
      WHERE a.aid NOT IN (SELECT aid FROM article_edit)`.execute(trx);
    await sql`
      INSERT INTO video_edit (id, category_id, title, pic, jianjie, type, video, content, sort,
        duration, published, published_at, updated_at)
      SELECT id, category_id, title, pic, jianjie, type, video, content, sort, 0, 1,
        published_at, published_at
      FROM video
      WHERE id NOT IN (SELECT id FROM video_edit)`.execute(trx);
  }

  async articlePage(
    filter: AdminArticleFilter,
    page: PageWindow,
  ): Promise<Paged<AdminArticleListRow>> {
    const base = this.db
      .selectFrom('article_edit as e')
      .innerJoin('news_category as c', 'c.id', 'e.category_id')
      .where((eb) => {
        const all = [];
        if (filter.titleHas) {
          all.push(sql<boolean>`e.title LIKE ${containsPattern(filter.titleHas)} ESCAPE '\\'`);
        }
        if (filter.categoryId !== undefined) all.push(eb('e.category_id', '=', filter.categoryId));
        if (filter.columnId !== undefined) all.push(eb('c.column_id', '=', filter.columnId));
        if (filter.state) all.push(eb('e.published', '=', filter.state === 'published' ? 1 : 0));
        return eb.and(all);
      });
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .leftJoin('article as a', 'a.aid', 'e.aid')
        .select((eb) => [
          'e.aid',
          'e.title',
          'e.lm_id',
          'e.category_id',
          'c.name as category_name',
          'e.thumbnail',
          'e.published',
          'e.slide',
          'e.on_ticker',
          'e.is_recommend',
          // a published article counts its views in the app's row
          eb.fn.coalesce('a.views', 'e.views').as('views'),
          'e.published_at',
          'e.updated_at',
        ])
        .orderBy('e.published_at', 'desc')
        .orderBy('e.aid', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    return {
      total: Number(count.n),
      rows: rows.map((row) => ({ ...row, views: Number(row.views) })),
    };
  }

  async article(aid: number): Promise<AdminArticleRow | undefined> {
    const row = await this.db
      .selectFrom('article_edit as e')
      .leftJoin('article as a', 'a.aid', 'e.aid')
      .select((eb) => [
        'e.aid',
        'e.title',
        'e.ntitle',
        'e.description',
        'e.auth',
        'e.category_id',
        'e.lm_id',
        'e.thumbnail',
        'e.content',
        'e.is_link',
        'e.url',
        'e.published',
        'e.on_ticker',
        'e.is_recommend',
        'e.slide',
        'e.slide_picture',
        eb.fn.coalesce('a.views', 'e.views').as('views'),
        'e.published_at',
        'e.updated_at',
      ])
      .where('e.aid', '=', aid)
      .executeTakeFirst();
    if (!row) return undefined;
    const { slide, slide_picture, views, ...rest } = row;
    return { ...rest, views: Number(views), slide: slide ? { picture: slide_picture } : null };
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

  private articleColumns(fields: ArticleFields, columnId: number) {
    const { slide, ...columns } = fields;
    return {
      ...columns,
      lm_id: String(columnId),
      // search results show the picture of the articles that have one
      is_flash: fields.thumbnail ? 1 : 0,
      slide: slide ? 1 : 0,
      slide_picture: slide?.picture ?? '',
    };
  }

  createArticle(fields: ArticleFields, columnId: number, nowS: number): Promise<number> {
    return this.create(this.articles, this.articleColumns(fields, columnId), nowS);
  }

  /** False when there is no such article. */
  updateArticle(aid: number, fields: ArticleFields, columnId: number, nowS: number) {
    return this.edit(this.articles, aid, this.articleColumns(fields, columnId), nowS);
  }

  setArticlePublished(aid: number, published: boolean, nowS: number): Promise<boolean> {
    return this.publish(this.articles, aid, published, nowS);
  }

  /** The title it had; undefined when there was no such article. */
  deleteArticle(aid: number): Promise<string | undefined> {
    return this.remove(this.articles, aid);
  }

  async videoPage(filter: AdminVideoFilter, page: PageWindow): Promise<Paged<AdminVideoListRow>> {
    const base = this.db
      .selectFrom('video_edit as e')
      .innerJoin('video_category as c', 'c.id', 'e.category_id')
      .where((eb) => {
        const all = [];
        if (filter.titleHas)
          all.push(sql<boolean>`e.title LIKE ${containsPattern(filter.titleHas)} ESCAPE '\\'`);
        if (filter.categoryId !== undefined) all.push(eb('e.category_id', '=', filter.categoryId));
        if (filter.state) all.push(eb('e.published', '=', filter.state === 'published' ? 1 : 0));
        return eb.and(all);
      });
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .select([
          'e.id',
          'e.title',
          'e.category_id',
          'c.title as category_name',
          'e.type',
          'e.video',
          'e.pic',
          'e.jianjie',
          'e.content',
          'e.duration',
          'e.sort',
          'e.published',
          'e.published_at',
        ])
        .orderBy('e.published_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    return { total: Number(count.n), rows };
  }

  video(id: number): Promise<AdminVideoRow | undefined> {
    return this.db
      .selectFrom('video_edit')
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

  createVideo(fields: VideoFields, nowS: number): Promise<number> {
    return this.create(this.videos, { ...fields }, nowS);
  }

  updateVideo(id: number, fields: VideoFields, nowS: number): Promise<boolean> {
    return this.edit(this.videos, id, { ...fields }, nowS);
  }

  setVideoPublished(id: number, published: boolean, nowS: number): Promise<boolean> {
    return this.publish(this.videos, id, published, nowS);
  }

  deleteVideo(id: number): Promise<string | undefined> {
    return this.remove(this.videos, id);
  }

  /** Upload paths that articles and videos name, drafts included (pictures in bodies too). */
  async namedPaths(): Promise<string[]> {
    const [articles, videos, slides] = await Promise.all([
      this.db
        .selectFrom('article_edit')
        .select(['thumbnail', 'slide_picture', 'content'])
        .where((eb) =>
          eb.or([
            eb('thumbnail', 'like', '/uploads/%'),
            eb('slide_picture', 'like', '/uploads/%'),
            eb('content', 'like', '%/uploads/%'),
          ]),
        )
        .execute(),
      this.db
        .selectFrom('video_edit')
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
      ...articles.flatMap((a) => [a.thumbnail, a.slide_picture, ...inBody(a.content)]),
      ...videos.flatMap((v) => [v.pic, v.video]),
      ...slides.map((s) => s.thumbnail),
    ];
  }
}
