/*
 * Checks how the server delivers a web build: which compressed copy it picks, which cache header
 * it sends and what it answers for paths without a file. `before` writes the build into a
 * temporary directory and then starts one server on it, which all tests share. A grid of paths and
 * Accept-Encoding values covers the normal answers, and single tests cover revalidation, missing
 * assets and the API.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './helpers';
import { rawGet } from './raw-get';

// A web build in miniature: the page, a hashed bundle and an unhashed file, each with the
// .br and .gz the build writes beside it.
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE =
  '<!DOCTYPE html><html><head><title>kotla</title></head><body><div id="root"></div></body></html>';
const files: Record<string, string> = {
  'index.html': PAGE,
  [BUNDLE]: `console.log(${JSON.stringify('首页'.repeat(400))});`,
  'manifest.json': JSON.stringify({ name: 'kotla', theme_color: '#327ebd' }),
};

let webDir: string;
let s: TestServer;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-web-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(webDir, name);
    // The bundle's name holds several directories, which must exist before the write.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  s = await startServer({ WEB_DIR: webDir });
});
after(async () => {
  // The server stops before the directory it serves from is removed.
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => rawGet(s.base, p, headers);

/**
 * 31536000 seconds are 365 days. So long a life suits a name with a hash in it, since new content
 * gets a new name; a fixed name gets `no-cache`, which lets a cache keep the file but makes it ask
 * before each use.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('web build delivery', () => {
  // `/news/12` matches no file of the build, so the page itself must come back.
  const cases = [
    {
      kind: 'hashed bundle',
      path: `/${BUNDLE}`,
      body: files[BUNDLE],
      cache: YEAR,
      type: /javascript/,
    },
    { kind: 'index.html', path: '/', body: PAGE, cache: 'no-cache', type: /text\/html/ },
    {
      kind: 'a screen address',
      path: '/news/12?x=1',
      body: PAGE,
      cache: 'no-cache',
      type: /text\/html/,
    },
    {
      kind: 'an unhashed file',
      path: '/manifest.json',
      body: files['manifest.json'],
      cache: 'no-cache',
      type: /json/,
    },
  ];
  // When both are accepted, br wins. `br;q=0` names brotli only to refuse it, so a plain search
  // for "br" in the header would pick the wrong copy.
  const encodings = [
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=1', sent: 'gzip' },
    { accept: '', sent: undefined },
  ];
  for (const c of cases) {
    for (const e of encodings) {
      test(`${c.kind} with Accept-Encoding "${e.accept}": ${e.sent ?? 'identity'}, ${c.cache}`, async () => {
        const res = await get(c.path, e.accept ? { 'accept-encoding': e.accept } : {});
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], e.sent);
        assert.equal(res.text, c.body);
        assert.equal(res.headers['cache-control'], c.cache);
        assert.match(String(res.headers['content-type']), c.type);
        // Vary keeps a shared cache from handing the brotli copy to a client that did not ask for
        // it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
      });
    }
  }

  test('the page revalidates: a matching ETag answers 304', async () => {
    for (const p of ['/', '/video/3']) {
      const first = await get(p, { 'accept-encoding': 'br' });
      assert.ok(first.headers.etag, `${p} has an ETag`);
      // The second request repeats the encoding, as another copy of the page may have another tag.
      const again = await get(p, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
      assert.equal(again.status, 304, p);
    }
  });

  test('cache policy by file name', async () => {
    const { webCacheControl } = await import('../src/web/static');
    const cases: [string, string][] = [
      ['dist/_expo/static/js/web/NewsListScreen-db48063ea12a1c1214b1bf2184ebcf74.js', YEAR],
      ['dist/assets/fonts/antoutline.df150a29c01b3aa5fa945e5d89d8a6dc.ttf.br', YEAR],
      ['dist/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', YEAR],
      ['dist/index.html', 'no-cache'],
      ['dist/index.html.gz', 'no-cache'],
      ['dist/favicon.ico', 'no-cache'],
      ['dist/icon-192.png', 'no-cache'],
    ];
    for (const [file, policy] of cases) assert.equal(webCacheControl(file), policy, file);
  });

  test('a missing asset is a 404, not the page', async () => {
    // With the page as the answer, a browser would load HTML where it expects a script.
    const res = await get('/_expo/static/js/web/gone-ffffffffffffffffffffffffffffffff.js');
    assert.equal(res.status, 404);
  });

  test('an API answer is neither precompressed nor kept by caches', async () => {
    const res = await get('/api/index/index', { 'accept-encoding': 'gzip, br' });
    assert.equal(res.status, 200);
    assert.equal(JSON.parse(res.text).code, 200);
    // A missing header passes as well: the check only rules out directives that let caches keep
    // the answer.
    assert.doesNotMatch(String(res.headers['cache-control'] ?? ''), /max-age|immutable|public/);
  });
});
