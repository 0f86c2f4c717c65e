import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { HeldTable, type HeldEntry } from './held-table';
import type { ListVersion } from './list-version';
import { ARTICLE_ROW_COLUMNS, type ArticleRow, type BannerRow, type VideoRow } from './rows';
import type { Database } from './schema';

/** Rows read in one go: a read of them and their lists take a millisecond or two. */
const CHUNK = 200;
/**
 * The titles are indexed in turns of this long, between requests: indexing 200 titles takes
 * some 6 ms, more on a busy machine.
 */
const INDEX_MS = 3;
/** A table with more rows than this is not held: its pages are read from the database. */
const MAX_ROWS = 100_000;
/** Slides held at most; more are read from the database. */
const MAX_BANNERS = 2000;
/** After a failed load, the next try waits this long (the database answers meanwhile). */
const RETRY_MS = 5000;
/** View counts written by other instances are looked for this often. */
const VIEWS_MS = 5000;

/** The lists of both tables, as of one list version. */
export interface Held {
  version: string;
  /** null: too many rows to hold. */
  articles: HeldTable<ArticleRow> | null;
  videos: HeldTable<VideoRow> | null;
  /** The slides of each column, in their order; null: too many to hold. */
  banners: Map<number, BannerRow[]> | null;
}

interface Cursor {
  published_at: number;
  id: number;
}

/**
 * The article and video lists held in memory, so that a page or a search costs no database
 * read: SQLite spends more making a page's values into JS values than finding them, and under
 * load that is most of an answer. They are loaded in chunks between requests (no load holds
 * the event loop for long), and again whenever the list version moves; until a load for the
 * current version is done, the database answers. View counts, which move no list, are added
 * as this instance writes them and read again every few seconds when another instance wrote
 * some: a read of them all costs some 30–45 ms of CPU at x100, which an idle instance, or one
 * whose own writes are the only ones, need not spend.
 */
