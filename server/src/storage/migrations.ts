import {
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

// The schema, written once for both engines; each migration moves it one step up. Never edit
// a migration once shipped: append a new one. Where an engine truly differs (generated ids,
// time columns, title search, list versions) the step says so right there.

export type Dialect = 'sqlite' | 'postgres';

/** Schema steps run on no particular table set. */
type Db = Kysely<any>;

function steps(dialect: Dialect): Record<string, Migration> {
  const pg = dialect === 'postgres';
  // unix times outgrow 32 bits on PostgreSQL; an SQLite INTEGER holds 64 anyway
  const time = pg ? 'bigint' : 'integer';
  // SQLite's INTEGER PRIMARY KEY is the row id, which a missing value already draws from
  const generatedId = (c: ColumnDefinitionBuilder) =>
    pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
  const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

  return {
    '0001_tables': {
      async up(db: Db) {
        await db.schema
          .createTable('news_category')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('column_id', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', zero)
          .execute();
        await db.schema
          .createTable('article')
          .addColumn('aid', 'integer', (c) => c.primaryKey())
          .addColumn('category_id', 'integer', (c) => c.notNull().references('news_category.id'))
          .addColumn('lm_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('ntitle', 'text', text)
          .addColumn('description', 'text', text)
          .addColumn('thumbnail', 'text', text)
          .addColumn('content', 'text', text)
          .addColumn('auth', 'text', text)
          .addColumn('is_link', 'integer', zero)
          .addColumn('url', 'text', text)
          .addColumn('is_flash', 'integer', zero)
          .addColumn('is_recommend', 'integer', zero)
          .addColumn('views', 'integer', zero)
          .addColumn('published_at', time, (c) => c.notNull())
          .execute();
        // column_id 0 is the home slide show
        await db.schema
          .createTable('banner')
          .addColumn('id', 'integer', generatedId)
          .addColumn('column_id', 'integer', (c) => c.notNull())
          .addColumn('aid', 'integer', (c) => c.notNull().references('article.aid'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('thumbnail', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', zero)
          .execute();
        await db.schema
          .createTable('video_category')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', zero)
          .execute();
        await db.schema
          .createTable('video')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('category_id', 'integer', (c) => c.notNull().references('video_category.id'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('pic', 'text', (c) => c.notNull())
          .addColumn('jianjie', 'text', text)
          // '2' own player, '' not shown, anything else a web page
          .addColumn('type', 'text', (c) => c.notNull().defaultTo('2'))
          .addColumn('video', 'text', text)
          .addColumn('content', 'text', text)
          .addColumn('published_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('user')
          .addColumn('id', 'integer', generatedId)
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('nickname', 'text', text)
          .addColumn('head_img', 'text', text)
          .addColumn('sex', 'integer', zero)
          .addColumn('age', 'integer', zero)
          .addColumn('birth', 'text', text)
          .addColumn('province', 'text', text)
          .addColumn('city', 'text', text)
          .addColumn('district', 'text', text)
          .addColumn('province_id', 'text', text)
          .addColumn('city_id', 'text', text)
          .addColumn('country_id', 'text', text)
          .addColumn('job_id', 'text', text)
          .addColumn('created_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('token')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('user.id').onDelete('cascade'),
          )
          .addColumn('expire_t', time, (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('sms_code')
          .addColumn('id', 'integer', generatedId)
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('salt', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('tries', 'integer', zero)
          .addColumn('spent', 'integer', zero)
          .execute();
        await db.schema
          .createIndex('sms_code_mobile')
          .on('sms_code')
          .columns(['mobile', 'created_at desc'])
          .execute();
        await db.schema
          .createTable('message')
          .addColumn('id', 'integer', generatedId)
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('user.id').onDelete('cascade'),
          )
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('name', 'text', text)
          .addColumn('email', 'text', text)
          .addColumn('mobile', 'text', text)
          .addColumn('pics', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('huifu', 'text', text)
          .addColumn('hf_at', time)
          .execute();
        await db.schema
          .createIndex('message_type_time')
          .on('message')
          .columns(['type', 'created_at desc'])
          .execute();
        await db.schema
          .createTable('page')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('content', 'text', (c) => c.notNull())
          .execute();
        // the first list indexes, made before lists broke ties by id: replaced by the next step
        await db.schema
          .createIndex('article_category')
          .on('article')
          .columns(['category_id', 'published_at desc'])
          .execute();
        await db.schema
          .createIndex('article_recommend')
          .on('article')
          .columns(['is_recommend', 'published_at desc'])
          .execute();
        await db.schema
          .createIndex('video_category_time')
          .on('video')
          .columns(['category_id', 'published_at desc'])
          .execute();
      },
    },

    '0002_list_order_and_title_search': {
      async up(db: Db) {
        // every list is newest first with the id breaking ties: indexes in that order need no sort
        for (const name of ['article_category', 'article_recommend', 'video_category_time']) {
          await db.schema.dropIndex(name).execute();
        }
        const lists: [string, string, string[]][] = [
          ['article_category', 'article', ['category_id', 'published_at desc', 'aid desc']],
          ['article_recommend', 'article', ['is_recommend', 'published_at desc', 'aid desc']],
          ['article_time', 'article', ['published_at desc', 'aid desc']],
          ['video_category_time', 'video', ['category_id', 'published_at desc', 'id desc']],
          ['video_time', 'video', ['published_at desc', 'id desc']],
        ];
        for (const [name, table, columns] of lists) {
          await db.schema.createIndex(name).on(table).columns(columns).execute();
        }

        // bumped by every write that can change which rows a list holds or their order;
        // cached list counts are valid while it stands still
        let listVersion = db.schema
          .createTable('list_version')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('n', pg ? 'bigint' : 'integer', (c) => c.notNull());
        if (!pg) listVersion = listVersion.modifyEnd(sql`without rowid`);
        await listVersion.execute();
        await db
          .insertInto('list_version')
          .values([
            { name: 'article', n: 0 },
            { name: 'video', n: 0 },
          ])
          .execute();

        if (pg) await titleSearchPostgres(db);
        else await titleSearchSqlite(db);
      },
    },

    // the private boxes list one writer's messages
    '0003_private_boxes': {
      async up(db: Db) {
        await db.schema
          .createIndex('message_user_type_time')
          .on('message')
          .columns(['user_id', 'type', 'created_at desc'])
          .execute();
      },
    },

    '0004_counters': {
      async up(db: Db) {
        let counter = db.schema.createTable('counter');
        // counts of a few minutes: not worth a log write per request, and lost in a crash at no cost
        if (pg) counter = counter.modifyFront(sql`unlogged`);
        await counter
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('start_ms', time, (c) => c.notNull())
          .addColumn('last_ms', time, (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('expires_ms', time, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('counter_expires').on('counter').column('expires_ms').execute();
      },
    },

    // a resent letter (its answer lost) is recognised by the key its writer gave it
    '0005_submit_keys': {
      async up(db: Db) {
        await db.schema
          .createTable('submission')
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('user.id').onDelete('cascade'),
          )
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('message_id', 'integer', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addPrimaryKeyConstraint('submission_pkey', ['user_id', 'key'])
          .execute();
        await db.schema
          .createIndex('submission_time')
          .on('submission')
          .column('created_at')
          .execute();
      },
    },

    // titles indexed by every piece of one to four characters: search and its count by index
    '0006_title_grams': {
      async up(db: Db) {
        for (const [table, id] of GRAM_TABLES) {
          await db.schema
            .createTable(`${table}_gram`)
            .addColumn('gram', 'text', (c) => c.notNull())
            .addColumn('published_at', time, (c) => c.notNull())
            .addColumn('id', 'integer', (c) => c.notNull())
            .addPrimaryKeyConstraint(`${table}_gram_pkey`, ['gram', 'published_at', 'id'])
            .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
            .execute();
          await db.schema
            .createTable(`${table}_gram_count`)
            .addColumn('gram', 'text', (c) => c.primaryKey())
            .addColumn('n', 'integer', (c) => c.notNull())
            .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
            .execute();
          if (pg) await titleGramsPostgres(db, table, id);
          else await titleGramsSqlite(db, table, id);
        }
      },
    },

    // the bureau's staff: their accounts, sessions and what they did; what the app shows is now
    // written by them (drafts kept apart, hidden tabs and letters, the ticker's own flag,
    // video order)
    '0007_staff_console': {
      async up(db: Db) {
        await db.schema
          .createTable('staff')
          .addColumn('id', 'integer', generatedId)
          .addColumn('username', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', text)
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('disabled', 'integer', zero)
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('last_login_at', time)
          .execute();
        await db.schema
          .createTable('staff_session')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('staff_id', 'integer', (c) =>
            c.notNull().references('staff.id').onDelete('cascade'),
          )
          .addColumn('csrf', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('seen_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('staff_session_staff')
          .on('staff_session')
          .column('staff_id')
          .execute();
        // no reference to the staff or the record named: an entry outlives both
        await db.schema
          .createTable('audit_log')
          .addColumn('id', 'integer', generatedId)
          .addColumn('at', time, (c) => c.notNull())
          .addColumn('staff_id', 'integer', (c) => c.notNull())
          .addColumn('staff', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('target_id', 'integer', zero)
          .addColumn('summary', 'text', text)
          .addColumn('ip', 'text', text)
          .execute();
        await db.schema.createIndex('audit_log_time').on('audit_log').column('id desc').execute();

        // what was there before showed in the ticker: every article
        const one = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(1);
        await db.schema.alterTable('article').addColumn('on_ticker', 'integer', one).execute();
        await db.schema.alterTable('video').addColumn('sort', 'integer', zero).execute();
        // the catalogue lists a category by its order first, then newest first
        await db.schema
          .createIndex('video_category_order')
          .on('video')
          .columns(['category_id', 'sort desc', 'published_at desc', 'id desc'])
          .execute();

        // The editors' copies, drafts included; the app's tables hold the published ones only,
        // written from these when published and removed when withdrawn.
        await db.schema
          .createTable('article_edit')
          .addColumn('aid', 'integer', (c) => c.primaryKey())
          .addColumn('category_id', 'integer', (c) => c.notNull())
          .addColumn('lm_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('ntitle', 'text', text)
          .addColumn('description', 'text', text)
          .addColumn('thumbnail', 'text', text)
          .addColumn('content', 'text', text)
          .addColumn('auth', 'text', text)
          .addColumn('is_link', 'integer', zero)
          .addColumn('url', 'text', text)
          .addColumn('is_flash', 'integer', zero)
          .addColumn('is_recommend', 'integer', zero)
          .addColumn('on_ticker', 'integer', zero)
          .addColumn('slide', 'integer', zero)
          .addColumn('slide_picture', 'text', text)
          .addColumn('published', 'integer', zero)
          .addColumn('views', 'integer', zero)
          .addColumn('published_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, zero)
          .execute();
        await db.schema
          .createIndex('article_edit_time')
          .on('article_edit')
          .columns(['published_at desc', 'aid desc'])
          .execute();
        await db.schema
          .createTable('video_edit')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('category_id', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('pic', 'text', (c) => c.notNull())
          .addColumn('jianjie', 'text', text)
          .addColumn('type', 'text', (c) => c.notNull().defaultTo('2'))
          .addColumn('video', 'text', text)
          .addColumn('content', 'text', text)
          .addColumn('sort', 'integer', zero)
          .addColumn('duration', 'integer', zero)
          .addColumn('published', 'integer', zero)
          .addColumn('published_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, zero)
          .execute();
        await db.schema
          .createIndex('video_edit_time')
          .on('video_edit')
          .columns(['published_at desc', 'id desc'])
          .execute();
        // everything the service held so far was published; the home slides are the flags
        await sql`
          INSERT INTO article_edit (aid, category_id, lm_id, title, ntitle, description, thumbnail,
            content, auth, is_link, url, is_flash, is_recommend, on_ticker, slide, slide_picture,
            published, views, published_at, updated_at)
          SELECT a.aid, a.category_id, a.lm_id, a.title, a.ntitle, a.description, a.thumbnail,
            a.content, a.auth, a.is_link, a.url, a.is_flash, a.is_recommend, 1,
            CASE WHEN b.aid IS NULL THEN 0 ELSE 1 END, COALESCE(b.thumbnail, ''),
            1, a.views, a.published_at, a.published_at
          FROM article a
          LEFT JOIN (SELECT aid, MIN(thumbnail) AS thumbnail FROM banner WHERE column_id = 0
                     GROUP BY aid) b ON b.aid = a.aid`.execute(db);
        await sql`
          INSERT INTO video_edit (id, category_id, title, pic, jianjie, type, video, content, sort,
            duration, published, published_at, updated_at)
          SELECT id, category_id, title, pic, jianjie, type, video, content, 0, 0, 1,
            published_at, published_at
          FROM video`.execute(db);

        await db.schema.alterTable('news_category').addColumn('hidden', 'integer', zero).execute();
        await db.schema.alterTable('video_category').addColumn('hidden', 'integer', zero).execute();
        await db.schema.alterTable('message').addColumn('hidden', 'integer', zero).execute();
        await db.schema.alterTable('message').addColumn('hidden_reason', 'text', text).execute();
        await db.schema.alterTable('message').addColumn('replied_by', 'text', text).execute();
      },
    },

    // lists and slides are held in memory with what their rows show: a write to any of those
    // columns, or to the slides, moves the list version too (view counts still do not)
    '0008_held_list_columns': {
      async up(db: Db) {
        const run = (text: string) => sql.raw(text).execute(db);
        for (const table of ['article', 'video'] as const) {
          const columns = HELD_COLUMNS[table];
          if (pg) {
            await run(`DROP TRIGGER ${table}_lists ON ${table}`);
            await run(`CREATE TRIGGER ${table}_lists AFTER INSERT OR DELETE OR UPDATE OF ${columns}
              ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('${table}')`);
          } else {
            await run(`DROP TRIGGER ${table}_moved`);
            await run(`CREATE TRIGGER ${table}_moved AFTER UPDATE OF ${columns} ON ${table}
              BEGIN UPDATE list_version SET n = n + 1 WHERE name = '${table}'; END`);
          }
        }
        // the slides are held with the articles
        if (pg) {
          await run(`CREATE TRIGGER banner_lists AFTER INSERT OR DELETE OR UPDATE ON banner
            FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('article')`);
        } else {
          for (const [event, name] of [
            ['INSERT', 'added'],
            ['DELETE', 'removed'],
            ['UPDATE', 'changed'],
          ]) {
            await run(`CREATE TRIGGER banner_${name} AFTER ${event} ON banner
              BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'article'; END`);
          }
        }
      },
    },

    // the view counts' own version, moved by whoever writes them: an instance reads the
    // others' counts again only when it moved by more than its own writes
    '0009_views_version': {
      async up(db: Db) {
        await db.schema
          .createTable('views_version')
          .addColumn('n', pg ? 'bigint' : 'integer', (c) => c.notNull())
          .execute();
        await db.insertInto('views_version').values({ n: 0 }).execute();
      },
    },
  };
}

/** Every column a held list row is read from (all but the view count). */
const HELD_COLUMNS = {
  article:
    'aid, title, category_id, is_recommend, published_at, thumbnail, description, is_flash, on_ticker',
  video: 'id, title, category_id, published_at, pic, sort',
};

/**
 * Title search is a substring match with ASCII letters folded (as SQLite's LIKE does);
 * trigram indexes on that same expression serve keywords of three characters or more.
 * Lists are bumped by one statement trigger per table.
 */
async function titleSearchPostgres(db: Db): Promise<void> {
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  for (const table of ['article', 'video']) {
    await db.schema
      .createIndex(`${table}_title_trgm`)
      .on(table)
      .using('gin')
      .expression(sql`${FOLDED_TITLE} gin_trgm_ops`)
      .execute();
  }
  await sql`
    CREATE FUNCTION bump_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE list_version SET n = n + 1 WHERE name = TG_ARGV[0];
      RETURN NULL;
    END $$`.execute(db);
  // view counts change all the time and touch no list
  await sql`
    CREATE TRIGGER article_lists
    AFTER INSERT OR DELETE OR UPDATE OF aid, title, category_id, is_recommend, published_at
    ON article FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('article')`.execute(db);
  await sql`
    CREATE TRIGGER video_lists
    AFTER INSERT OR DELETE OR UPDATE OF id, title, category_id, published_at
    ON video FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('video')`.execute(db);
}

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The title with ASCII letters folded: what the trigram indexes hold and the search tests. */
export const FOLDED_TITLE = sql`translate(title, ${sql.lit(UPPER)}, ${sql.lit(UPPER.toLowerCase())})`;

/** Trigram full-text tables over the titles, kept by row triggers that also bump the lists. */
async function titleSearchSqlite(db: Db): Promise<void> {
  for (const [table, id] of [
    ['article', 'aid'],
    ['video', 'id'],
  ] as const) {
    const index = `${table}_title`;
    await sql
      .raw(
        `CREATE VIRTUAL TABLE ${index} USING fts5(
          title, content = '${table}', content_rowid = '${id}', tokenize = 'trigram'
        )`,
      )
      .execute(db);
    await sql.raw(`INSERT INTO ${index}(${index}) VALUES ('rebuild')`).execute(db);
  }
  await sql`CREATE TRIGGER article_added AFTER INSERT ON article BEGIN
    INSERT INTO article_title(rowid, title) VALUES (new.aid, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END`.execute(db);
  await sql`CREATE TRIGGER article_removed AFTER DELETE ON article BEGIN
    INSERT INTO article_title(article_title, rowid, title) VALUES ('delete', old.aid, old.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END`.execute(db);
  // view counts change all the time and touch neither the index nor any list
  await sql`CREATE TRIGGER article_moved
  AFTER UPDATE OF aid, title, category_id, is_recommend, published_at ON article BEGIN
    INSERT INTO article_title(article_title, rowid, title) VALUES ('delete', old.aid, old.title);
    INSERT INTO article_title(rowid, title) VALUES (new.aid, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END`.execute(db);
  await sql`CREATE TRIGGER video_added AFTER INSERT ON video BEGIN
    INSERT INTO video_title(rowid, title) VALUES (new.id, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END`.execute(db);
  await sql`CREATE TRIGGER video_removed AFTER DELETE ON video BEGIN
    INSERT INTO video_title(video_title, rowid, title) VALUES ('delete', old.id, old.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END`.execute(db);
  await sql`CREATE TRIGGER video_moved
  AFTER UPDATE OF id, title, category_id, published_at ON video BEGIN
    INSERT INTO video_title(video_title, rowid, title) VALUES ('delete', old.id, old.title);
    INSERT INTO video_title(rowid, title) VALUES (new.id, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END`.execute(db);
}

/** The tables whose titles are searched, with their id columns. */
const GRAM_TABLES = [
  ['article', 'aid'],
  ['video', 'id'],
] as const;
type GramTable = (typeof GRAM_TABLES)[number][0];

/** The longest piece of a title the gram tables hold; longer keywords are checked on the title. */
export const TITLE_GRAM_MAX = 4;

/** The columns a list of the table follows: a write to any of them moves the list version. */
const LIST_COLUMNS: Record<GramTable, string> = {
  article: 'aid, title, category_id, is_recommend, published_at',
  video: 'id, title, category_id, published_at',
};
/** The columns the gram rows are made of. */
const GRAM_COLUMNS: Record<GramTable, string> = {
  article: 'aid, title, published_at',
  video: 'id, title, published_at',
};

/**
 * SQLite: the distinct pieces of one to TITLE_GRAM_MAX characters of `row`'s title, ASCII
 * letters folded (SQLite's lower() folds only those), with the row's time and id. A trigger
 * may hold no WITH clause: the positions come from a JSON array of one zero per character.
 */
function sqliteGrams(row: string, id: string, from = ''): string {
  const lengths = Array.from({ length: TITLE_GRAM_MAX }, (_, i) => i + 1).join(',');
  return `SELECT DISTINCT substr(lower(${row}.title), p.key + 1, n.value) AS gram,
      ${row}.published_at, ${row}.${id}
    FROM ${from}json_each('[' || replace(hex(zeroblob(length(${row}.title))), '00', '0,') || '0]') AS p,
      json_each('[${lengths}]') AS n
    WHERE p.key + n.value <= length(${row}.title)`;
}

/**
 * SQLite: gram and count tables kept by row triggers, in place of the trigram full-text
 * tables; the same triggers go on bumping the list version. Counts follow the gram rows.
 */
async function titleGramsSqlite(db: Db, table: GramTable, id: string): Promise<void> {
  const grams = `${table}_gram`;
  const counts = `${table}_gram_count`;
  const run = (text: string) => sql.raw(text).execute(db);
  for (const trigger of ['added', 'removed', 'moved'])
    await run(`DROP TRIGGER ${table}_${trigger}`);
  await run(`DROP TABLE ${table}_title`);

  await run(`CREATE TRIGGER ${grams}_added AFTER INSERT ON ${grams} BEGIN
    INSERT INTO ${counts} (gram, n) VALUES (new.gram, 1) ON CONFLICT (gram) DO UPDATE SET n = n + 1;
  END`);
  await run(`CREATE TRIGGER ${grams}_removed AFTER DELETE ON ${grams} BEGIN
    UPDATE ${counts} SET n = n - 1 WHERE gram = old.gram;
  END`);
  // the rows already there
  await run(
    `INSERT INTO ${grams} (gram, published_at, id) ${sqliteGrams('t', id, `${table} AS t, `)}`,
  );

  const add = `INSERT INTO ${grams} (gram, published_at, id) ${sqliteGrams('new', id)};`;
  const remove = `DELETE FROM ${grams} WHERE id = old.${id} AND published_at = old.published_at
    AND gram IN (SELECT gram FROM (${sqliteGrams('old', id)}));`;
  const bump = `UPDATE list_version SET n = n + 1 WHERE name = '${table}';`;
  await run(`CREATE TRIGGER ${table}_added AFTER INSERT ON ${table} BEGIN ${add} ${bump} END`);
  await run(`CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table} BEGIN ${remove} ${bump} END`);
  // view counts change all the time and touch neither the grams nor any list
  await run(`CREATE TRIGGER ${table}_moved AFTER UPDATE OF ${LIST_COLUMNS[table]} ON ${table}
    BEGIN ${bump} END`);
  await run(`CREATE TRIGGER ${table}_retitled AFTER UPDATE OF ${GRAM_COLUMNS[table]} ON ${table}
    BEGIN ${remove} ${add} END`);
}

/**
 * PostgreSQL: the same gram and count tables, kept by one row trigger per table that writes
 * both (counts in gram order, so that two writers lock them in the same order). The list
 * versions keep their statement triggers; the trigram indexes go.
 */
async function titleGramsPostgres(db: Db, table: GramTable, id: string): Promise<void> {
  const grams = `${table}_gram`;
  const counts = `${table}_gram_count`;
  const run = (text: string) => sql.raw(text).execute(db);
  await run(`CREATE OR REPLACE FUNCTION title_grams(title text) RETURNS SETOF text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
      SELECT DISTINCT substr(t, i, n)
      FROM translate(title, '${UPPER}', '${UPPER.toLowerCase()}') AS t,
        generate_series(1, ${TITLE_GRAM_MAX}) AS n, generate_series(1, length(t) - n + 1) AS i
      ORDER BY 1
    $$`);
  await run(`DROP INDEX ${table}_title_trgm`);
  // the rows already there
  await run(`INSERT INTO ${grams} (gram, published_at, id)
    SELECT g, published_at, ${id} FROM ${table}, title_grams(title) AS g`);
  await run(`INSERT INTO ${counts} (gram, n) SELECT gram, count(*) FROM ${grams} GROUP BY gram`);
  await run(`CREATE FUNCTION ${grams}s() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        WITH gone AS (
          DELETE FROM ${grams}
          WHERE id = OLD.${id} AND published_at = OLD.published_at
            AND gram IN (SELECT title_grams(OLD.title))
          RETURNING gram)
        UPDATE ${counts} AS c SET n = c.n - 1 FROM gone WHERE c.gram = gone.gram;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        WITH added AS (
          INSERT INTO ${grams} (gram, published_at, id)
          SELECT g, NEW.published_at, NEW.${id} FROM title_grams(NEW.title) AS g
          RETURNING gram)
        INSERT INTO ${counts} (gram, n) SELECT gram, 1 FROM added ORDER BY gram
        ON CONFLICT (gram) DO UPDATE SET n = ${counts}.n + 1;
      END IF;
      RETURN NULL;
    END $$`);
  await run(`CREATE TRIGGER ${grams}s AFTER INSERT OR DELETE OR UPDATE OF ${GRAM_COLUMNS[table]}
    ON ${table} FOR EACH ROW EXECUTE FUNCTION ${grams}s()`);
}

/** The migrations in order, for Kysely's migrator. */
export function migrationsFor(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => steps(dialect) };
}

/** Their names in order: the hand-kept versions before the migrator map onto the first n. */
export const MIGRATION_NAMES = Object.keys(steps('sqlite'));
