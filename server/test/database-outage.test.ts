/*
 * Cuts the server's database connections while requests are running and checks that clients get
 * either a proper answer or the busy message, and that the service recovers by itself. A separate
 * admin connection does the cutting, so it needs a PostgreSQL server and is skipped without one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { testDatabaseUrl } from './databases';
import { startServer, type TestServer } from './helpers';
import { describeWhen } from './needs';

const BUSY = '服务繁忙，请稍后再试';

describeWhen(!testDatabaseUrl && 'no PostgreSQL', 'connections the database server ends', () => {
  let s: TestServer;
  let admin: pg.Client;
  before(async () => {
    // The high rate keeps the readers' tight loops from being refused by the rate limit, which
    // would fail the outcome check. Eight readers share four connections, so the pool stays busy.
    s = await startServer({ API_RATE_PER_MIN: '1000000', DB_POOL_SIZE: '4' });
    admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
  });
  after(async () => {
    // Optional calls, because `before` may have failed before either was set.
    await admin?.end();
    await s?.close();
  });

  // what pg_ctl restart and pg_terminate_backend do to the connections in use (57P01)
  const terminate = () =>
    admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = $1 AND pid <> pg_backend_pid()`,
      [new URL(s.config.databaseUrl).pathname.slice(1)],
    );

  test('mid-query: the requests answer 503 envelopes, the service stays and recovers', async () => {
    const answers: { status: number; code: number; msg: string }[] = [];
    let running = true;
    const reader = async () => {
      for (let i = 0; running; i++) {
        // a query of some length, so that many are cut in the middle
        const path = i % 2 ? '/api/search/index?type=1&keyword=广播' : '/api/news/detail?aid=1002';
        const res = await s.get(path);
        answers.push({ status: res.status, code: res.code, msg: res.msg });
      }
    };
    const readers = Array.from({ length: 8 }, reader);
    for (let round = 0; round < 5; round++) {
      // The pause lets queries start again between cuts, so each round meets connections in use.
      await new Promise((resolve) => setTimeout(resolve, 40));
      await terminate();
    }
    // Readers finish the request in hand and then stop; the flag must change before they are
    // awaited, or they would loop forever.
    running = false;
    await Promise.all(readers);

    // Repeated answers collapse into one entry, leaving a few distinct outcomes to match.
    const outcomes = new Set(answers.map((a) => `${a.status} ${a.code} ${a.msg}`));
    for (const outcome of outcomes)
      assert.match(outcome, /^(200 200 ok|503 503 服务繁忙，请稍后再试)$/);
    // Without this, a run answering nothing but 503 would pass.
    assert.ok(answers.some((a) => a.status === 200));
    // the next request, on a fresh connection, is served
    assert.equal((await s.get('/api/news/detail?aid=1002')).code, 200);
    const ready = await fetch(`${s.base}/ready`);
    assert.equal(ready.status, 200);
  });

  test('a transaction cut in the middle answers busy and writes nothing', async () => {
    const token = await s.login();
    const titles = Array.from({ length: 30 }, (_, i) => `断线 ${i}`);
    const sent = titles.map((title) =>
      s.post('/api/interactive/submit', { type: 1, title, content: '内容' }, { token }),
    );
    // The sends above were started but not awaited, so the cut falls while they are under way.
    await terminate();
    const answers = await Promise.all(sent);
    for (const a of answers) assert.ok(a.code === 200 || a.msg === BUSY, `${a.status} ${a.msg}`);
    const listed = await s.get('/api/interactive/index?type=1&p=1', { token });
    const stored = (listed.data.list as { title: string }[]).map((m) => m.title);
    const answeredOk = titles.filter((_, i) => answers[i]!.code === 200);
    // Titles are unique by their number, so a count of 0 means a confirmed message was lost and 2
    // that it was written twice.
    for (const title of answeredOk) assert.equal(stored.filter((t) => t === title).length, 1);
  });
});
