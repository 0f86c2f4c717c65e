/*
 * Covers what happens when the store behind the rate limits cannot be reached. The first tests use
 * a server pointed at a closed Redis port: reading carries on unlimited, while login and SMS
 * codes, which must not go uncounted, are refused with 503. The last group drives the Breaker
 * directly with a hand-set clock, so its waiting times are exact and nothing sleeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Breaker } from '../src/storage/counters';
import { CountersUnavailable } from '../src/http/unavailable';
import { startServer, USER1, type TestServer } from './helpers';

// The limits' counters out of reach (a Redis nobody listens for).
let s: TestServer;
before(async () => {
  s = await startServer({ REDIS_URL: 'redis://127.0.0.1:1' });
});
after(() => s.close());

test('reading goes on without the API limit, logged once', async () => {
  for (let i = 0; i < 3; i++) assert.equal((await s.get('/api/video/category')).status, 200);
  // Splitting on the message gives one piece more than there are occurrences, so this asserts
  // exactly one warning for three requests.
  assert.equal(s.log().split('API rate limit unavailable').length - 1, 1);
});

test('login and SMS codes are refused as busy rather than left uncounted', async () => {
  const answers = [
    await s.post('/api/login/index', { ...USER1, type: 1 }),
    await s.get('/api/register/sendSms?mobile=13900000009'),
  ];
  for (const res of answers) {
    assert.deepEqual([res.status, res.code, res.msg], [503, 503, '服务繁忙，请稍后再试']);
  }
  // The refusal has to come before the sending; a code that went out uncounted would defeat the
  // limit.
  assert.equal(s.sms.sent.length, 0);
});

test('readiness names the counters as down', async () => {
  const res = await fetch(`${s.base}/ready`);
  assert.equal(res.status, 503);
  assert.deepEqual(await res.json(), {
    code: 503,
    msg: '服务繁忙，请稍后再试',
    data: { database: 'ok', limits: 'down' },
  });
});

describe('the breaker in front of Redis', () => {
  test('after a failure it fails at once, then lets one probe through', async () => {
    let t = 0;
    let calls = 0;
    let up = false;
    const breaker = new Breaker(3000, () => t);
    const call = () =>
      breaker.run(async () => {
        calls++;
        if (!up) throw new Error('down');
        return 'ok';
      });
    // The failure at 0 opens the breaker for 3000 ms, so 10 and 2999 are refused without a call
    // although Redis is back. At 3000 one probe goes out and fails, which starts the wait anew:
    // 4000 is refused and 6000 probes again. That one succeeds, so 6001 passes as normal.
    const steps: [number, boolean, string, number][] = [
      // at ms, Redis up, outcome, calls that reached Redis so far
      [0, false, 'unavailable', 1],
      [10, true, 'unavailable', 1],
      [2999, true, 'unavailable', 1],
      [3000, false, 'unavailable', 2],
      [4000, true, 'unavailable', 2],
      [6000, true, 'ok', 3],
      [6001, true, 'ok', 4],
    ];
    for (const [at, isUp, outcome, reached] of steps) {
      t = at;
      up = isUp;
      // The plain error thrown inside must surface as CountersUnavailable too, as the first row
      // expects; anything else shows up as 'other'.
      const got = await call().catch((err: unknown) =>
        err instanceof CountersUnavailable ? 'unavailable' : 'other',
      );
      assert.deepEqual([at, got, calls], [at, outcome, reached]);
    }
  });

  test('while a probe is out, the others still fail at once', async () => {
    let t = 0;
    const breaker = new Breaker(1000, () => t);
    await breaker.run(() => Promise.reject(new Error('down'))).catch(() => undefined);
    t = 1000;
    let release!: () => void;
    // Stays pending until release is called, which holds the breaker in its probing state for the
    // assertion below.
    const probe = breaker.run(() => new Promise<void>((resolve) => (release = resolve)));
    await assert.rejects(
      breaker.run(async () => 'second'),
      CountersUnavailable,
    );
    release();
    await probe;
    // The finished probe has closed the breaker, so calls go through again with no further wait.
    assert.equal(await breaker.run(async () => 'closed'), 'closed');
  });
});
