/*
 * Checks the security headers on each kind of answer, how uploaded files are stored and served,
 * and which host appears in handed-out addresses. All tests use one server with a tiny web build
 * in a temporary folder, and uploads are made with one login. The upload tests also look into the
 * server's upload folder on disk, which they can do because the server runs in the same process
 * and shares its dir.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { PNG, startServer, type TestServer } from './helpers';
import { rawRequest } from './raw';

let s: TestServer;
let token: string;
/**
 * Made while the module loads, so the folder exists before the set-up fills it; the after hook
 * removes it.
 */
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-web-'));
before(async () => {
  fs.mkdirSync(path.join(web, 'assets'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  s = await startServer({ WEB_DIR: web, API_RATE_PER_MIN: '100' });
  token = await s.login();
});
after(async () => {
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Uploads the bytes as image/png under a .jpg name and returns the path of the stored file. Only
 * the path is kept, because the answer holds a full URL and callers put s.base in front again.
 */
async function upload(content: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([content], { type: 'image/png' }), 'avatar.jpg');
  const res = await s.post('/api/interactive/upload', form, { token });
  assert.equal(res.code, 200, res.msg);
  return new URL(res.data).pathname;
}

describe('security headers', () => {
  // pages also carry the headers that only act on documents
  const kinds: [string, () => Promise<string>, RegExp, RegExp][] = [
    ['API answer', async () => '/api/video/category', /^application\/json/, /default-src 'none'/],
    ['web page', async () => '/', /^text\/html/, /script-src 'self'/],
    ['client-side route of the web app', async () => '/news/12', /^text\/html/, /script-src/],
    ['static asset', async () => '/assets/app.js', /javascript/, /default-src 'none'/],
    ['seed picture', async () => '/media/img/thumb1.jpg', /^image\/jpeg/, /default-src 'none'/],
    [
      'seed outside page',
      async () => '/media/pages/guide.html',
      /^text\/html/,
      /frame-ancestors 'self'/,
    ],
    ['upload', () => upload(PNG), /^image\/png$/, /sandbox/],
    ['API error', async () => '/api/no/such', /^application\/json/, /default-src 'none'/],
    ['missing file', async () => '/media/img/none.jpg', /^application\/json/, /default-src 'none'/],
  ];
  for (const [name, address, type, policy] of kinds) {
    test(name, async () => {
      // The address is worked out inside the test, since the upload row needs the running server
      // and the token, and neither exists yet when the table is built.
      const res = await fetch(s.base + (await address()));
      assert.match(res.headers.get('content-type') ?? '', type);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.match(res.headers.get('content-security-policy') ?? '', policy);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors/);
      // The expectation follows the type that was really answered. A page needs both headers
      // below; for anything else Referrer-Policy must be absent, and X-Frame-Options is turned
      // into an empty string that only /^$/ matches.
      const page = /^text\/html/.test(res.headers.get('content-type') ?? '');
      assert.equal(res.headers.get('referrer-policy'), page ? 'same-origin' : null);
      assert.match(res.headers.get('x-frame-options') ?? '', page ? /^(DENY|SAMEORIGIN)$/ : /^$/);
    });
  }

  test('the web page may not be framed', async () => {
    const res = await fetch(`${s.base}/`);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });

  test('answers written before parsing carry them too', async () => {
    // These bytes are no HTTP request, so parsing fails before any route is chosen, and the
    // headers have to be set on that answer separately.
    const answer = await rawRequest(s.base, ['NOT A REQUEST\r\n\r\n']);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.match(answer.headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  });
});

describe('uploads are served as pictures only', () => {
  test('a picture whose bytes also read as HTML keeps its picture type', async () => {
    // The bytes start as a valid PNG and go on with markup, so a browser guessing the type from
    // the content might take them for a page.
    const polyglot = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script>')]);
    const res = await fetch(s.base + (await upload(polyglot)));
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  for (const name of ['index.html', '.0123456789abcdef0123456789abcdef.png.part', 'x.svg']) {
    test(`other names are not served: ${name}`, async () => {
      // The file is put straight into the folder, past the upload route. It does exist, so the 404
      // is due to its name.
      fs.writeFileSync(path.join(s.dir, 'uploads', name), '<svg onload="alert(1)"/>');
      const res = await fetch(`${s.base}/uploads/${name}`);
      assert.equal(res.status, 404);
      assert.deepEqual(await res.json(), { code: 404, msg: '文件不存在', data: null });
    });
  }

  test('a write that fails (full disk) answers 507 and leaves no file', async () => {
    // Earlier tests have left uploads here, so the folder is compared with its own state before
    // the write and not with an empty one.
    const before = fs.readdirSync(path.join(s.dir, 'uploads')).sort();
    const write = fs.promises.writeFile;
    // Replaces writeFile on the shared fs.promises object, which the server in this process uses
    // too. The fake writes the first 10 bytes through the real function and then fails with
    // ENOSPC, so a partial file is left that the server has to remove.
    const full = mock.method(
      fs.promises,
      'writeFile',
      async (...args: Parameters<typeof write>) => {
        await write(args[0], (args[1] as Buffer).subarray(0, 10), args[2]);
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    );
    try {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'avatar.jpg');
      const res = await s.post('/api/interactive/upload', form, { token });
      assert.deepEqual([res.status, res.code, res.msg], [507, 507, '存储空间不足']);
    } finally {
      // Without this, later writes through fs.promises in this process would fail as well.
      full.mock.restore();
    }
    assert.deepEqual(fs.readdirSync(path.join(s.dir, 'uploads')).sort(), before);
  });
});

describe('handed-out addresses', () => {
  // Asks for the home data under the given Host and resolves to the first slide's thumbnail
  // address.
  const withHost = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get(`${s.base}/api/index/index`, { headers: { host } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body).data.flashList[0].thumbnail));
      });
      req.on('error', reject);
    });
  // A function, because s has no value until the before hook has run, while the table below is
  // built earlier.
  const port = () => new URL(s.base).port;

  const cases: [string, (p: string) => string, (p: string) => string][] = [
    ['the listening address', (p) => `127.0.0.1:${p}`, (p) => `http://127.0.0.1:${p}/`],
    ['localhost', (p) => `localhost:${p}`, (p) => `http://localhost:${p}/`],
    ['a stranger', () => 'evil.example', (p) => `http://127.0.0.1:${p}/`],
    ['a stranger with a path', () => 'evil.example/x?', (p) => `http://127.0.0.1:${p}/`],
  ];
  for (const [name, host, prefix] of cases) {
    test(`Host of ${name}`, async () => {
      const address = await withHost(host(port()));
      assert.ok(address.startsWith(prefix(port())), address);
    });
  }
});
