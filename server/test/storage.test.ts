/*
 * Runs one table of storage cases against a new SQLite file and, when a test database address is
 * set, against PostgreSQL. A second table of counter cases runs against the counters of each
 * engine, against counters in memory and, when its address is set, against Redis. Each engine is
 * opened and seeded once in `before`, and its cases then share that one database in table order,
 * so a case that writes uses numbers, hashes or keys of its own. Expected pages and lists are
 * worked out from the seed rows in plain JavaScript and compared with what the storage returns.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { seedData } from '../src/seed/index';
import { storageFor, type SeedData, type Storage } from '../src/storage';
import { MemoryCounters, RedisCounters, type Counters } from '../src/storage/counters';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './databases';
import { describeWhen } from './needs';

// The storage contract, one table of cases, run on every engine present.

const config = loadConfig({ SCRYPT_COST: '1024' });

/**
 * One database kind to test. `open` makes a new database and hands back the storage together with
 * a `close` that also removes what `open` made, so the caller needs no knowledge of files or
 * servers.
 */
interface Engine {
  name: string;
  open(): Promise<{ storage: Storage; close(): Promise<void> }>;
}

const engines: Engine[] = [
  {
    name: 'sqlite',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-storage-'));
      const storage = storageFor({
        databaseUrl: '',
        dbPath: path.join(dir, 'k.db'),
        dbPoolSize: 1,
      });
      return {
        storage,
        close: async () => {
          // The storage is closed before its directory goes: some systems refuse to delete a file
          // that is still open.
          await storage.close();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];
// Without an address the engine is not added to the list at all, so a run then covers SQLite alone
// and reports no skipped PostgreSQL suite.
if (testDatabaseUrl) {
  engines.push({
    name: 'postgres',
    async open() {
      const db: TestDatabase = await createTestDatabase();
      const storage = storageFor({ databaseUrl: db.url, dbPath: '', dbPoolSize: 4 });
      return {
        storage,
        close: async () => {
          // The order matters: PostgreSQL normally refuses to drop a database that still has
          // connections, so the storage lets go of its own first.
          await storage.close();
          await db.drop();
        },
      };
    },
  });
}

/**
 * Newest first, and on equal times the higher id first: two rows published at 50 with aid 7 and 9
 * give 0 || 9 - 7 = 2, so 9 comes first. Without the second key, rows of equal time could come in
 * either order and the page comparisons below would not be stable.
 */
const byNewest =
  <T extends { published_at: number }>(key: keyof T) =>
  (a: T, b: T) =>
    b.published_at - a.published_at || Number(b[key]) - Number(a[key]);

/** The substring match the service promises: literal, ASCII letters in either case. */
const hasText = (title: string, keyword: string) =>
  title.toLowerCase().includes(keyword.toLowerCase());

/**
 * `%`, `_` and the backslash have a meaning in an SQL LIKE pattern, so they show whether the
 * engine escapes them; `4k` and `4K` must find the same rows.
 */
const KEYWORDS = ['广电', '4k', '4K', '演播室', '县', '%', '_', '\\', 'zz不存在', ''];
const NOW_S = 1_800_000_000;
/**
 * Base arguments for issuing a code; a case adds the mobile and moves `nowS`. All times are
 * seconds passed in, so no case has to wait for a clock. The day starts an hour before NOW_S,
 * which puts every send of a case on the same day for the cap.
 */
const NEW_CODE = {
  purpose: 'login',
  salt: 's',
  codeHash: 'h',
  nowS: NOW_S,
  ttlS: 300,
  cooldownS: 60,
  dailyCap: 3,
  dayStartS: NOW_S - 3600,
};

type Case = [name: string, run: (storage: Storage, seed: SeedData) => Promise<void>];

const CASES: Case[] = [
  [
    'paging: rows and the total of a category, and a page past the end',
    async (storage, seed) => {
      // Taking the category from a seeded article means it holds at least one row.
      const category = seed.article[0]!.category_id;
      const all = seed.article.filter((a) => a.category_id === category).sort(byNewest('aid'));
      const first = await storage.content.articlePage({ category }, { limit: 10, offset: 0 });
      assert.equal(first.total, all.length);
      assert.deepEqual(
        first.rows.map((r) => r.aid),
        all.slice(0, 10).map((a) => a.aid),
      );
      // The total must survive a page without rows. A query that carries the count on its rows
      // would have nothing to carry it on here.
      const beyond = await storage.content.articlePage({ category }, { limit: 10, offset: 10_000 });
      assert.deepEqual([beyond.total, beyond.rows], [all.length, []]);
      const recommended = await storage.content.articlePage(
        { recommended: true },
        { limit: 5, offset: 5 },
      );
      // The total counts all matches, not the five rows asked for or the five skipped.
      assert.equal(recommended.total, seed.article.filter((a) => a.is_recommend === 1).length);
    },
  ],
  [
    'search: the same rows for every keyword, articles and videos',
    async (storage, seed) => {
      // The limit of 500 has to stay above the number of matches, as the returned rows are
      // compared with the full list and not with a slice of it.
      for (const keyword of KEYWORDS) {
        const articles = seed.article
          .filter((a) => hasText(a.title, keyword))
          .sort(byNewest('aid'));
        const page = await storage.content.articlePage(
          { titleHas: keyword },
          { limit: 500, offset: 0 },
        );
        assert.deepEqual(
          [page.total, page.rows.map((r) => r.aid)],
          [articles.length, articles.map((a) => a.aid)],
          `articles: ${keyword}`,
        );
        const videos = seed.video.filter((v) => hasText(v.title, keyword)).sort(byNewest('id'));
        const found = await storage.content.videoPage(
          { titleHas: keyword },
          { limit: 500, offset: 0 },
        );
        assert.deepEqual(
          found.rows.map((r) => r.id),
          videos.map((v) => v.id),
          `videos: ${keyword}`,
        );
      }
    },
  ],
  [
    'mailbox: a private list holds only the writer’s messages; delete removes one',
    async (storage, seed) => {
      // The second argument of `messageList` narrows the list to one writer, and null lifts that
      // filter. Both counts hold only while the seed has at most 200 messages of type 1.
      const mine = seed.message.filter((m) => m.type === 1 && m.user_id === 1).length;
      const all = seed.message.filter((m) => m.type === 1).length;
      assert.equal((await storage.mailbox.messageList(1, 1, 200)).length, mine);
      assert.equal((await storage.mailbox.messageList(1, null, 200)).length, all);
      const id = await storage.mailbox.addMessage({
        user_id: 2,
        type: 1,
        title: 't',
        content: 'c',
        created_at: NOW_S,
      });
      // The new message was given neither a mobile nor pictures: the read must supply the number
      // of user 2's account and an empty JSON list.
      const row = await storage.mailbox.message(id);
      assert.deepEqual([row?.user_id, row?.account_mobile, row?.pics], [2, '13800000002', '[]']);
      // User 2's message must leave user 1's list as long as it was.
      assert.equal((await storage.mailbox.messageList(1, 1, 200)).length, mine);
      await storage.mailbox.deleteMessage(id);
      assert.equal(await storage.mailbox.message(id), undefined);
    },
  ],
  [
    'users: a taken number gives null, ids come after the seeded ones',
    async (storage) => {
      const user = { mobile: '13900000001', password_hash: 'x', created_at: NOW_S };
      const id = await storage.accounts.createUser(user);
      // An id of 1 or 2 would mean that numbering did not move past the seeded accounts.
      assert.ok(id !== null && id > 2);
      // A duplicate mobile is an ordinary answer, null, and not an exception.
      assert.equal(await storage.accounts.createUser(user), null);
      await storage.accounts.updateProfile(id, { nickname: '新', sex: 2 });
      const profile = await storage.accounts.profile(id);
      assert.deepEqual([profile?.nickname, profile?.sex, profile?.mobile], ['新', 2, user.mobile]);
    },
  ],
  [
    'tokens: stored, resolved, revoked once',
    async (storage) => {
      await storage.accounts.addToken('hash-a', 1, NOW_S + 100, NOW_S);
      assert.deepEqual(await storage.accounts.tokenOwner('hash-a'), {
        user_id: 1,
        expire_t: NOW_S + 100,
      });
      // The result tells whether this very call revoked the token, so a repeat gives false and the
      // lookup then finds nothing.
      assert.equal(await storage.accounts.revokeToken('hash-a'), true);
      assert.equal(await storage.accounts.revokeToken('hash-a'), false);
      assert.equal(await storage.accounts.tokenOwner('hash-a'), undefined);
    },
  ],
  [
    'SMS codes: cooldown, daily cap, one live code, single use, dead after its tries',
    async (storage) => {
      const mobile = '13900000002';
      // With a cooldown of 60 and a cap of 3, sends at +0, +60 and +120 use up the day. The one at
      // +10 must wait 60 - 10 = 50 seconds, and the one at +180 is past the cooldown but over the
      // cap.
      const first = await storage.codes.issueCode({ ...NEW_CODE, mobile });
      assert.ok('id' in first);
      assert.deepEqual(await storage.codes.issueCode({ ...NEW_CODE, mobile, nowS: NOW_S + 10 }), {
        waitS: 50,
      });
      // Exactly 60 seconds after the first send the cooldown is over: the limit itself is allowed.
      const second = await storage.codes.issueCode({ ...NEW_CODE, mobile, nowS: NOW_S + 60 });
      assert.ok('id' in second);
      assert.equal(
        (await storage.codes.liveCode(mobile, 'login'))?.id,
        second.id,
        'newest replaces',
      );
      assert.equal(await storage.codes.spendCode(first.id), false, 'the replaced code is spent');
      await storage.codes.issueCode({ ...NEW_CODE, mobile, nowS: NOW_S + 120 });
      assert.deepEqual(await storage.codes.issueCode({ ...NEW_CODE, mobile, nowS: NOW_S + 180 }), {
        capped: true,
      });
      const live = (await storage.codes.liveCode(mobile, 'login'))!;
      // The second argument is the number of tries. Misses one and two return their count, the
      // third returns null, and from then on the number has no live code.
      assert.equal(await storage.codes.missCode(live.id, 2), 1);
      assert.equal(await storage.codes.missCode(live.id, 2), 2);
      assert.equal(await storage.codes.missCode(live.id, 2), null, 'dead after its tries');
      assert.equal(await storage.codes.liveCode(mobile, 'login'), undefined);
      // A second number starts with a cooldown and a daily count of its own, so the capped one
      // above does not get in the way.
      const other = await storage.codes.issueCode({ ...NEW_CODE, mobile: '13900000003' });
      assert.ok('id' in other);
      assert.equal(await storage.codes.spendCode(other.id), true);
      assert.equal(await storage.codes.spendCode(other.id), false);
    },
  ],
  [
    'SMS codes: two sends at once for one number pass the cooldown once',
    async (storage) => {
      const mobile = '13900000004';
      // Both calls start before either is awaited and carry the same time. An engine that checked
      // for an earlier send and inserted in separate, unguarded steps could let both through.
      const both = await Promise.all([
        storage.codes.issueCode({ ...NEW_CODE, mobile }),
        storage.codes.issueCode({ ...NEW_CODE, mobile }),
      ]);
      assert.equal(both.filter((r) => 'id' in r).length, 1);
    },
  ],
];

type CounterCase = [name: string, run: (counters: Counters) => Promise<void>];

/**
 * Counters work in milliseconds while the storage cases use seconds; this is the same instant as
 * NOW_S.
 */
const T = 1_800_000_000_000;
const COUNTER_CASES: CounterCase[] = [
  [
    'rate-limit window: counts, ends, starts again, resets',
    async (c) => {
      // A random key keeps the case clear of counts left by other cases or by an earlier run in a
      // store that outlives the process.
      const key = `k${Math.random()}`;
      assert.equal(await c.peek(key, T), null);
      // The window is fixed at its first hit: the hit at +400 moves `lastMs` but not `startMs`. A
      // window of 1000 is therefore live at T + 999 and gone at T + 1000, where the next hit opens
      // a new one with count 1.
      assert.deepEqual(await c.hit(key, 1000, T), { count: 1, startMs: T, lastMs: T });
      assert.deepEqual(await c.hit(key, 1000, T + 400), { count: 2, startMs: T, lastMs: T + 400 });
      assert.deepEqual(await c.peek(key, T + 999), { count: 2, startMs: T, lastMs: T + 400 });
      assert.equal(await c.peek(key, T + 1000), null);
      const fresh = await c.hit(key, 1000, T + 1000);
      assert.deepEqual(fresh, { count: 1, startMs: T + 1000, lastMs: T + 1000 });
      await c.reset(key);
      assert.equal(await c.peek(key, T + 1001), null);
    },
  ],
  [
    'rate-limit window: hits at once are all counted',
    async (c) => {
      const key = `k${Math.random()}`;
      // Twenty hits started together must return each number from 1 to 20 once; a lost update
      // would show as a duplicate. The sort needs its comparer because the default one orders
      // numbers as text, 10 before 2.
      const hits = await Promise.all(Array.from({ length: 20 }, () => c.hit(key, 60_000, T)));
      assert.deepEqual(
        hits.map((h) => h.count).sort((a, b) => a - b),
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
    },
  ],
  [
    'rate-limit window: a release gives back one hit of the live window only',
    async (c) => {
      const key = `k${Math.random()}`;
      await c.release(key, T); // nothing to give back: no window is made
      assert.equal(await c.peek(key, T), null);
      await Promise.all(Array.from({ length: 3 }, () => c.hit(key, 1000, T)));
      // Three hits less two releases leave 1. Two more releases would make -1, but the count stops
      // at 0, so the hit at +30 gives 1 and not 0.
      await Promise.all([c.release(key, T + 10), c.release(key, T + 10)]);
      assert.equal((await c.peek(key, T + 10))?.count, 1);
      await Promise.all([c.release(key, T + 20), c.release(key, T + 20)]);
      assert.equal((await c.peek(key, T + 20))?.count, 0, 'never below none');
      assert.equal((await c.hit(key, 1000, T + 30)).count, 1);
      await c.release(key, T + 1000); // the window is over: nothing changes
      assert.equal((await c.hit(key, 1000, T + 1000)).count, 1);
    },
  ],
];

for (const engine of engines) {
  describe(`storage on ${engine.name}`, () => {
    // Filled in `before`, which runs after the tests are registered. The test callbacks below
    // therefore read `opened` and `seed` when they run; passing the values at registration would
    // pass undefined.
    let opened: Awaited<ReturnType<Engine['open']>>;
    let seed: SeedData;
    before(async () => {
      opened = await engine.open();
      seed = await seedData(config);
      // `open` answers true when it has put the seed in and false when the data is already there,
      // so a restart does not seed twice.
      assert.equal(await opened.storage.open(async () => seed), true);
      assert.equal(await opened.storage.open(async () => seed), false, 'seeded once');
    });
    after(() => opened.close());
    for (const [name, run] of CASES) test(name, () => run(opened.storage, seed));
    for (const [name, run] of COUNTER_CASES) {
      test(name, () => run(opened.storage.counters));
    }
  });
}

describe('counters in memory', () => {
  // Every case gets new counters, so nothing is carried over between them.
  for (const [name, run] of COUNTER_CASES) test(name, () => run(new MemoryCounters()));
});

const redisUrl = process.env.TEST_REDIS_URL ?? '';
// The first argument is the reason text when no address is set and false otherwise. The client is
// made in `before`, not while the tests are being registered.
describeWhen(redisUrl === '' && 'TEST_REDIS_URL not set', 'counters in Redis', () => {
  let counters: RedisCounters;
  before(() => {
    counters = new RedisCounters(redisUrl);
  });
  after(() => counters.close());
  for (const [name, run] of COUNTER_CASES) test(name, () => run(counters));
});
