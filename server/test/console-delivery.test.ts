/*
 * Checks how the console's page and script are delivered in brotli, gzip and plain form, and which
 * content policy the page carries. A tiny build is written to a temporary directory before the
 * server is pointed at it. The tests then compare the text they receive with the text that was
 * written.
 */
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
/**
 * The repeated title makes the chunk long enough to shrink well. Its name has a folder in it,
 * which is why the set-up creates the parent directory of each file.
 */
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
    // Both compressed forms are made from the same text as the plain file, so one expected text
    // serves for the three encodings.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  s = await startServer({ CONSOLE_DIR: consoleDir });
});
after(async () => {
  await s.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

/**
 * Reads `s` at the time of the call, as the server does not exist until `before` has run.
 */
const get = (p: string, headers: Record<string, string> = {}) => rawGet(s.base, p, headers);

// Addresses, cache policy and missing files: admin-console-static.test.ts. Here: the page
// itself in every encoding, and the policy it runs under.
describe('the staff console under /admin/', () => {
  for (const accept of ['br', 'gzip', '']) {
    test(`its page for a screen address, Accept-Encoding "${accept}"`, async () => {
      // No file was written for this address, so the page itself is the right answer. For the
      // empty case no Accept-Encoding header is passed on at all.
      const res = await get('/admin/articles/12', accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200);
      // `accept || undefined` turns the empty case into undefined: a plain answer must carry no
      // Content-Encoding header.
      assert.equal(res.headers['content-encoding'], accept || undefined);
      assert.equal(res.text, PAGE);
      assert.match(String(res.headers['content-type']), /text\/html/);
    });
  }

  test('its chunks in every encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const res = await get(`/admin/${CHUNK}`, accept ? { 'accept-encoding': accept } : {});
      // The last argument replaces the failure message, so it tells which of the three encodings
      // in this one test went wrong.
      assert.equal(res.headers['content-encoding'], accept || undefined, accept);
      assert.equal(res.text, files[CHUNK], accept);
    }
  });

  test('its page is framed by nobody and loads nothing from elsewhere', async () => {
    const res = await get('/admin/staff');
    // A header that is absent becomes the text `undefined`, which fails the matches below with a
    // readable message.
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
  });
});
