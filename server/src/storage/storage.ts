import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Insertable,
  type SqlBool,
} from 'kysely';
import type { Engine } from './engine';
import type { Database, UserTable } from './schema';
import { ListTotals } from './list-totals';
import type {
  ArticleDetailRow,
  ArticleFilter,
  ArticleRow,
  CodeIssue,
  CounterWindow,
  LiveCode,
  MessageListRow,
  MessageRow,
  NewCode,
  NewMessage,
  PageWindow,
  Paged,
  SearchWay,
  ProfileChanges,
  ProfileRow,
  SeedData,
  VideoDetailRow,
  VideoFilter,
  VideoRow,
} from './rows';
import { indexServes, searchWay } from './title-search';

export type * from './rows';

// The one door to the data: the service asks in its own terms and never sees SQL or the engine.

const SEED_ORDER: (keyof SeedData)[] = [
  'news_category',
  'article',
  'banner',
  'video_category',
  'video',
  'page',
  'user',
  'message',
];
const SEED_CHUNK = 200;
const ARTICLE_LIST = [
  'aid',
  'title',
  'thumbnail',
  'description',
  'published_at',
  'views',
  'is_flash',
] as const;

interface List<Row> {
  count(): Promise<number>;
  rows(take: number, offset: number): Promise<Row[]>;
}

