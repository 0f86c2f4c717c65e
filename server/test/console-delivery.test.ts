import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './helpers';
import { rawGet } from './raw-get';

// The console's build in miniature: its page and a hashed chunk, with .br and .gz beside them.
const CHUNK = 'assets/ArticleEditorScreen-0123456789abcdef0123.js';
const PAGE =
  '<!doctype html><html lang="zh-CN"><head><title>管理后台</title></head><body><div id="root"></div></body></html>';
const files: Record<string, string> = {
  'index.html': PAGE,
  [CHUNK]: `export const title = ${JSON.stringify('编辑文章'.repeat(300))};`,
};

let consoleDir: string;
let s: TestServer;

before(async () => {
  consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-console-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(consoleDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  s = await startServer({ CONSOLE_DIR: consoleDir });
});
after(async () => {
  await s.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => rawGet(s.base, p, headers);

describe('the staff console under /admin/', () => {
  const cases = [
    { kind: 'its page', path: '/admin/', body: PAGE, cache: 'no-cache', type: /text\/html/ },
    {
      kind: 'a screen address',
      path: '/admin/articles/12?tab=1',
      body: PAGE,
      cache: 'no-cache',
      type: /text\/html/,
    },
    {
      kind: 'a hashed chunk',
      path: `/admin/${CHUNK}`,
      body: files[CHUNK],
      cache: 'public, max-age=31536000, immutable',
      type: /javascript/,
    },
  ];
  for (const c of cases) {
    for (const accept of ['br', 'gzip', '']) {
      test(`${c.kind}, Accept-Encoding "${accept}"`, async () => {
        const res = await get(c.path, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], accept || undefined);
        assert.equal(res.text, c.body);
        assert.equal(res.headers['cache-control'], c.cache);
        assert.match(String(res.headers['content-type']), c.type);
      });
    }
  }

  test('its page is framed by nobody and loads nothing from elsewhere', async () => {
    const res = await get('/admin/staff');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
  });

  test('a missing chunk is a 404, not the page', async () => {
    const res = await get('/admin/assets/gone-ffffffffffffffffffff.js');
    assert.equal(res.status, 404);
  });

  test('/admin leads to /admin/', async () => {
    const res = await get('/admin');
    assert.ok(res.status >= 301 && res.status <= 308, String(res.status));
    assert.equal(res.headers.location, '/admin/');
  });

  test("the app's own API is not the console's page", async () => {
    const res = await get('/api/admin/nothing-here');
    assert.doesNotMatch(String(res.headers['content-type']), /text\/html/);
  });
});
