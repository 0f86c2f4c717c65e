/*
 * Sends ids and texts that a database column may refuse through the HTTP API and checks what comes
 * back. One server and one login token are shared by the tests. The id tests compare two live
 * answers with each other instead of with fixed texts, while the NUL tests write through one route
 * and read back what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// What the integer columns and the text columns of either engine refuse gets the same answer on
// both: the suite runs on SQLite and, under `npm run test:pg`, on PostgreSQL.
let s: TestServer;
let token: string;
before(async () => {
  s = await startServer({ API_RATE_PER_MIN: '100000' });
  token = await s.login();
});
after(() => s.close());

describe('ids beyond the columns answer as an id no record has', () => {
  const routes = [
    'news/detail?aid=',
    'video/detail?id=',
    'video/datalist?cid=',
    'news/datalist?sid=',
    'news/category?sid=',
    'news/banner?sid=',
    'interactive/detail?id=',
  ];
  for (const route of routes) {
    test(route, async () => {
      const headers = { token };
      // The answer to 999999 is the yardstick, so no record may ever have that id in the data the
      // server starts with.
      const missing = await s.get(`/api/${route}999999`, headers);
      // 2147483648 is 2^31, one more than a signed 32-bit column holds; the longer id is far past
      // that but still exact as a JavaScript number.
      for (const id of ['2147483648', '99999999999999']) {
        const beyond = await s.get(`/api/${route}${id}`, headers);
        assert.deepEqual(
          { status: beyond.status, code: beyond.code, msg: beyond.msg, data: beyond.data },
          { status: missing.status, code: missing.code, msg: missing.msg, data: missing.data },
        );
      }
    });
  }

  test('a number beyond the range where no id is meant is refused as such', async () => {
    // The sid is in range and only p is 2^31, so the refusal concerns the page number.
    const res = await s.get('/api/news/datalist?sid=1&p=2147483648');
    assert.deepEqual([res.status, res.code], [400, 400]);
  });
});

describe('NUL characters are dropped before they are stored', () => {
  test('in a letter', async () => {
    const sent = await s.post(
      '/api/interactive/submit',
      { type: 1, title: 'a\u0000b', content: '正\u0000文' },
      { token },
    );
    assert.equal(sent.code, 200, sent.msg);
    const read = await s.get(`/api/interactive/detail?id=${sent.data.id}`, { token });
    assert.deepEqual([read.data.title, read.data.content], ['ab', '正文']);
  });

  test('in a profile field', async () => {
    const saved = await s.post('/api/user/edit', { nickname: '小\u0000明' }, { token });
    assert.equal(saved.code, 200, saved.msg);
    assert.equal((await s.get('/api/user/index', { token })).data.nickname, '小明');
  });
});
