/*
 * Checks title search and list paging against answers worked out separately from the seed titles
 * or by plain SQL. The first part goes through HTTP and follows page numbers. The second opens the
 * storage directly, on SQLite and, when a test database is configured, on PostgreSQL, and asks two
 * ContentStore objects the same questions: one that holds lists in memory and one that does not.
 * The tests of one engine share a database, so the comparisons with the untouched seed come before
 * the tests that write.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { seedData } from '../src/seed/index';
import type { SeedData } from '../src/storage';
import { ContentStore } from '../src/storage/content';
import type { Engine } from '../src/storage/engine';
import { openPostgres } from '../src/storage/postgres';
import type { Database } from '../src/storage/schema';
import { openSqlite } from '../src/storage/sqlite';
import { Storage } from '../src/storage/storage';
import { createTestDatabase, testDatabaseUrl } from './databases';
import { startServer, type TestServer } from './helpers';

// Keywords of one, two and many characters, Latin letters and digits in either case,
// punctuation, LIKE and full-text wildcards, quotes, operators and NUL: all are plain text.
// Long ones: a whole title, the longest the service takes, longer than any title.
const KEYWORDS = [
  '县',
  '省',
  '4',
  'k',
  '广电',
  '4K',
  '4k',
  '县级4k',
  '4K演播室',
  '广播电视局',
  '安全播出',
  '“十五五”开局之年',
  '%',
  '_',
  '%_',
  '4%K',
  '县_4',
  '*',
  '4K*',
  '"',
  '"4K"',
  '\\',
  'OR',
  '县 OR 省',
  'NEAR(省 局)',
  '省 AND 局',
  'NOT 省',
  '^省',
  'title:省',
  '省广播电视局召开',
  '\u0000',
  '县\u0000',
  '"\u0000"省广播',
  '，',
  '：',
  '”',
  '·',
  '4K演',
  'K演播',
  '4K演播',
  'Ä',
  'ä',
  '县 ',
  ' ',
  '播出工作',
  '播出工作纪实',
  '安全播出工作纪实',
  '局',
  '局局',
  '局局局局局',
  '\\%',
  '_县',
  '县%',
  '（全文）',
  '2027年度',
  '“广播+电商”',
  '+',
  '重点工作推进会',
  '省广播电视局召开一季度重点工作推进会',
  '《全省应急广播体系建设管理办法》解读（“十五五”开局之年）',
  '《全省应急广播体系建设管理办法》解读（“十五五”开局之年）。',
  '省广播电视局召开一季度重点工作推进会省广播电视局召开一季度重点工作推进会',
  '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
];

interface TitleRow {
  id: number;
  title: string;
  published_at: number;
}

/**
 * What a user expects: the keyword anywhere in the title, Latin letters in either case. A NUL
 * is no character of any text: the keyword is what remains without it.
 */
function expected(rows: TitleRow[], keyword: string): number[] {
  return holding(rows, keyword.replace(/\u0000/g, '').trim());
}

/** The rows whose title holds the text as it stands, newest first. */
function holding(rows: TitleRow[], typed: string): number[] {
  // Only A to Z are folded. toLowerCase on the whole text would also make "Ä" equal to "ä", which
  // the expected answers keep apart.
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Rows with the same time are ordered by the higher id first. Without that second key their
  // order would be open, and comparing id lists would fail at random.
  return rows
    .filter((r) => fold(r.title).includes(fold(typed)))
    .sort((a, b) => b.published_at - a.published_at || b.id - a.id)
    .map((r) => r.id);
}

/** The titles a new database holds: the seed's own rows, not read back through the service. */
function titles(seed: SeedData): Record<'article' | 'video', TitleRow[]> {
  // Articles are keyed by aid and videos by id; both are brought to id here so that the helpers
  // can treat them alike.
  return {
    article: seed.article.map((a) => ({ id: a.aid, title: a.title, published_at: a.published_at })),
    video: seed.video.map((v) => ({ id: v.id, title: v.title, published_at: v.published_at })),
  };
}

