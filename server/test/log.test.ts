/*
 * Looks at the log from two sides: that no secret gets into it and that each request line is valid
 * JSON. One server at debug level collects the log for the tests that make requests, and jsonText,
 * which writes the paths, is also compared directly with JSON.stringify.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { jsonText } from '../src/http/logging';
import { startServer, USER1, type TestServer } from './helpers';
import { rawRequest } from './raw';

let s: TestServer;
before(async () => (s = await startServer({ LOG_LEVEL: 'debug' })));
after(() => s.close());

test('passwords, codes and tokens never reach the log', async () => {
  // The calls below carry secrets by each way a client may send them: JSON body, form body and
  // query string, with a token from either kind of login.
  const token = await s.login();
  await s.get(`/api/login/sendSms?mobile=${USER1.mobile}`);
  const code = s.sms.last(USER1.mobile);
  const byCode = await s.post('/api/login/index', { mobile: USER1.mobile, type: 2, code });
  await s.get(`/api/user/index?token=${token}`);
  await s.get(`/api/interactive/index?type=1&token=${byCode.data.token}`);
  await s.post(
    '/api/login/index',
    new URLSearchParams({ mobile: USER1.mobile, type: '1', password: 'wrong-pass' }),
  );

  const log = s.log();
  // Shows first that these requests were logged at all; without it an empty log would pass the
  // search for secrets.
  assert.match(log, /"path":"\/api\/user\/index"/);
  for (const secret of [USER1.password, 'wrong-pass', code, token, byCode.data.token]) {
    assert.ok(!log.includes(secret), `log holds ${secret}`);
  }
});

test('request lines write any path as JSON would', () => {
  // Characters that need care inside a JSON string: quote, backslash, control characters, and a
  // lone surrogate, which JSON.stringify writes as an escape.
  const paths = [
    '/api/news/detail',
    '/a"b',
    '/a\\b',
    '/tab\there',
    '/\u0000\u001f',
    '/%E5%B9%BF',
    '/é',
    '/\ud800',
  ];
  for (const path of paths) assert.equal(jsonText(path), JSON.stringify(path), path);
});

test('every request line is one JSON object', async () => {
  await s.get('/api/video/category');
  // sent as it stands: fetch would escape the quote and turn the backslash
  const host = new URL(s.base).host;
  await rawRequest(s.base, [
    `GET /api/no"such\\path?token=secret HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  ]);
  const lines = s
    .log()
    .split('\n')
    .filter((line) => line.includes('"msg":"request"'))
    .map((line) => JSON.parse(line) as { path: string; status: number; method: string });
  assert.ok(lines.some((l) => l.path === '/api/video/category' && l.status === 200));
  // The logged path stops before the question mark, so the token in the query is left out.
  assert.ok(lines.some((l) => l.path === '/api/no"such\\path' && l.method === 'GET'));
});
