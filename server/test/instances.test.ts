/*
 * Runs the same tests twice over a pair of servers that share a database, an uploads folder and a
 * clock, once with the limits counted in PostgreSQL and once in Redis. Within a test the steps
 * alternate between the two servers, so a step passes only if what the other one counted or stored
 * is visible. Steps pose as different clients through x-forwarded-for, which keeps the per-address
 * limits of one test out of the next. A group whose services are not configured carries the reason
 * in its missing field.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './databases';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG, startServer, USER1, type TestServer } from './helpers';
import { describeWhen } from './needs';

// Two instances on one PostgreSQL database: whatever one counts or stores, the other sees.

const redisUrl = process.env.TEST_REDIS_URL ?? '';
/**
 * False when a database is configured, otherwise the reason as text, so one value serves as both
 * condition and message.
 */
const noDatabase = !testDatabaseUrl && 'no PostgreSQL';
const backends = [
  { name: 'limits in PostgreSQL', REDIS_URL: '', missing: noDatabase },
  {
    name: 'limits in Redis',
    REDIS_URL: redisUrl,
    missing: noDatabase || (!redisUrl && 'TEST_REDIS_URL not set'),
  },
];

for (const backend of backends) {
  describeWhen(backend.missing, `two instances, ${backend.name}`, () => {
    let db: TestDatabase;
    let a: TestServer;
    let b: TestServer;
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-shared-uploads-'));
    before(async () => {
      db = await createTestDatabase();
      const env = {
        DATABASE_URL: db.url,
        UPLOAD_DIR: uploads,
        REDIS_URL: backend.REDIS_URL,
        TRUST_PROXY: '1',
        API_RATE_PER_MIN: '10',
        LOGIN_MAX_FAILS: '3',
      };
      a = await startServer(env);
      // one clock for both, as the machines' clocks are
      b = await startServer(env, { now: () => a.clock.now });
      await fetch(`${b.base}/api/video/category`); // both are up before the tests count
    });
    after(async () => {
      // The servers go first because they still use the database and the folder removed after
      // them.
      await a.close();
      await b.close();
      await db.drop();
      fs.rmSync(uploads, { recursive: true, force: true });
    });

    // Sets the client address of a request; the servers heed it because TRUST_PROXY is set.
    const from = (ip: string) => ({ 'x-forwarded-for': ip });

    test('requests split across them hit 429 at the configured count', async () => {
      const ip = `10.1.0.${backends.indexOf(backend) + 1}`;
      for (let i = 0; i < 10; i++) {
        // Odd turns go to a and even ones to b, five each. Neither server alone sees more than
        // five, so a count kept in one process would not reach the limit of 10.
        const res = await (i % 2 ? a : b).get('/api/video/category', from(ip));
        assert.equal(res.status, 200, `request ${i + 1}`);
      }
      for (const server of [a, b]) {
        assert.equal((await server.get('/api/video/category', from(ip))).status, 429);
      }
      assert.equal((await a.get('/api/video/category', from('10.2.0.1'))).status, 200);
    });

    test('register on one: the other sees the user, the cooldown and the logout', async () => {
      // The round's index fills one digit and gives 13900000123 and 13900001123, both 11 digits
      // long and not in use by the other round.
      const mobile = `1390000${backends.indexOf(backend)}123`;
      assert.equal(
        (await a.get(`/api/register/sendSms?mobile=${mobile}`, from('10.3.0.1'))).code,
        0,
      );
      // The address differs from the one before, so the refusal has to come from the number's
      // cooldown and not from a limit on the address.
      const again = await b.get(`/api/register/sendSms?mobile=${mobile}`, from('10.3.0.2'));
      assert.deepEqual([again.status, /秒后再试/.test(again.msg)], [429, true]);
      // The code was sent by a and is redeemed at b, so it has to be kept in shared storage.
      const registered = await b.post(
        '/api/register/index',
        { mobile, code: a.sms.last(mobile), password: 'secret99', confirm_password: 'secret99' },
        from('10.3.0.3'),
      );
      assert.equal(registered.code, 200, registered.msg);
      const token = registered.data.token as string;
      const me = await a.get('/api/user/index', { token, ...from('10.3.0.4') });
      assert.equal(me.data.username, mobile);
      assert.equal(
        (await a.post('/api/login/logout', {}, { token, ...from('10.3.0.5') })).code,
        200,
      );
      // The token was issued by b and revoked at a; b would fail here if it trusted its own memory
      // of the login.
      const after = await b.get('/api/user/index', { token, ...from('10.3.0.6') });
      assert.equal(after.status, 401);
    });

    test('a failed login on one slows the next try on the other', async () => {
      const wrong = { mobile: USER1.mobile, type: 1, password: 'not-it' };
      assert.equal((await a.post('/api/login/index', wrong, from('10.4.0.1'))).status, 400);
      const right = { ...wrong, password: USER1.password };
      // Even the right password is refused while the wait caused by the failure on a is running.
      assert.equal((await b.post('/api/login/index', right, from('10.4.0.1'))).status, 429);
      // The clock of b reads that of a, so this moves both past the wait.
      a.clock.advance(2);
      assert.equal((await b.post('/api/login/index', right, from('10.4.0.1'))).status, 200);
    });

    test('a picture uploaded to one is served by the other and goes with a message there', async () => {
      const token = await a.login();
      const names = new Set<string>();
      // Each server takes two uploads of identical content, which shows that names clash neither
      // between the servers nor within one.
      for (const server of [a, b, a, b]) {
        const form = new FormData();
        form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
        const res = await server.post('/api/interactive/upload', form, { token });
        assert.equal(res.code, 200, res.msg);
        names.add(new URL(res.data).pathname);
      }
      assert.equal(names.size, 4, 'every upload has a name of its own');
      // A Set keeps insertion order, so this is the picture that a stored; b now has to serve it
      // and accept it in a message.
      const [first] = [...names];
      const served = await fetch(`${b.base}${first}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
      const message = { type: 1, title: '图片', content: '内容', pics: first };
      const sent = await b.post('/api/interactive/submit', message, { token });
      assert.equal(sent.code, 200, sent.msg);
    });
  });
}