/**
 * The low scrypt cost keeps any password hashing in the seed quick.
 */
const seedOf = (scale: number) =>
  seedData(loadConfig({ SEED_SCALE: String(scale), SCRYPT_COST: '1024' }));

describe('search answers every keyword as plain text, by index or by walk', () => {
  let s: TestServer;
  let rows: Record<'article' | 'video', TitleRow[]>;
  before(async () => {
    s = await startServer();
    // Scale 1 has to give the same titles as the server's own database, or the expected ids would
    // not match its answers.
    rows = titles(await seedOf(1));
  });
  after(() => s.close());

  // Follows the pages of one search to the last and joins their ids. The first page is asked for
  // in any case, so a search that finds nothing still reports its total of 0.
  const all = async (type: number, keyword: string) => {
    const ids: number[] = [];
    let totalCount = -1;
    for (let p = 1; ; p++) {
      const q = new URLSearchParams({ type: String(type), keyword, p: String(p) });
      const res = await s.get(`/api/search/index?${q}`);
      assert.equal(res.code, 200);
      totalCount = res.data.page.totalCount;
      // Items of an article search carry aid and those of a video search carry id.
      ids.push(...res.data.list.map((i: { aid?: number; id?: number }) => i.aid ?? i.id));
      if (p >= res.data.page.totalPage) break;
    }
    return { ids, totalCount };
  };

  // The tests are declared before any hook has run, so rows may be read only inside the test body,
  // once before() has filled it.
  for (const keyword of KEYWORDS) {
    test(`keyword ${JSON.stringify(keyword)}`, async () => {
      for (const [type, table] of [
        [1, 'article'],
        [2, 'video'],
      ] as const) {
        const want = expected(rows[table], keyword);
        const got = await all(type, keyword);
        assert.deepEqual(got.ids, want, `${table} rows`);
        assert.equal(got.totalCount, want.length, `${table} total`);
      }
    });
  }

  // Guards the table itself: if the seed titles changed so that hardly any keyword matched, the
  // tests above would compare empty lists and prove little.
  test('the table holds keywords that find something', () => {
    const finding = KEYWORDS.filter((k) => expected(rows.article, k).length > 0);
    assert.ok(finding.length >= 10, finding.join(' '));
  });
});

// Below, on each engine present, through the storage with the engine's own handle beside it:
// every page of every list and search against the plain queries, and the gram tables checked
// row by row against the titles as writes change them.

interface Opened {
  engine: Engine;
  storage: Storage;
  close(): Promise<void>;
}

/**
 * Each open() makes a database of its own, and the matching close() removes it. The PostgreSQL
 * entry exists only when a test database URL is set; otherwise its tests are not declared at all.
 */
