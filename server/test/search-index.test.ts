import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { loadConfig } from '../src/config';
import { seedData } from '../src/seed/index';
import { storageFor, type SeedData } from '../src/storage';
import { openSqlite } from '../src/storage/sqlite';
import { Storage } from '../src/storage/storage';
import { indexServes, searchWay } from '../src/storage/title-search';
import { createTestDatabase, testDatabaseUrl } from './databases';
import { startServer, type TestServer } from './helpers';

// Keywords of one, two and many characters, Latin letters and digits in either case,
// LIKE and full-text wildcards, quotes, full-text operators and NUL: all are plain text.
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
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const typed = keyword.replace(/\u0000/g, '').trim();
  return rows
    .filter((r) => fold(r.title).includes(fold(typed)))
    .sort((a, b) => b.published_at - a.published_at || b.id - a.id)
    .map((r) => r.id);
}

/** The titles a new database holds: the seed's own rows, not read back through the service. */
function titles(seed: SeedData): Record<'article' | 'video', TitleRow[]> {
  return {
    article: seed.article.map((a) => ({ id: a.aid, title: a.title, published_at: a.published_at })),
    video: seed.video.map((v) => ({ id: v.id, title: v.title, published_at: v.published_at })),
  };
}

const seedOf = (scale: number) =>
  seedData(loadConfig({ SEED_SCALE: String(scale), SCRYPT_COST: '1024' }));

describe('search answers every keyword as plain text, by index or by walk', () => {
  let s: TestServer;
  let rows: Record<'article' | 'video', TitleRow[]>;
  before(async () => {
    s = await startServer();
    rows = titles(await seedOf(1));
  });
  after(() => s.close());

  const all = async (type: number, keyword: string) => {
    const ids: number[] = [];
    let totalCount = -1;
    for (let p = 1; ; p++) {
      const q = new URLSearchParams({ type: String(type), keyword, p: String(p) });
      const res = await s.get(`/api/search/index?${q}`);
      assert.equal(res.code, 200);
      totalCount = res.data.page.totalCount;
      ids.push(...res.data.list.map((i: { aid?: number; id?: number }) => i.aid ?? i.id));
      if (p >= res.data.page.totalPage) break;
    }
    return { ids, totalCount };
  };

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

  test('the table holds keywords that find something', () => {
    const finding = KEYWORDS.filter((k) => expected(rows.article, k).length > 0);
    assert.ok(finding.length >= 10, finding.join(' '));
  });
});

