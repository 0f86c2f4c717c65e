/*
 * Checks that answers keep the code, msg and data shape with an HTTP status equal to the code, and
 * that the rate limit and the cross-origin headers behave. Most tests share one server limited to
 * 40 requests a minute, and one of them uses that allowance up on purpose. Tests that need other
 * settings or a failing dependency start a server of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => (s = await startServer({ API_RATE_PER_MIN: '40' })));
after(() => s.close());

/**
 * Each row holds the path, the number expected both as HTTP status and as envelope code, and the
 * message.
 */
const cases: [string, number, string | RegExp][] = [
  ['/api/news/category?sid=36', 200, 'ok'],
  ['/api/no/such', 404, '接口不存在'],
  ['/api/news/datalist?sid=101&p=abc', 400, '页码必须是整数'],
  ['/api/news/datalist?sid=101&p=0', 400, '页码不能小于 1'],
  ['/api/news/datalist', 400, '缺少分类编号'],
  ['/api/search/index?type=3', 400, '搜索类型不能大于 2'],
  ['/api/user/index', 401, '请先登录'],
  ['/api/user/index?token=abc', 401, '请先登录'],
];
for (const [path, code, msg] of cases) {
  test(`${path} → ${code}`, async () => {
    const res = await s.get(path);
    assert.equal(res.status, code);
    assert.equal(res.code, code);
    if (typeof msg === 'string') assert.equal(res.msg, msg);
    // The key has to be there on errors too; its value may be null.
    assert.ok('data' in res);
  });
}

test('a broken JSON body is a 400 envelope', async () => {
  // Uses fetch directly because s.post runs its body through JSON.stringify and so could not send
  // cut-off JSON.
  const res = await fetch(`${s.base}/api/login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"mobile":',
  });
  assert.equal(res.status, 400);
  assert.deepEqual(await res.json(), { code: 400, msg: '请求格式错误', data: null });
});

test('without a web build the root page says how to make one', async () => {
  const res = await fetch(`${s.base}/`);
  assert.match(await res.text(), /npm run build:web/);
});

test('an internal fault answers 500 without details', async () => {
  // The sender given here takes the place of the recording one, so sending the code rejects. Its
  // error text holds a path, and the exact msg below shows that none of it reaches the client.
  const broken = await startServer(
    {},
    { sms: { send: () => Promise.reject(new Error('gateway down at /srv/x')) } },
  );
  try {
    const res = await broken.get('/api/login/sendSms?mobile=13800000001');
    assert.deepEqual([res.status, res.code, res.msg, res.data], [500, 500, '服务器内部错误', null]);
  } finally {
    await broken.close();
  }
});

test('too many requests answer 429', async () => {
  let last = 0;
  // 45 requests pass the limit of 40 on their own, whatever earlier tests used. A later test on
  // this server can no longer count on a normal answer; the cross-origin one below looks at
  // headers only.
  for (let i = 0; i < 45; i++) last = (await s.get('/api/video/category')).code;
  assert.equal(last, 429);
  const res = await s.get('/api/video/category');
  assert.equal(res.msg, '操作过于频繁，请稍后再试');
});

const DEV_ORIGIN = 'http://localhost:8081';
/**
 * Node's fetch sends no preflight by itself, so the OPTIONS request a browser would make is built
 * by hand.
 */
const preflight = (base: string) =>
  fetch(`${base}/api/user/index`, {
    method: 'OPTIONS',
    headers: { origin: DEV_ORIGIN, 'access-control-request-headers': 'token' },
  });

test('no cross-origin access unless an origin is set', async () => {
  const plain = await fetch(`${s.base}/api/user/index`, { headers: { origin: DEV_ORIGIN } });
  assert.equal(plain.headers.get('access-control-allow-origin'), null);
  assert.equal((await preflight(s.base)).headers.get('access-control-allow-origin'), null);
});

test('the origin set answers cross-origin preflights for the token header', async () => {
  const dev = await startServer({ CORS_ORIGIN: DEV_ORIGIN });
  try {
    const res = await preflight(dev.base);
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /token/);
  } finally {
    await dev.close();
  }
});
