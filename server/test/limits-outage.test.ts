import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

// The limits' counters out of reach (a Redis nobody listens for).
let s: TestServer;
before(async () => {
  s = await startServer({ REDIS_URL: 'redis://127.0.0.1:1' });
});
after(() => s.close());

test('reading goes on without the API limit, logged once', async () => {
  for (let i = 0; i < 3; i++) assert.equal((await s.get('/api/video/category')).status, 200);
  assert.equal(s.log().split('API rate limit unavailable').length - 1, 1);
});

test('a login is refused rather than left uncounted', async () => {
  const res = await s.post('/api/login/index', { ...USER1, type: 1 });
  assert.deepEqual([res.status, res.code], [500, 500]);
});
