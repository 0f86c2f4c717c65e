import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// An instance behind a proxy at 127.0.0.1 (the test client's address) and one whose proxy is
// elsewhere, so that the test client stands for someone reaching the instance directly.
let proxied: TestServer;
let direct: TestServer;
before(async () => {
  proxied = await startServer({ TRUST_PROXY: '127.0.0.1', ALLOWED_HOSTS: 'news.example.cn' });
  direct = await startServer({ TRUST_PROXY: '10.9.9.9', API_RATE_PER_MIN: '3' });
});
after(async () => {
  await proxied.close();
  await direct.close();
});

/**
 * Sends the headers, Host included, just as given. It resolves for any HTTP status and rejects
 * only when the connection fails, so a 429 arrives as an ordinary result.
 */
function get(server: TestServer, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.get(`${server.base}${path}`, { headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('handed-out addresses behind the proxy', () => {
  const cases: [string, Record<string, string>, string][] = [
    ['the allowed Host', { host: 'news.example.cn' }, 'http://news.example.cn/'],
    [
      'a forwarded host that is not allowed',
      { host: 'news.example.cn', 'x-forwarded-host': 'evil.example' },
      'http://news.example.cn/',
    ],
    [
      'an allowed forwarded host and scheme',
      { host: '127.0.0.1', 'x-forwarded-host': 'news.example.cn', 'x-forwarded-proto': 'https' },
      'https://news.example.cn/',
    ],
    ['a stranger: the first allowed host', { host: 'evil.example' }, 'http://news.example.cn/'],
  ];
  for (const [name, headers, prefix] of cases) {
    test(name, async () => {
      const res = await get(proxied, '/api/index/index', headers);
      // The thumbnail of the first slide serves as the sample of a full address built by the
      // server.
      const thumbnail = String(JSON.parse(res.body).data.flashList[0].thumbnail);
      assert.ok(thumbnail.startsWith(prefix), thumbnail);
    });
  }
});

test('a client that is not the proxy cannot choose its address', async () => {
  const statuses: number[] = [];
  for (let i = 1; i <= 4; i++) {
    // Each request names another client address. If the header were believed, each would be the
    // first of its own count and the fourth would answer 200.
    const res = await get(direct, '/api/video/category', { 'x-forwarded-for': `203.0.113.${i}` });
    statuses.push(res.status);
  }
  // all four counted against the one real address: the limit of 3 holds
  assert.deepEqual(statuses, [200, 200, 200, 429]);
});