export class Storage {
  private readonly db;
  private counterHits = 0;
  private readonly totals;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
    this.totals = new ListTotals(engine.db);
  }

  /** Migrates, then fills an empty database from `seed` (built only when needed). */
  async open(seed: () => Promise<SeedData>): Promise<boolean> {
    await this.engine.migrate();
    return this.engine.exclusive('seed', async (trx) => {
      const any = await trx.selectFrom('article').select('aid').limit(1).executeTakeFirst();
      if (any) return false;
      const data = await seed();
      for (const table of SEED_ORDER) {
        const rows = data[table] as Insertable<Database[typeof table]>[];
        for (let i = 0; i < rows.length; i += SEED_CHUNK) {
          await trx
            .insertInto(table)
            .values(rows.slice(i, i + SEED_CHUNK) as never)
            .execute();
        }
      }
      await this.engine.afterSeed(trx);
      return true;
    });
  }

  close(): Promise<void> {
    return this.engine.close();
  }

  dropAll(): Promise<void> {
    return this.engine.dropAll();
  }

  // content

  latestTitles(limit: number): Promise<{ aid: number; title: string }[]> {
    return this.db
      .selectFrom('article')
      .select(['aid', 'title'])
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
      return this.search('article', filter, page, (way) =>
        list(() => this.engine.titleHas('article', filter.titleHas, way)),
      );
    }
    return this.listPage(
      `article:${JSON.stringify(filter)}`,
      list((eb) => where(eb, filter)),
      page,
    );
  }

  async videoPage(filter: VideoFilter, page: PageWindow): Promise<Paged<VideoRow>> {
    const list = (
      cond: (eb: ExpressionBuilder<Database, 'video'>) => Expression<SqlBool>,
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
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .limit(take)
          .offset(offset)
          .execute(),
    });
    if ('titleHas' in filter) {
      return this.search('video', filter, page, (way) =>
        list(() => this.engine.titleHas('video', filter.titleHas, way)),
      );
    }
    return this.listPage(
      `video:${JSON.stringify(filter)}`,
      list((eb) => eb('category_id', '=', filter.category)),
      page,
    );
  }

  private async listPage<Row>(key: string, list: List<Row>, page: PageWindow): Promise<Paged<Row>> {
    const total = await this.totals.get(key, list.count);
    return { total, rows: await this.rowsOf(list, page, total) };
  }

  /** The page's rows; the known total lets the read stop at the last match. */
  private rowsOf<Row>(list: List<Row>, page: PageWindow, total: number): Promise<Row[]> {
    const take = Math.min(page.limit, total - page.offset);
    return take > 0 ? list.rows(take, page.offset) : Promise.resolve([]);
  }

  private async search<Row>(
    table: 'article' | 'video',
    filter: { titleHas: string; way?: SearchWay },
    page: PageWindow,
    list: (way: SearchWay) => List<Row>,
  ): Promise<Paged<Row>> {
    const keyword = filter.titleHas;
    // no title holds a NUL, and neither engine takes one inside a pattern
    if (keyword.includes('\u0000')) return { total: 0, rows: [] };
    if (!indexServes(keyword)) return this.listPage(`${table}:walk:${keyword}`, list('walk'), page);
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

  videoCategories(): Promise<{ id: number; title: string }[]> {
    return this.db
      .selectFrom('video_category')
      .select(['id', 'title'])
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

  // users

  async userIdByMobile(mobile: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row?.id;
  }

  credentials(mobile: string): Promise<{ id: number; password_hash: string } | undefined> {
    return this.db
      .selectFrom('user')
      .select(['id', 'password_hash'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  }

  /** The new user's id, or null when the number is taken (also by a parallel registration). */
  async createUser(user: Insertable<UserTable>): Promise<number | null> {
    try {
      const row = await this.db
        .insertInto('user')
        .values(user)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (err) {
      if (this.engine.isUniqueViolation(err)) return null;
      throw err;
    }
  }

  profile(userId: number): Promise<ProfileRow | undefined> {
    return this.db
      .selectFrom('user')
      .select([
        'id',
        'mobile',
        'nickname',
        'head_img',
        'sex',
        'age',
        'birth',
        'province',
        'city',
        'district',
        'province_id',
        'city_id',
        'country_id',
        'job_id',
      ])
      .where('id', '=', userId)
      .executeTakeFirst();
  }

  async updateProfile(userId: number, changes: ProfileChanges): Promise<void> {
    await this.db.updateTable('user').set(changes).where('id', '=', userId).execute();
  }

  // tokens

  async addToken(hash: string, userId: number, expireT: number, nowS: number): Promise<void> {
    await this.db
      .insertInto('token')
      .values({ hash, user_id: userId, expire_t: expireT, created_at: nowS })
      .execute();
  }

  tokenOwner(hash: string): Promise<{ user_id: number; expire_t: number } | undefined> {
    return this.db
      .selectFrom('token')
      .select(['user_id', 'expire_t'])
      .where('hash', '=', hash)
      .executeTakeFirst();
  }

  /** True when the token existed. */
  async revokeToken(hash: string): Promise<boolean> {
    const result = await this.db.deleteFrom('token').where('hash', '=', hash).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  // SMS codes

  /**
   * Stores a new code unless the number is in its cooldown or at its daily cap; a new code
   * replaces every earlier live one of the same purpose. Checked and written under the
   * number's lock, so two instances cannot both pass the cooldown.
   */
  issueCode(c: NewCode): Promise<CodeIssue> {
    return this.engine.exclusive(`sms:${c.mobile}`, async (trx): Promise<CodeIssue> => {
      const last = await trx
        .selectFrom('sms_code')
        .select('created_at')
        .where('mobile', '=', c.mobile)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (last && c.nowS - last.created_at < c.cooldownS) {
        return { waitS: c.cooldownS - (c.nowS - last.created_at) };
      }
      const { sent } = await trx
        .selectFrom('sms_code')
        .select((eb) => eb.fn.countAll<number>().as('sent'))
        .where('mobile', '=', c.mobile)
        .where('created_at', '>=', c.dayStartS)
        .executeTakeFirstOrThrow();
      if (sent >= c.dailyCap) return { capped: true };
      await trx
        .updateTable('sms_code')
        .set({ spent: 1 })
        .where('mobile', '=', c.mobile)
        .where('purpose', '=', c.purpose)
        .where('spent', '=', 0)
        .execute();
      const row = await trx
        .insertInto('sms_code')
        .values({
          mobile: c.mobile,
          purpose: c.purpose,
          salt: c.salt,
          code_hash: c.codeHash,
          created_at: c.nowS,
          expires_at: c.nowS + c.ttlS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    });
  }

  async dropCode(id: number): Promise<void> {
    await this.db.deleteFrom('sms_code').where('id', '=', id).execute();
  }

  liveCode(mobile: string, purpose: string): Promise<LiveCode | undefined> {
    return this.db
      .selectFrom('sms_code')
      .select(['id', 'salt', 'code_hash', 'expires_at', 'tries'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('spent', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Spends the code; false when another request spent it first. */
  async spendCode(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_code')
      .set({ spent: 1 })
      .where('id', '=', id)
      .where('spent', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Counts a wrong guess; the code dies at `maxTries`. The tries so far, or null if already dead. */
  async missCode(id: number, maxTries: number): Promise<number | null> {
    const row = await this.db
      .updateTable('sms_code')
      .set((eb) => ({
        tries: eb('tries', '+', 1),
        spent: sql<number>`CASE WHEN tries + 1 >= ${maxTries} THEN 1 ELSE 0 END`,
      }))
      .where('id', '=', id)
      .where('spent', '=', 0)
      .returning('tries')
      .executeTakeFirst();
    return row?.tries ?? null;
  }

  // mailbox

  messageList(type: number, userId: number | null, limit: number): Promise<MessageListRow[]> {
    let query = this.db
      .selectFrom('message')
      .select([
        'id',
        'title',
        // the bureau's reply is what marks a row as answered
        sql<number>`CASE WHEN huifu <> '' THEN 1 ELSE 0 END`.as('is_huifu'),
      ])
      .where('type', '=', type);
    if (userId !== null) query = query.where('user_id', '=', userId);
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  }

  message(id: number): Promise<MessageRow | undefined> {
    return this.db
      .selectFrom('message as m')
      .innerJoin('user as u', 'u.id', 'm.user_id')
      .select([
        'm.user_id',
        'm.type',
        'm.title',
        'm.content',
        'm.mobile',
        'u.mobile as account_mobile',
        'm.created_at',
        'm.huifu',
        'm.hf_at',
        'm.pics',
      ])
      .where('m.id', '=', id)
      .executeTakeFirst();
  }

  async addMessage(message: NewMessage): Promise<number> {
    const row = await this.db
      .insertInto('message')
      .values(message)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async deleteMessage(id: number): Promise<void> {
    await this.db.deleteFrom('message').where('id', '=', id).execute();
  }

  // counters

  /** Counts one hit in the key's window (a new window once the old one is over). */
  async hitCounter(key: string, windowMs: number, nowMs: number): Promise<CounterWindow> {
    if (++this.counterHits % 1000 === 0) await this.sweepCounters(nowMs);
    const over = sql<boolean>`counter.expires_ms <= ${nowMs}`;
    const row = await this.db
      .insertInto('counter')
      .values({ key, start_ms: nowMs, last_ms: nowMs, count: 1, expires_ms: nowMs + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN ${over} THEN 1 ELSE counter.count + 1 END`,
          start_ms: sql<number>`CASE WHEN ${over} THEN ${nowMs} ELSE counter.start_ms END`,
          expires_ms: sql<number>`CASE WHEN ${over} THEN ${nowMs + windowMs}
                                   ELSE counter.expires_ms END`,
          last_ms: nowMs,
        }),
      )
      .returning(['count', 'start_ms', 'last_ms'])
      .executeTakeFirstOrThrow();
    return { count: row.count, startMs: row.start_ms, lastMs: row.last_ms };
  }

  /** The key's current window, or null when it has none running. */
  async peekCounter(key: string, nowMs: number): Promise<CounterWindow | null> {
    const row = await this.db
      .selectFrom('counter')
      .select(['count', 'start_ms', 'last_ms'])
      .where('key', '=', key)
      .where('expires_ms', '>', nowMs)
      .executeTakeFirst();
    return row ? { count: row.count, startMs: row.start_ms, lastMs: row.last_ms } : null;
  }

  async resetCounter(key: string): Promise<void> {
    await this.db.deleteFrom('counter').where('key', '=', key).execute();
  }

  async sweepCounters(nowMs: number): Promise<void> {
    await this.db.deleteFrom('counter').where('expires_ms', '<=', nowMs).execute();
  }
}