// index lookup and walk on every engine present
const engines: { name: string; open(): Promise<{ storage: Storage; close(): Promise<void> }> }[] = [
  {
    name: 'sqlite',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-walk-'));
      const storage = storageFor({
        databaseUrl: '',
        dbPath: path.join(dir, 'k.db'),
        dbPoolSize: 1,
      });
      return {
        storage,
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
          async open() {
            const db = await createTestDatabase();
            const storage = storageFor({ databaseUrl: db.url, dbPath: '', dbPoolSize: 4 });
            return {
              storage,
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

for (const engine of engines) {
  test(`index lookup and walk find the same rows in the same order (${engine.name})`, async () => {
    const seed = await seedOf(3);
    const { storage, close } = await engine.open();
    try {
      await storage.open(async () => seed);
      const rows = titles(seed);
      for (const table of ['article', 'video'] as const) {
        // pages of 7 rows, so that offsets and a short last page are crossed
        const read = async (keyword: string, way: 'index' | 'walk') => {
          const ids: number[] = [];
          for (let p = 1; ; p++) {
            const page = { limit: 7, offset: (p - 1) * 7 };
            const filter = { titleHas: keyword, way };
            const { total, rows: found } =
              table === 'article'
                ? await storage.content.articlePage(filter, page).then((r) => ({
                    total: r.total,
                    rows: r.rows.map((a) => ({ id: a.aid })),
                  }))
                : await storage.content.videoPage(filter, page);
            ids.push(...found.map((r) => r.id));
            if (page.offset + page.limit >= total) return { ids, total };
          }
        };
        for (const keyword of KEYWORDS.filter(indexServes)) {
          const want = expected(rows[table], keyword);
          for (const way of ['index', 'walk'] as const) {
            const got = await read(keyword, way);
            assert.deepEqual(got.ids, want, `${table} ${JSON.stringify(keyword)} by ${way}`);
            assert.equal(got.total, want.length);
          }
        }
      }
    } finally {
      await close();
    }
  });
}

describe('the title index follows the content (SQLite)', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-index-'));
  const opened: Storage[] = [];
  after(async () => {
    for (const storage of opened) await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const open = async (scale: number, name = `x${scale}`): Promise<Database.Database> => {
    const engine = openSqlite(path.join(dir, `${name}.db`));
    const storage = new Storage(engine);
    opened.push(storage);
    const seed = await seedOf(scale);
    await storage.open(async () => seed);
    return engine.raw;
  };
  /** Fails unless the index holds exactly the rows of its table. */
  const check = (db: Database.Database) => {
    for (const index of ['article_title', 'video_title']) {
      db.prepare(`INSERT INTO ${index}(${index}, rank) VALUES ('integrity-check', 1)`).run();
    }
  };
  const found = (db: Database.Database, keyword: string) =>
    db
      .prepare(`SELECT rowid FROM article_title WHERE article_title MATCH ? ORDER BY rowid`)
      .pluck()
      .all(`"${keyword}"`);

  for (const scale of [1, 3]) {
    test(`after seeding x${scale}`, async () => {
      const db = await open(scale);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM article').get() as { n: number };
      assert.equal(n, 297 * scale);
      check(db);
      const like = db
        .prepare("SELECT aid FROM article WHERE title LIKE '%安全播出%' ORDER BY aid")
        .pluck()
        .all();
      assert.deepEqual(found(db, '安全播出'), like);
    });
  }

  test('inserts, title changes and deletes', async () => {
    const db = await open(1, 'changes');
    db.prepare(
      `INSERT INTO article (aid, category_id, lm_id, title, published_at)
       VALUES (9001, 101, '36', 'Kotla 新频道开播', 1800000000)`,
    ).run();
    assert.deepEqual(found(db, '新频道'), [9001]);
    db.prepare("UPDATE article SET title = '频道改版' WHERE aid = 9001").run();
    assert.deepEqual(found(db, '新频道'), []);
    assert.deepEqual(found(db, '频道改'), [9001]);
    db.prepare('UPDATE article SET views = views + 1 WHERE aid = 9001').run();
    db.prepare('DELETE FROM article WHERE aid = 9001').run();
    assert.deepEqual(found(db, '频道改'), []);
    check(db);
  });
});

describe('which way a search takes', () => {
  const first = { page: 1, limit: 10, offset: 0 };
  const cases = [
    { keyword: '县', matches: 68, size: 297, way: 'walk' },
    { keyword: '广电', matches: 0, size: 29700, way: 'walk' },
    { keyword: '安全播出', matches: 11, size: 297, way: 'index' },
    { keyword: '安全播出', matches: 1100, size: 29700, way: 'walk' },
    { keyword: '工作推进会', matches: 300, size: 29700, way: 'index' },
    { keyword: '无此标题', matches: 0, size: 29700, way: 'index' },
  ] as const;
  for (const c of cases) {
    test(`${c.keyword}: ${c.matches} of ${c.size} titles`, () => {
      assert.equal(searchWay(c.keyword, first, c.matches, c.size), c.way);
    });
  }
  test('deep pages of a common keyword go back to the index', () => {
    const deep = { page: 100, limit: 10, offset: 990 };
    assert.equal(searchWay('安全播出', deep, 1100, 29700), 'index');
  });
});