export class HeldLists {
  private held: Held | null = null;
  private loading: Promise<void> | null = null;
  private failedAt = -Infinity;
  private closed = false;
  private readonly viewsTimer: NodeJS.Timeout;
  /** The views version the held counts are known to match; null: not known. */
  private viewsSeen: number | null = null;
  /** Moves whenever the held counts may have missed a write, so a read under way is not trusted. */
  private viewsDoubt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly version: ListVersion,
    viewsEveryMs = VIEWS_MS,
  ) {
    this.viewsTimer = setInterval(() => void this.readViews().catch(() => {}), viewsEveryMs);
    this.viewsTimer.unref();
  }

  /** The lists if held for the current version; else null, and a load begins. */
  async current(): Promise<Held | null> {
    const version = await this.version.current();
    if (this.held?.version === version) return this.held;
    this.start();
    return null;
  }

  /** Whether the lists are held, once a load for the current version has been tried. */
  async warm(): Promise<boolean> {
    if (!(await this.current())) await this.loading;
    const held = await this.current();
    return held !== null && held.articles !== null && held.videos !== null;
  }

  /**
   * Views this instance has just written, which moved the views version to `version`: when
   * the held counts matched the one before, they match this one.
   */
  addViews(counts: Map<number, number>, version: number): void {
    const articles = this.held?.articles;
    if (!articles) return;
    for (const [aid, n] of counts)
      articles.change(aid, (row) => ({ ...row, views: row.views + n }));
    if (this.viewsSeen !== null && this.viewsSeen === version - 1) {
      this.viewsSeen = version;
    } else {
      this.viewsSeen = null;
      this.viewsDoubt++;
    }
  }

  close(): void {
    this.closed = true;
    clearInterval(this.viewsTimer);
  }

  private start(): void {
    if (this.loading || this.closed || performance.now() - this.failedAt < RETRY_MS) return;
    this.loading = this.load()
      .catch(() => {
        this.failedAt = performance.now();
      })
      .finally(() => {
        this.loading = null;
      });
  }

  /** Both tables as of one version: read again while a write moved it during the read. */
  private async load(): Promise<void> {
    for (let tries = 0; tries < 3 && !this.closed; tries++) {
      const version = await this.version.read();
      const articles = await this.table(
        'article',
        (after) => this.articleChunk(after),
        this.held?.articles,
      );
      const videos = await this.table(
        'video',
        (after) => this.videoChunk(after),
        this.held?.videos,
      );
      const banners = await this.banners();
      if (this.closed) return;
      if ((await this.version.read()) === version) {
        this.held = { version, articles, videos, banners };
        // read with the rows, but not at one views version
        this.viewsSeen = null;
        this.viewsDoubt++;
        return;
      }
    }
  }

  /**
   * One table's rows, a chunk at a time, then its title index. A row that is as the last load
   * held it is taken from there, and so is the index when no title moved: a write changes a
   * row or two, and a load making every row and piece anew would hand the garbage collector
   * some 10 MB at x100 to copy while requests wait, and the item texts written from the old
   * rows would be written again.
   */
  private async table<Row extends object>(
    name: 'article' | 'video',
    read: (after: Cursor | null) => Promise<HeldEntry<Row>[]>,
    before: HeldTable<Row> | null | undefined,
  ): Promise<HeldTable<Row> | null> {
    const { n } = await this.db
      .selectFrom(name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(n) > MAX_ROWS) return null;
    const table = new HeldTable<Row>();
    let after: Cursor | null = null;
    for (;;) {
      const entries = await read(after);
      if (this.closed) return null;
      if (before) {
        for (const entry of entries) {
          const kept = before.row(entry.id);
          if (kept && sameFields(kept, entry.row)) entry.row = kept;
        }
      }
      table.add(entries);
      if (entries.length < CHUNK) break;
      const last = entries[entries.length - 1]!;
      after = { published_at: last.time, id: last.id };
      await nextTurn();
    }
    if (!before || !table.shareIndex(before)) {
      while (!table.index(INDEX_MS)) {
        await nextTurn();
        if (this.closed) return null;
      }
    }
    table.finish();
    return table;
  }

  private async articleChunk(after: Cursor | null): Promise<HeldEntry<ArticleRow>[]> {
    const rows = await this.chunkAfter<
      ArticleRow & { category_id: number; is_recommend: number; on_ticker: number }
    >(
      'article',
      'aid',
      [...ARTICLE_ROW_COLUMNS, 'category_id', 'is_recommend', 'on_ticker'],
      after,
    );
    return rows.map(({ category_id, is_recommend, on_ticker, ...row }) => ({
      row,
      id: row.aid,
      time: row.published_at,
      title: row.title,
      category: category_id,
      flags: [
        ...(is_recommend === 1 ? (['recommended'] as const) : []),
        ...(on_ticker === 1 ? (['ticker'] as const) : []),
      ],
    }));
  }

  private async videoChunk(after: Cursor | null): Promise<HeldEntry<VideoRow>[]> {
    const rows = await this.chunkAfter<
      VideoRow & { published_at: number; category_id: number; sort: number }
    >('video', 'id', ['id', 'title', 'pic', 'published_at', 'category_id', 'sort'], after);
    return rows.map(({ id, title, pic, published_at, category_id, sort }) => ({
      row: { id, title, pic },
      id,
      time: published_at,
      title,
      category: category_id,
      sort,
    }));
  }

  /** The next CHUNK rows of the table, newest first (the id breaking ties), after `after`. */
  private chunkAfter<Row>(
    table: 'article' | 'video',
    id: 'aid' | 'id',
    columns: readonly string[],
    after: Cursor | null,
  ): Promise<Row[]> {
    // the same query over either table: written once, untyped
    const db = this.db as Kysely<any>;
    return db
      .selectFrom(table)
      .select(columns)
      .$if(after !== null, (q) =>
        q.where((eb) =>
          eb(eb.refTuple('published_at', id), '<', eb.tuple(after!.published_at, after!.id)),
        ),
      )
      .orderBy('published_at', 'desc')
      .orderBy(id, 'desc')
      .limit(CHUNK)
      .execute() as Promise<Row[]>;
  }

  /** Every column's slides: a short table, read in one go. */
  private async banners(): Promise<Map<number, BannerRow[]> | null> {
    const rows = await this.db
      .selectFrom('banner')
      .select(['column_id', 'aid', 'title', 'thumbnail'])
      .orderBy('column_id')
      .orderBy('sort')
      .orderBy('id')
      .limit(MAX_BANNERS + 1)
      .execute();
    if (rows.length > MAX_BANNERS) return null;
    const byColumn = new Map<number, BannerRow[]>();
    for (const { column_id, ...row } of rows) {
      const column = byColumn.get(column_id);
      if (column) column.push(row);
      else byColumn.set(column_id, [row]);
    }
    return byColumn;
  }

  /**
   * Every held article's views as the database has them, a chunk at a time, unless they
   * already match its views version.
   */
  private async readViews(): Promise<void> {
    const articles = this.held?.articles;
    if (!articles || this.closed) return;
    const { n } = await this.db.selectFrom('views_version').select('n').executeTakeFirstOrThrow();
    const version = Number(n);
    if (version === this.viewsSeen) return;
    const doubt = this.viewsDoubt;
    let after = -Infinity;
    for (;;) {
      const rows = await this.db
        .selectFrom('article')
        .select(['aid', 'views'])
        .$if(after > -Infinity, (q) => q.where('aid', '>', after))
        .orderBy('aid')
        .limit(CHUNK * 4)
        .execute();
      for (const { aid, views } of rows) {
        articles.change(aid, (row) => (row.views === views ? row : { ...row, views }));
      }
      if (this.closed) return;
      if (rows.length < CHUNK * 4) {
        if (doubt === this.viewsDoubt && this.held?.articles === articles) this.viewsSeen = version;
        return;
      }
      after = rows[rows.length - 1]!.aid;
      await nextTurn();
    }
  }
}

/** Whether two rows of one table hold the same values. */
function sameFields<Row extends object>(a: Row, b: Row): boolean {
  for (const key of Object.keys(b) as (keyof Row)[]) if (a[key] !== b[key]) return false;
  return true;
}
