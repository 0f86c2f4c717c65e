/*
 * Breaks one part of a running set-up after another while a single stream of traffic goes through
 * nginx, and checks that service returns each time. `drill` causes a failure, waits for recovery
 * and records the cost. The tests share the set-up and the traffic, and the last one has to stay
 * last: it stops the traffic, then judges the answers, restarts, stored letters and logs of the
 * whole run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { Redis } from 'ioredis';
import pg from 'pg';
import { startScaleOut, type ScaleOut } from '../../../scripts/scaleout';
import { postgresBin } from '../../../scripts/postgresCluster';
import { USER1, USER2 } from '../helpers';
import { describeWhen, installed } from '../needs';
import { costOf, Traffic, type Cost } from './traffic';

// The scale-out set-up (PostgreSQL, Redis, two instances, nginx) under traffic while its parts
// fail one after another. Whatever fails, every answer is an envelope, no instance dies but the
// one killed, every letter answered as written is stored once, and service comes back by itself.

const missing = !postgresBin()
  ? 'no PostgreSQL'
  : !installed('redis-server', '--version')
    ? 'no redis-server'
    : !installed('nginx', '-v')
      ? 'no nginx'
      : false;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MARK = `演练 ${process.pid}`;

describeWhen(missing, 'the scale-out set-up under failures', () => {
  let set: ScaleOut;
  let traffic: Traffic;
  const costs: Cost[] = [];

  before(async () => {
    set = await startScaleOut({
      instances: 2,
      env: { SCRYPT_COST: '1024', API_RATE_PER_MIN: '100000000', DB_POOL_SIZE: '8' },
    });
    const res = await fetch(`${set.url}api/login/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...USER1, type: 1 }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    // The loops start at different steps of the same cycle, so with 24 of them reads, writes and
    // logins are under way together from the start.
    traffic = new Traffic({ base: set.url, token, login: USER1, loops: 24, mark: MARK });
    traffic.start();
    // A second of normal traffic first, so the first failure hits a set-up that is already busy.
    await sleep(1000);
  });
  after(async () => {
    await traffic?.stop();
    await set?.stop();
  });

  /** Runs a failure, then waits for every kind of request to be served again (at most 20 s). */
  async function drill(failure: string, cause: () => Promise<void>) {
    const from = Date.now();
    await cause();
    // Counted from the end of `cause`, so the 3 s a part is held down do not use up the 20 s
    // allowed for recovery.
    const deadline = Date.now() + 20_000;
    for (;;) {
      await sleep(250);
      // Keeps requests sent at least 100 ms after the failure began and answered within the last
      // second. With the failure at 0 and a look at 4000 ms, a read sent at 2900 and answered at
      // 3100 counts, one answered at 2950 does not.
      const since = traffic.answers.filter((a) => a.sent > from + 100 && a.at > Date.now() - 1000);
      const served = (['read', 'write', 'login'] as const).every((kind) =>
        since.some((a) => a.kind === kind && a.status === 200),
      );
      // served again, and the last second of traffic had no failure
      if (served && since.length > 0 && since.every((a) => a.status === 200)) break;
      assert.ok(Date.now() < deadline, `${failure}: not served again within 20 s`);
    }
    // The window opens before the failure and closes after recovery, so the refusals in between
    // are counted.
    costs.push(costOf(failure, traffic.answers, from, Date.now()));
  }

  test('PostgreSQL restarted (pg_ctl restart)', async () => {
    await drill('PostgreSQL restarted', async () => {
      await set.cluster!.down();
      await set.cluster!.up();
    });
  });

  test('PostgreSQL down for 3 s', async () => {
    await drill('PostgreSQL down 3 s', async () => {
      await set.cluster!.down();
      await sleep(3000);
      await set.cluster!.up();
    });
  });

  test("the database's connections terminated (pg_terminate_backend)", async () => {
    await drill('connections terminated', async () => {
      const admin = new pg.Client({ connectionString: set.databaseUrl });
      await admin.connect();
      try {
        // The condition spares the connection that runs the query; without it the statement would
        // end its own session and fail.
        await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid()',
        );
      } finally {
        await admin.end();
      }
    });
  });

  test('Redis stopped for 3 s, then started again, keeping its counts', async () => {
    // a failed login, so that a failure count is among what Redis holds; of a number the
    // traffic never logs in with, whose successes would clear its counts meanwhile
    await fetch(`${set.url}api/login/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: USER2.mobile, password: 'wrong-password', type: 1 }),
    });
    // Opens a new client on each call, because Redis is stopped and started between the two calls.
    // With `lazyConnect` the connection is made by the explicit `connect`, whose failure then
    // rejects here and fails the test.
    const counts = async () => {
      const redis = new Redis(set.redisUrl, { lazyConnect: true });
      await redis.connect();
      try {
        const keys = await redis.keys('*');
        // Each key is read as a hash: `c` is used as the count and `e` as the window's end in
        // milliseconds since the epoch.
        const windows = await Promise.all(keys.map((key) => redis.hmget(key, 'c', 'e')));
        // windows that outlast the drill (a one-minute window may end during it)
        const lasting = keys
          .map((key, i) => [key, windows[i]!] as const)
          .filter(
            ([key, [, end]]) => key.includes(USER2.mobile) && Number(end) > Date.now() + 30_000,
          );
        return new Map(lasting.map(([key, [count]]) => [key, Number(count)]));
      } finally {
        redis.disconnect();
      }
    };
    const before = await counts();
    await drill('Redis down 3 s', async () => {
      await set.redis!.stop();
      await sleep(3000);
      await set.redis!.start();
    });
    const kept = await counts();
    // With nothing counted beforehand the comparison below would pass on an empty map.
    assert.ok(before.size > 0, 'no lasting count before the drill');
    // A key that has vanished reads as 0 and so counts as lost, while a higher count is accepted.
    // The negated `>=` also reports a count that is not a number, which a plain `<` would let
    // through.
    const lost = [...before].filter(([key, count]) => !((kept.get(key) ?? 0) >= count));
    assert.deepEqual(lost, [], 'counts lost in the restart');
  });

  test('an instance killed (kill -9) behind nginx', async () => {
    await drill('instance killed', async () => {
      // SIGKILL cannot be caught, so the process gets no chance to finish its requests. Nothing
      // here starts it again: the last test expects the set-up to have done that, with one restart
      // for this instance.
      set.instances[1]!.process.kill('SIGKILL');
      await sleep(500);
    });
  });

  test('through it all: envelopes only, no other crash, every write stored once', async () => {
    await traffic.stop();
    const answers = traffic.answers;
    assert.ok(answers.length > 1000, `${answers.length} answers`);
    const notEnvelopes = answers.filter((a) => !a.envelope);
    assert.deepEqual(
      notEnvelopes.slice(0, 5).map((a) => `${a.kind} ${a.status}`),
      [],
      `${notEnvelopes.length} answers were no envelope`,
    );
    // refusals are the busy kind only, never an internal error
    const statuses = new Set(answers.map((a) => `${a.status} ${a.msg}`));
    // Reduced to distinct pairs of status and message, then matched whole. A request with no
    // answer at all is recorded with status 0 and an empty message, so it fails here too.
    for (const s of statuses) assert.match(s, /^(200 ok|50[234] 服务繁忙，请稍后再试)$/);

    assert.deepEqual(
      set.instances.map((i) => i.restarts),
      [0, 1],
      'only the killed instance was started again',
    );

    const db = new pg.Client({ connectionString: set.databaseUrl });
    await db.connect();
    try {
      const { rows } = await db.query<{ id: number; title: string }>(
        'SELECT id, title FROM message WHERE title LIKE $1',
        [`${MARK} %`],
      );
      const stored = new Map<string, number[]>();
      for (const row of rows) stored.set(row.title, [...(stored.get(row.title) ?? []), row.id]);
      // Compares as text, so an id the driver returns as a string, as pg does for 64-bit integers,
      // still matches the number in the answer. Lost letters give an empty text, doubled ones a
      // list with a comma.
      const lostOrDoubled = traffic.written.filter(
        (w) => (stored.get(w.title) ?? []).join() !== String(w.id),
      );
      assert.ok(traffic.written.length > 100, `${traffic.written.length} writes answered`);
      assert.deepEqual(lostOrDoubled.slice(0, 5), []);
    } finally {
      await db.end();
    }

    // The traffic sends the token in the address of some of its reads, so a log that kept query
    // strings would contain `token=`.
    const logs = fs
      .readdirSync(set.dir)
      .filter((name) => name.endsWith('.log'))
      .map((name) => fs.readFileSync(path.join(set.dir, name), 'utf8'))
      .join('\n');
    assert.ok(!logs.includes('token='), 'a query string reached the nginx logs');

    for (const cost of costs) console.log(`# cost ${JSON.stringify(cost)}`);
  });
});