const engines: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'sqlite',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-grams-'));
      const engine = openSqlite(path.join(dir, 'k.db'));
      const storage = new Storage(engine);
      return {
        engine,
        storage,
        // The storage is closed before its directory is removed, since some systems refuse to
        // delete a file that is still open.
        close: async () => {
          await storage.close();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  ...(testDatabaseUrl
    ? [
        {
          name: 'postgres',
          async open(): Promise<Opened> {
            const db = await createTestDatabase();
            const engine = openPostgres(db.url, 4);
            const storage = new Storage(engine);
            return {
              engine,
              storage,
              // The storage has to let go of its connections first: PostgreSQL does not normally
              // drop a database that is in use.
              close: async () => {
                await storage.close();
                await db.drop();
              },
            };
          },
        },
      ]
    : []),
];

type Table = 'article' | 'video';
/**
 * The name of the key column in each table, for building SQL text.
 */
const ID = { article: 'aid', video: 'id' } as const;

/** Every page of a list read through the storage, pages of `size` rows. */
async function everyPage(
  read: (page: { limit: number; offset: number }) => Promise<{ total: number; ids: number[] }>,
  size: number,
) {
  const ids: number[] = [];
  let total = 0;
  // The total is unknown until a page has been read, so offset 0 is let through on its own. With
  // 15 rows and pages of 7 the offsets are 0, 7 and 14; with no rows there is one read.
  for (let offset = 0; offset === 0 || offset < total; offset += size) {
    const page = await read({ limit: size, offset });
    total = page.total;
    ids.push(...page.ids);
  }
  return { total, ids };
}

/**
 * Wraps articlePage and videoPage in one signature, so that the same paging loop serves both
 * tables. The casts are there because the two methods take different filter types; the caller must
 * pass a filter that suits the table.
 */
function reader(content: ContentStore, table: Table, filter: Record<string, unknown>) {
  return async (page: { limit: number; offset: number }) => {
    if (table === 'article') {
      const r = await content.articlePage(filter as never, page);
      return { total: r.total, ids: r.rows.map((a) => a.aid) };
    }
    const r = await content.videoPage(filter as never, page);
    return { total: r.total, ids: r.rows.map((v) => v.id) };
  };
}

/** What the gram tables must hold: every piece of 1-4 characters of every title, folded. */
async function checkGrams(db: Kysely<Database>, table: Table) {
  // The titles come from the database rather than the seed, so the check holds just as well after
  // rows have been written.
  const rows = (await sql
    .raw(`SELECT ${ID[table]} AS id, title, published_at FROM ${table}`)
    .execute(db)) as { rows: { id: number; title: string; published_at: number }[] };
  const want = new Set<string>();
  const counts = new Map<string, number>();
  for (const r of rows.rows) {
    // Spreading splits the title by code points, so a character outside the basic plane counts as
    // one and is not cut in half.
    const chars = [...r.title.replace(/[A-Z]/g, (c) => c.toLowerCase())];
    // A set for each title, because a piece that occurs twice in a title is one gram row and adds
    // one to the count.
    const own = new Set<string>();
    // "abcd" gives 4, 3, 2 and 1 pieces, ten in all. A title shorter than n gives none of that
    // length.
    for (let n = 1; n <= 4; n++) {
      for (let i = 0; i + n <= chars.length; i++) own.add(chars.slice(i, i + n).join(''));
    }
    for (const g of own) {
      // The time is part of the key, so a gram row left with an old published_at is reported.
      // Number() evens out drivers that return big integers as strings.
      want.add(`${g}\u0001${Number(r.published_at)}\u0001${r.id}`);
      counts.set(g, (counts.get(g) ?? 0) + 1);
    }
  }
  const got = (await sql.raw(`SELECT gram, published_at, id FROM ${table}_gram`).execute(db)) as {
    rows: { gram: string; published_at: number; id: number }[];
  };
  const have = new Set(
    got.rows.map((g) => `${g.gram}\u0001${Number(g.published_at)}\u0001${g.id}`),
  );
  // A set hides repeated rows; comparing its size with the row count brings them out.
  assert.equal(got.rows.length, have.size, `${table}: no gram row twice`);
  assert.deepEqual([...have].sort(), [...want].sort(), `${table}: gram rows`);
  // A count that has fallen to zero may stay as a row, so such rows are left out of the
  // comparison.
  const kept = (await sql
    .raw(`SELECT gram, n FROM ${table}_gram_count WHERE n <> 0`)
    .execute(db)) as { rows: { gram: string; n: number }[] };
  assert.deepEqual(
    Object.fromEntries(kept.rows.map((c) => [c.gram, Number(c.n)]).sort()),
    Object.fromEntries([...counts].sort()),
    `${table}: counts`,
  );
}

for (const e of engines) {
  describe(`title grams and deep pages (${e.name})`, () => {
    let opened: Opened;
    let seed: SeedData;
    /** The lists held in memory, and the same read from the database alone. */
    let readers: [string, ContentStore][];
    before(async () => {
      opened = await e.open();
      seed = await seedOf(4);
      // The storage is filled from the same seed object that the tests later compare with.
      await opened.storage.open(async () => seed);
      // Both stores read one database through one engine, so a difference between them comes from
      // the held lists and not from the data.
      readers = [
        ['held', opened.storage.content],
        ['database', new ContentStore(opened.engine, { holdLists: false })],
      ];
      // Comparing the two readers means little unless the lists are really in memory, so setup
      // fails when warm() says they are not.
      assert.ok(await opened.storage.content.warm(), 'the lists are held');
    });
    after(() => opened.close());

    test('the seed is indexed: gram rows and counts from its titles', async () => {
      for (const table of ['article', 'video'] as const) await checkGrams(opened.engine.db, table);
    });

    test('every keyword: all pages equal the substring test over the titles', async () => {
      const rows = titles(seed);
      for (const [by, content] of readers) {
        for (const table of ['article', 'video'] as const) {
          for (const keyword of KEYWORDS) {
            // the service takes no NUL, and trims what it is sent
            if (keyword.includes('\u0000')) continue;
            // holding() is used and not expected(), because the store is given the keyword
            // untrimmed: "县 " must match only titles that contain the space too.
            const want = holding(rows[table], keyword);
            // pages of 7 rows, so that offsets, both ends and a short last page are crossed
            const got = await everyPage(reader(content, table, { titleHas: keyword }), 7);
            assert.deepEqual(got.ids, want, `${by}: ${table} ${JSON.stringify(keyword)}`);
            assert.equal(got.total, want.length);
          }
        }
      }
    });

    test('every page of every list equals the plain LIMIT/OFFSET query', async () => {
      const db = opened.engine.db;
      // The reference query. Its condition is built from constants and seed category ids, and the
      // id as second sort key gives rows of equal time a fixed order.
      const old = async (table: Table, where: string, limit: number, offset: number) =>
        (
          (await sql
            .raw(
              `SELECT ${ID[table]} AS id FROM ${table} WHERE ${where}
               ORDER BY published_at DESC, ${ID[table]} DESC LIMIT ${limit} OFFSET ${offset}`,
            )
            .execute(db)) as { rows: { id: number }[] }
        ).rows.map((r) => r.id);
      // Each entry pairs a store filter with the SQL condition that must select the same rows. An
      // empty titleHas stands for the whole table, hence 1 = 1.
      const lists: [Table, Record<string, unknown>, string][] = [
        ['article', { recommended: true }, 'is_recommend = 1'],
        ...[...new Set(seed.article.map((a) => a.category_id))].map(
          (c): [Table, Record<string, unknown>, string] => [
            'article',
            { category: c },
            `category_id = ${c}`,
          ],
        ),
        ...[...new Set(seed.video.map((v) => v.category_id))].map(
          (c): [Table, Record<string, unknown>, string] => [
            'video',
            { category: c },
            `category_id = ${c}`,
          ],
        ),
        ['article', { titleHas: '' }, '1 = 1'],
        ['video', { titleHas: '' }, '1 = 1'],
      ];
      for (const [[by, content], [table, filter, where]] of readers.flatMap((r) =>
        lists.map((l) => [r, l] as const),
      )) {
        for (const size of [10, 7]) {
          const read = reader(content, table, filter);
          const first = await read({ limit: size, offset: 0 });
          // Every list must be longer than one page, or the loop below would never cross a page
          // boundary.
          assert.ok(first.total > size, JSON.stringify(filter));
          // Goes one page past the end: with 23 rows and pages of 10 the offsets are 0, 10, 20 and
          // 30, and the last must come back empty with the total unchanged.
          for (let offset = 0; offset < first.total + size; offset += size) {
            const page = await read({ limit: size, offset });
            assert.deepEqual(
              page.ids,
              await old(table, where, size, offset),
              `${by}: ${table} ${JSON.stringify(filter)} at ${offset}`,
            );
            assert.equal(page.total, first.total);
          }
        }
      }
    });

    test('inserts, title and time changes, replaces and deletes keep search right', async () => {
      const db = opened.engine.db;
      // The statements go straight to the database, past the storage's own methods, so the gram
      // tables have to follow without any help from them.
      const run = (text: string) => sql.raw(text).execute(db);
      // what both readers find, once they agree
      const found = async (table: Table, keyword: string) => {
        // Returns a result only after both readers have given the same ids, so each expectation
        // below covers the held and the stored path at once.
        const [held, stored] = await Promise.all(
          readers.map(
            async ([, content]) =>
              (await everyPage(reader(content, table, { titleHas: keyword }), 10)).ids,
          ),
        );
        assert.deepEqual(held, stored, `${table} ${JSON.stringify(keyword)}`);
        return held!;
      };
      const category = seed.article[0]!.category_id;
      const videoCategory = seed.video[0]!.category_id;
      // lists re-read their version once a second; the held lists are then loaded again
      const settle = async () => {
        // The wait is a little longer than that second, so the next read is sure to notice the
        // write.
        await new Promise((r) => setTimeout(r, 1100));
        assert.ok(await opened.storage.content.warm(), 'the lists are held again');
      };

      await run(`INSERT INTO article (aid, category_id, lm_id, title, published_at)
        VALUES (990001, ${category}, '36', 'Kotla 新频道开播 abcd bcde', 1900000000),
               (990002, ${category}, '36', '新频道', 1900000001)`);
      await run(`INSERT INTO video (id, category_id, title, pic, published_at)
        VALUES (990001, ${videoCategory}, '新频道宣传片', '/p.jpg', 1900000000)`);
      await settle();
      // Article 990002 was published one second later than 990001 and so comes first.
      assert.deepEqual(await found('article', '新频道'), [990002, 990001]);
      assert.deepEqual(await found('article', 'KOTLA'), [990001]);
      // Five characters, one more than the longest gram, so no single gram row can answer this
      // keyword.
      assert.deepEqual(await found('article', '新频道开播'), [990001]);
      // every piece of it is in the title, but not the keyword itself
      assert.deepEqual(await found('article', 'abcde'), []);
      assert.deepEqual(await found('video', '新频道'), [990001]);

      await run(`UPDATE article SET title = '频道改版' WHERE aid = 990001`);
      // Moves 990002 from just after 990001 to well before it, which reverses their order in the
      // next searches.
      await run(`UPDATE article SET published_at = 1800000000 WHERE aid = 990002`);
      // Touches neither title nor time; checkGrams below confirms that such an update leaves the
      // gram rows and counts as they should be.
      await run(`UPDATE article SET views = views + 1 WHERE aid = 990002`);
      await run(`UPDATE video SET title = '宣传片' WHERE id = 990001`);
      await settle();
      assert.deepEqual(await found('article', '新频道'), [990002]);
      // The seed's own matches are taken from the result itself, so this states only that the two
      // new rows lead the list, now with 990001 first. It relies on seed ids below 990000 and seed
      // times before 1800000000.
      assert.deepEqual(
        await found('article', '频道'),
        [990001, 990002].concat((await found('article', '频道')).filter((id) => id < 990000)),
      );
      assert.deepEqual(await found('article', '频道改版'), [990001]);
      assert.deepEqual(await found('video', '新频道'), []);
      for (const table of ['article', 'video'] as const) await checkGrams(db, table);

      // a row written again whole (SQLite's REPLACE, PostgreSQL's upsert) and the id changed
      await run(
        e.name === 'sqlite'
          ? `INSERT OR REPLACE INTO article (aid, category_id, lm_id, title, published_at)
             VALUES (990002, ${category}, '36', '重写的标题', 1900000002)`
          : `INSERT INTO article (aid, category_id, lm_id, title, published_at)
             VALUES (990002, ${category}, '36', '重写的标题', 1900000002)
             ON CONFLICT (aid) DO UPDATE SET title = excluded.title, published_at = excluded.published_at`,
      );
      // Changing the key must carry the gram rows over to the new id: the title is then found
      // under 990003 and no longer under 990001.
      await run(`UPDATE article SET aid = 990003 WHERE aid = 990001`);
      await settle();
      assert.deepEqual(await found('article', '重写'), [990002]);
      assert.deepEqual(await found('article', '新频道'), []);
      assert.deepEqual(await found('article', '频道改版'), [990003]);
      for (const table of ['article', 'video'] as const) await checkGrams(db, table);

      await run(`DELETE FROM article WHERE aid IN (990002, 990003)`);
      await run(`DELETE FROM video WHERE id = 990001`);
      await settle();
      assert.deepEqual(await found('article', '重写'), []);
      assert.deepEqual(await found('article', '频道改版'), []);
      assert.deepEqual(await found('video', '宣传片'), []);
      // With the added rows gone, their grams must be gone as well and the counts back to what the
      // remaining titles give.
      for (const table of ['article', 'video'] as const) await checkGrams(db, table);
      const rows = titles(seed);
      // Seed titles were never touched, so these searches must answer as they did before the
      // writes.
      for (const keyword of ['县', '广电', '4k', '安全播出']) {
        assert.deepEqual(await found('article', keyword), expected(rows.article, keyword));
      }
    });

    test("held rows follow writes to what they show, and the editors' video order", async () => {
      const run = (text: string) => sql.raw(text).execute(opened.engine.db);
      const category = seed.video[0]!.category_id;
      // The rows to change are picked through the reader without held lists, so the choice does
      // not depend on what is being tested.
      const stored = readers[1]![1];
      const { rows: videos } = await stored.videoPage({ category }, { limit: 1000, offset: 0 });
      // The last video of the category is the one furthest from the front, so seeing it first
      // later can only come from its new sort value. The limit of 1000 is meant to take in the
      // whole category.
      const oldest = videos.at(-1)!.id;
      const { aid, title } = (
        await stored.articlePage({ recommended: true }, { limit: 1, offset: 0 })
      ).rows[0]!;
      const [ticked] = await stored.latestTitles(1);
      // These changes are not undone, so a test that expects the seed's order or ticker has to run
      // before this one.
      await run(`UPDATE video SET sort = 9 WHERE id = ${oldest}`);
      await run(`UPDATE article SET description = '新的摘要', is_flash = 1 WHERE aid = ${aid}`);
      await run(`UPDATE article SET on_ticker = 0 WHERE aid = ${ticked!.aid}`);
      // Column 990 is used for this banner alone, since the check below expects exactly one.
      await run(`INSERT INTO banner (column_id, aid, title, thumbnail, sort)
        VALUES (990, ${aid}, '新的幻灯片', '/s.jpg', 0)`);
      await new Promise((r) => setTimeout(r, 1100));
      assert.ok(await opened.storage.content.warm());
      for (const [by, content] of readers) {
        assert.deepEqual(await content.banners(990), [
          { aid, title: '新的幻灯片', thumbnail: '/s.jpg' },
        ]);
        assert.notEqual((await content.latestTitles(1))[0]!.aid, ticked!.aid, `${by}: ticker`);
        const first = await content.videoPage({ category }, { limit: 1, offset: 0 });
        assert.equal(first.rows[0]!.id, oldest, `${by}: the video put first`);
        const article = await content.articlePage({ recommended: true }, { limit: 1, offset: 0 });
        assert.deepEqual(
          [article.rows[0]!.description, article.rows[0]!.is_flash],
          ['新的摘要', 1],
          by,
        );
        // no title moved, so the held index is the last load's: it finds the changed row
        const searched = await content.articlePage({ titleHas: title }, { limit: 1000, offset: 0 });
        // The optional access turns a row that was not found into undefined, so the assertion
        // fails with the reader's name instead of a TypeError.
        assert.equal(searched.rows.find((row) => row.aid === aid)?.description, '新的摘要', by);
      }
    });
  });
}
