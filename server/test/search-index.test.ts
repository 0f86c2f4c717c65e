import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { openDb, type Db } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { PagedList } from '../src/db/paged';
import {
  indexedMatch,
  indexServes,
  searchTitles,
  searchWay,
  TITLE_MATCHES,
} from '../src/content/title-search';
import { seedIfEmpty } from '../src/seed/index';
import { startServer, type TestServer } from './helpers';

// Keywords of one, two and many characters, Latin letters and digits in either case,
// LIKE and full-text wildcards, quotes and full-text operators: all are plain text.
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
];

interface TitleRow {
  id: number;
  title: string;
  published_at: number;
}

/** What a user expects: the keyword anywhere in the title, Latin letters in either case. */
function expected(rows: TitleRow[], keyword: string): number[] {
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return rows
    .filter((r) => fold(r.title).includes(fold(keyword)))
    .sort((a, b) => b.published_at - a.published_at || b.id - a.id)
    .map((r) => r.id);
}

function titles(db: Db, table: 'article' | 'video'): TitleRow[] {
  const id = table === 'article' ? 'aid' : 'id';
  return db.prepare(`SELECT ${id} AS id, title, published_at FROM ${table}`).all() as TitleRow[];
}

describe('search answers every keyword as plain text, by index or by walk', () => {
  let s: TestServer;
  let rows: Record<'article' | 'video', TitleRow[]>;
  before(async () => {
    s = await startServer();
    const db = openDb(path.join(s.dir, 'kotla.db'));
    rows = { article: titles(db, 'article'), video: titles(db, 'video') };
    db.close();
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

describe('the title index follows the content', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-index-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const open = async (scale: number) => {
    const db = openDb(path.join(dir, `x${scale}.db`));
    migrate(db);
    await seedIfEmpty(db, loadConfig({ SEED_SCALE: String(scale), SCRYPT_COST: '1024' }));
    return db;
  };
  /** Fails unless the index holds exactly the rows of its table. */
  const check = (db: Db) => {
    for (const index of ['article_title', 'video_title']) {
      db.prepare(`INSERT INTO ${index}(${index}, rank) VALUES ('integrity-check', 1)`).run();
    }
  };
  const found = (db: Db, keyword: string) =>
    db
      .prepare(`SELECT rowid FROM article_title WHERE article_title MATCH ? ORDER BY rowid`)
      .pluck()
      .all(`"${keyword}"`);

  for (const scale of [1, 3]) {
    test(`after seeding x${scale}`, async () => {
      const db = await open(scale);
      try {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM article').get() as { n: number };
        assert.equal(n, 297 * scale);
        check(db);
        const like = db
          .prepare("SELECT aid FROM article WHERE title LIKE '%安全播出%' ORDER BY aid")
          .pluck()
          .all();
        assert.deepEqual(found(db, '安全播出'), like);
      } finally {
        db.close();
      }
    });
  }

  test('index lookup and walk find the same rows in the same order', async () => {
    const db = await open(3);
    try {
      for (const table of ['article', 'video'] as const) {
        const id = table === 'article' ? 'aid' : 'id';
        const list = (where: string) =>
          new PagedList<{ id: number }>(db, {
            table,
            columns: `${id} AS id`,
            from: `${table} WHERE ${where}`,
            orderBy: `published_at DESC, ${id} DESC`,
          });
        const lists = {
          indexed: list(indexedMatch(table)),
          walked: list(TITLE_MATCHES),
          all: list('1'),
        };
        const rows = titles(db, table);
        // pages of 7 rows, so that offsets and a short last page are crossed
        const read = (keyword: string, way: 'index' | 'walk') => {
          const ids: number[] = [];
          for (let p = 1; ; p++) {
            const page = { page: p, limit: 7, offset: (p - 1) * 7 };
            const { total, rows: found } = searchTitles(lists, page, keyword, way);
            ids.push(...found.map((r) => r.id));
            if (page.offset + page.limit >= total) return { ids, total };
          }
        };
        for (const keyword of KEYWORDS.filter(indexServes)) {
          const want = expected(rows, keyword);
          for (const way of ['index', 'walk'] as const) {
            const got = read(keyword, way);
            assert.deepEqual(got.ids, want, `${table} ${keyword} by ${way}`);
            assert.equal(got.total, want.length);
          }
        }
      }
    } finally {
      db.close();
    }
  });

  test('inserts, title changes and deletes', async () => {
    const db = await open(1);
    try {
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
    } finally {
      db.close();
    }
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
