import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { hashPassword } from '../src/auth/passwords';
import { openSqlite } from '../src/storage/sqlite';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './databases';
import { startServer } from './helpers';
import { seedAdmin, staffOf } from './staff-helpers';
import { MIGRATION_TABLES, postgresShape, sqliteShape, without, type Shape } from './schema-shape';

// A database made before the schema was written with the query builder (its final schema
// and version bookkeeping frozen in fixtures/) is taken over as it is, rows and all.

const fixture = (engine: string) =>
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', `schema-v4.${engine}.sql`), 'utf8');

const MOBILE = '13800000009';
const PASSWORD = 'old-db-pass';

/** Rows as the service of that time would have written them (generated ids left to the database). */
const rows = (passwordHash: string) => `
  INSERT INTO news_category (id, column_id, name, sort) VALUES (1, 1, '要闻', 0);
  INSERT INTO article (aid, category_id, lm_id, title, content, published_at)
    VALUES (501, 1, '1', '县级4K演播室投入使用', '<p>正文</p>', 1700000000),
           (502, 1, '1', '全省广电工作会议召开', '<p>会议</p>', 1700003600);
  INSERT INTO video_category (id, title, sort) VALUES (1, '新闻', 0);
  INSERT INTO video (id, category_id, title, pic, published_at)
    VALUES (7, 1, '旧库里的视频', '/media/img/vcover1.jpg', 1700000000);
  INSERT INTO "user" (mobile, password_hash, nickname, created_at)
    VALUES ('${MOBILE}', '${passwordHash}', '老用户', 1690000000);
  INSERT INTO message (user_id, type, title, content, created_at, huifu, hf_at)
    VALUES (1, 2, '旧库里的咨询', '请问', 1700000000, '已答复', 1700086400);
  INSERT INTO page (name, content) VALUES ('about', '<p>关于我们</p>');
`;

interface OldDatabase {
  env: Record<string, string>;
  shape(): Promise<Shape>;
  drop(): Promise<void>;
}

/** A database built from the frozen schema, holding `rows`, on the engine of this run. */
async function oldDatabase(): Promise<OldDatabase> {
  const passwordHash = await hashPassword(PASSWORD, 1024);
  if (testDatabaseUrl) {
    const db: TestDatabase = await createTestDatabase();
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    await client.query(fixture('postgres') + rows(passwordHash));
    await client.end();
    return { env: { DATABASE_URL: db.url }, shape: () => postgresShape(db.url), drop: db.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-old-db-'));
  const file = path.join(dir, 'old.db');
  const raw = new Database(file);
  raw.exec(fixture('sqlite') + rows(passwordHash));
  raw.close();
  return {
    env: { DB_PATH: file },
    async shape() {
      const db = new Database(file, { readonly: true });
      try {
        return sqliteShape(db);
      } finally {
        db.close();
      }
    },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** A database made by the migrations alone, on the engine of this run. */
async function freshShape(): Promise<Shape> {
  const server = await startServer();
  try {
    if (testDatabaseUrl) return await postgresShape(server.config.databaseUrl);
    const db = new Database(server.config.dbPath, { readonly: true });
    try {
      return sqliteShape(db);
    } finally {
      db.close();
    }
  } finally {
    await server.close();
  }
}

describe(`a database of the hand-kept migrations (${testDatabaseUrl ? 'postgres' : 'sqlite'})`, () => {
  let old: OldDatabase;
  before(async () => (old = await oldDatabase()));
  after(() => old.drop());

  test('is taken over: its rows answered, nothing seeded, and again after a restart', async () => {
    for (const round of [1, 2]) {
      const s = await startServer(old.env);
      try {
        const list = await s.get('/api/news/datalist?sid=1');
        assert.equal(list.code, 200, `round ${round}`);
        assert.deepEqual(
          [list.data.page.totalCount, list.data.list.map((a: { aid: number }) => a.aid)],
          [2, [502, 501]],
        );
        const detail = await s.get('/api/news/detail?aid=501');
        assert.equal(detail.data.info.title, '县级4K演播室投入使用');
        // through the title index (three characters and more) and by walking the list
        for (const keyword of ['4k演播室', '县']) {
          const found = await s.get(
            `/api/search/index?type=1&keyword=${encodeURIComponent(keyword)}`,
          );
          assert.deepEqual(
            found.data.list.map((a: { aid: number }) => a.aid),
            [501],
            keyword,
          );
        }
        const video = await s.get('/api/video/detail?id=7');
        assert.equal(video.data.info.title, '旧库里的视频');
        const box = await s.get('/api/interactive/index?type=2');
        assert.deepEqual(box.data.list.at(-1), {
          id: 1,
          title: '旧库里的咨询',
          is_huifu: 1,
          t: '2023-11-15',
        });
        assert.equal((await s.get('/api/interactive/detail?id=1')).data.huifu, '已答复');
        assert.equal((await s.get('/api/user/about')).data.content, '<p>关于我们</p>');

        const token = await s.login({ mobile: MOBILE, password: PASSWORD });
        const me = await s.get('/api/user/index', { token });
        assert.equal(me.data.nickname, '老用户');
        // generated ids go on after the old rows
        const sent = await s.post(
          '/api/interactive/submit',
          { type: 2, title: `第${round}条`, content: '新', pics: [] },
          { token },
        );
        assert.equal(sent.data.id, round + 1);

        // the editors find what the old service held, and can withdraw it
        if (round === 1) {
          await seedAdmin(s);
          const editor = await staffOf(s, 'admin');
          const listed = await editor.get('/articles?column_id=1');
          assert.deepEqual(
            listed.data.list.map((a: { aid: number; published: number }) => [a.aid, a.published]),
            [
              [502, 1],
              [501, 1],
            ],
          );
          assert.equal((await editor.get('/videos/7')).data.title, '旧库里的视频');
          await editor.post('/articles/502/unpublish');
          assert.equal((await s.get('/api/news/detail?aid=502')).status, 404);
          await editor.post('/articles/502/publish');
        }
      } finally {
        await s.close();
      }
    }
  });

  test('ends with the schema a new database gets', async () => {
    // the old version table is gone once its count is recorded
    assert.deepEqual(
      without(await old.shape(), MIGRATION_TABLES),
      without(await freshShape(), MIGRATION_TABLES),
    );
  });
});

/** What an engine adds of its own for title search and keys, left out of the comparison. */
const engineOwn = (name: string) =>
  /^(article|video)_title(_\w+)?$/.test(name) || /_(pkey|key|fkey|trgm)$/.test(name);

/** Tables, their columns and the index names, without types (the engines name them apart). */
function names(shape: Shape) {
  return {
    tables: Object.fromEntries(
      Object.entries(shape.tables)
        .filter(([t]) => !engineOwn(t))
        .map(([t, columns]) => [t, columns.map((c) => c.split(' ')[0])]),
    ),
    indexes: Object.keys(shape.indexes).filter((i) => !engineOwn(i)),
  };
}

describe('new databases on both engines', { skip: !testDatabaseUrl && 'PostgreSQL only' }, () => {
  test('have the same tables, columns and indexes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-fresh-'));
    const sqlite = openSqlite(path.join(dir, 'k.db'));
    try {
      await sqlite.migrate();
      const lite = names(sqliteShape(sqlite.raw));
      const postgres = names(await freshShape());
      assert.deepEqual(lite, postgres);
      assert.ok(Object.keys(lite.tables).length > 0 && lite.indexes.length > 0);
    } finally {
      await sqlite.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
