/*
 * Checks over HTTP how the server delivers the console's build, using a tiny build written to a
 * temporary directory. `CONSOLE_DIR` points the server at that directory, and both are shared by
 * the two tests and cleared up after them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// The console's build is served under /admin/: its page for every address of its own, its
// hashed files kept a year and sent compressed when the browser takes it.

let s: TestServer;
let dir = '';
const PAGE = '<!doctype html><title>管理后台</title><div id="root"></div>';
const SCRIPT = 'console.log("console");'.repeat(50);

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-console-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  // `HASHED_NAME` in static.ts would not match this name, as it wants at least 16 hex digits; the
  // year of caching expected below has to come from another rule.
  fs.writeFileSync(path.join(dir, 'assets', 'index-Bq3xZ9aK.js'), SCRIPT);
  fs.writeFileSync(
    path.join(dir, 'assets', 'index-Bq3xZ9aK.js.br'),
    zlib.brotliCompressSync(SCRIPT),
  );
  s = await startServer({ CONSOLE_DIR: dir });
});
after(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `redirect: 'manual'`, fetch would follow the redirect from `/admin` and the 302 could
 * not be seen.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(s.base + p, { headers, redirect: 'manual' });

test('every address of the console loads its page, revalidated', async () => {
  const bare = await get('/admin');
  assert.deepEqual([bare.status, bare.headers.get('location')], [302, '/admin/']);
  for (const address of ['/admin/', '/admin/articles/12', '/admin/letters?box=2']) {
    const res = await get(address);
    assert.equal(res.status, 200, address);
    assert.equal(res.headers.get('cache-control'), 'no-cache', address);
    assert.equal(await res.text(), PAGE, address);
  }
});

test('hashed files are kept a year and sent compressed; a missing file is a 404', async () => {
  const res = await get('/admin/assets/index-Bq3xZ9aK.js', { 'accept-encoding': 'br' });
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-encoding'), 'br');
  assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  // fetch unpacks the body by its `content-encoding`, so the text is compared with the plain
  // script.
  assert.equal(await res.text(), SCRIPT);
  // Under `assets`, a name without a file must not get the console's page, unlike the addresses in
  // the test above.
  assert.equal((await get('/admin/assets/missing-Aa1.js')).status, 404);
  // the API is not the console's to answer
  assert.equal((await get('/api/admin/session')).status, 401);
});
