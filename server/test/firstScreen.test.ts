/*
 * Tests the home page that the server sends with its first screen already drawn, from the HTTP
 * answer down to the classes behind it. The HTTP tests write a small web build with a fake
 * renderer into a temporary folder and read the drawing back out of the page. The tests of
 * KeptPages, ViewportAdmission and viewportFrom need no server; where time matters they pass in a
 * clock that moves only when the test changes it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  DEFAULT_VIEWPORT,
  KeptPages,
  ViewportAdmission,
  viewportFrom,
  type DrawnPage,
} from '../src/web/first-screen';
import { startServer, type TestServer } from './helpers';
import { rawGet } from './raw-get';
import { contentChanged } from '../src/util/content-epoch';

/**
 * Has the three places the drawing touches: the preload line, the end of the head and the empty
 * root. Tests for the plain page compare against this text exactly.
 */
const PAGE =
  '<!doctype html><html><head><title>kotla</title>\n' +
  '    <link rel="preload" href="/api/index/index" as="fetch" crossorigin="anonymous" />\n' +
  '</head><body><div id="root"></div></body></html>';

/**
 * A renderer of the app's shape: it draws the size it was made for, the first slide's title
 * and how often it has drawn, and hands the answers it got to the page.
 */
const RENDERER = `
exports.requests = ['index/index', 'index/datalist?p=1'];
exports.createRenderer = (viewport) => {
  let drawn = 0;
  return {
    render(answers) {
      drawn += 1;
      const title = answers['index/index'].flashList[0].title;
      if (title.includes('<')) throw new Error('cannot draw');
      return {
        html: '<p id="drawn">' + viewport.width + 'x' + viewport.height + ' ' + title + ' #' + drawn + '</p>',
        style: '<style id="drawn-style"></style>',
        script: '<script type="application/json" id="data">' + JSON.stringify(answers).replace(/</g, '\\\\u003c') + '</script>',
      };
    },
  };
};
`;

/**
 * The throw stands at the top level, so this module fails while it is being loaded and not while
 * it draws.
 */
const BROKEN_RENDERER = `exports.requests = ['index/index']; throw new Error('bundle broken');`;

/**
 * Makes a web build in a new temporary folder and returns its path; the caller has to delete it.
 * With undefined as renderer there is no _server folder at all, which differs from a renderer that
 * is there but fails to load.
 */
function webBuild(renderer: string | undefined): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  if (renderer !== undefined) {
    fs.mkdirSync(path.join(dir, '_server'));
    fs.writeFileSync(path.join(dir, '_server', 'first-screen.cjs'), renderer);
  }
  return dir;
}

/**
 * Gives the text the fake renderer drew, such as "360x800 title #1", or undefined when the page
 * holds no drawing.
 */
const drawnText = (page: string) => /<p id="drawn">([^<]*)<\/p>/.exec(page)?.[1];

describe('the home page with its first screen drawn in', () => {
  let dir: string;
  let s: TestServer;
  before(async () => {
    dir = webBuild(RENDERER);
    s = await startServer({ WEB_DIR: dir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('carries the drawing in its root, its style in the head, and the very answers the app would get', async () => {
    // No cookie is sent here, so the drawing below has the default size of 360x800.
    const page = await rawGet(s.base, '/', { 'accept-encoding': 'br' });
    assert.equal(page.status, 200);
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(String(page.headers.vary), /Cookie/);
    assert.match(String(page.headers['content-security-policy']), /script-src/);
    assert.match(page.text, /<style id="drawn-style"><\/style><\/head>/);
    assert.match(page.text, /<div id="root"><p id="drawn">360x800 [^<]+<\/p><\/div><script/);
    // the answers come with the page: it no longer asks for them early
    assert.doesNotMatch(page.text, /rel="preload"/);
    // The lazy match may stop at the first closing script tag because the fake renderer writes
    // each "<" in the answers as a JSON escape, so no title can end the block early. JSON.parse
    // turns the escapes back.
    const data = JSON.parse(
      /<script type="application\/json" id="data">(.*?)<\/script>/.exec(page.text)![1]!,
    );
    // The page carries the data part alone, without code and msg, under the same key the renderer
    // listed in its requests.
    assert.deepEqual(data['index/index'], (await s.get('/api/index/index')).data);
    assert.deepEqual(data['index/datalist?p=1'], (await s.get('/api/index/datalist?p=1')).data);
  });

  test('is the same page in every encoding, and answers 304 to its own tag', async () => {
    const [plain, br, gz] = await Promise.all(
      ['identity', 'br', 'gzip'].map((encoding) =>
        rawGet(s.base, '/', { 'accept-encoding': encoding }),
      ),
    );
    // The drawn text ends in the draw count, so equal pages also mean that the three answers show
    // the same drawing number and not merely similar content.
    assert.equal(br!.text, plain!.text);
    assert.equal(gz!.text, plain!.text);
    assert.equal(plain!.headers['content-encoding'], undefined);
    const again = await rawGet(s.base, '/', { 'if-none-match': String(plain!.headers.etag) });
    assert.equal(again.status, 304);
  });

  test('is drawn for the window size the browser noted, a sane one only', async () => {
    // The order matters because admitted sizes are remembered by the one server. 390x844 is let in
    // first, 412x915 follows too soon and gets the default, and 390x844 is known by its second
    // turn. The remaining rows are out of bounds or malformed and do not depend on what was
    // admitted.
    const cases: [string, string][] = [
      ['kotla_viewport=390x844', '390x844'],
      ['theme=dark; kotla_viewport=412x915', '360x800'], // a second new size within 10 s
      ['kotla_viewport=390x844; theme=dark', '390x844'],
      ['kotla_viewport=20x20', '360x800'],
      ['kotla_viewport=390x99999', '360x800'],
      ['kotla_viewport=390x844x1', '360x800'],
      ['kotla_viewport=abc', '360x800'],
    ];
    for (const [cookie, drawnFor] of cases) {
      const page = await rawGet(s.base, '/', { cookie });
      // The size is the first word of the drawing: "390x844 title #2" gives "390x844". The cookie
      // is the failure message, to tell which row failed.
      assert.equal(drawnText(page.text)?.split(' ')[0], drawnFor, cookie);
    }
  });

  test('other addresses get the plain page, and the renderer itself is not served', async () => {
    const article = await rawGet(s.base, '/news/1001');
    assert.equal(article.status, 200);
    assert.equal(article.text, PAGE);
    // The renderer lies inside the folder that web files are served from, so it has to be refused
    // by its path.
    assert.equal((await rawGet(s.base, '/_server/first-screen.cjs')).status, 404);
  });
});

describe('when the first screen cannot be drawn', () => {
  for (const [name, renderer] of [
    ['no renderer in the build', undefined],
    ['a renderer that fails to load', BROKEN_RENDERER],
  ] as const) {
    test(`${name}: the plain page`, async () => {
      const dir = webBuild(renderer);
      const s = await startServer({ WEB_DIR: dir });
      try {
        // The second request shows that the plain page is also sent once the failure has already
        // happened, not just on the first try.
        for (let i = 0; i < 2; i += 1) {
          const page = await rawGet(s.base, '/');
          assert.equal(page.status, 200);
          assert.equal(page.text, PAGE);
        }
      } finally {
        await s.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('kept pages', () => {
  // Makes a stand-alone page whose etag is the number of its drawing, so a test can tell from the
  // etag which drawing it was handed.
  const page = (n: number): DrawnPage => ({
    etag: String(n),
    bodies: { identity: Buffer.from(String(n)), br: Buffer.alloc(0), gzip: Buffer.alloc(0) },
  });

  // At 0 ms page 1 is drawn and awaited. At 999 ms it still counts as fresh and nothing is drawn.
  // At 1000 ms it is too old: the visitor gets page 1 at once, and drawing 2 runs without holding
  // that visitor up.
  test('a page older than a second is sent once more while its successor is drawn', async () => {
    let now = 0;
    let drawings = 0;
    const kept = new KeptPages(16, () => now);
    const draw = async () => page(++drawings);
    assert.equal((await kept.get('k', draw)).etag, '1');
    now = 999;
    assert.equal((await kept.get('k', draw)).etag, '1');
    assert.equal(drawings, 1);
    now = 1000;
    assert.equal((await kept.get('k', draw)).etag, '1');
    // Gives the drawing in the background a turn of the event loop to finish; without it the next
    // call could still see page 1.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal((await kept.get('k', draw)).etag, '2');
    assert.equal(drawings, 2);
  });

  // Age and content changes are handled differently: an aged page may be sent once more, but after
  // contentChanged the visitor has to wait for a new drawing. That is why the second call gets
  // page 2 although the clock still stands at 0.
  test('a page drawn before the staff changed the content is not sent again, even once', async () => {
    let now = 0;
    let drawings = 0;
    const kept = new KeptPages(16, () => now);
    const draw = async () => page(++drawings);
    assert.equal((await kept.get('k', draw)).etag, '1');
    contentChanged();
    assert.equal((await kept.get('k', draw)).etag, '2');
    // a drawing under way when the change came is not what the next visitor gets either
    now = 1000;
    // Page 2 is now a second old, so this call returns it and starts drawing 3. The change that
    // follows outdates both, so the next call starts drawing 4 and waits for it, which makes four
    // drawings in total.
    const stale = kept.get('k', draw);
    contentChanged();
    const fresh = kept.get('k', draw);
    assert.equal((await stale).etag, '2');
    assert.deepEqual([(await fresh).etag, drawings], ['4', 4]);
    // Drawing 3 was started earlier but must not take the place of page 4 when it finishes.
    assert.equal((await kept.get('k', draw)).etag, '4');
  });

  test('visitors share one drawing; a failed redrawing keeps the last page and is tried a second later', async () => {
    let now = 0;
    let fail = false;
    let drawings = 0;
    const kept = new KeptPages(16, () => now);
    const draw = async () => {
      drawings += 1;
      if (fail) throw new Error('no answers');
      return page(drawings);
    };
    // Both calls are made before the first drawing is done. The strict comparison below checks
    // that they got the very same object, not two equal ones.
    const [a, b] = await Promise.all([kept.get('k', draw), kept.get('k', draw)]);
    assert.equal(a, b);
    assert.equal(drawings, 1);
    fail = true;
    // Drawing 2 starts here and fails, yet the visitor still gets page 1. The next call at the
    // same time gets page 1 as well and starts no new attempt, so the count stays at 2.
    now = 1500;
    assert.equal((await kept.get('k', draw)).etag, '1');
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal((await kept.get('k', draw)).etag, '1');
    assert.equal(drawings, 2);
    // 1100 ms have passed since the failed attempt, so this call starts drawing 3 while still
    // being served the old page.
    now = 2600;
    fail = false;
    await kept.get('k', draw);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal((await kept.get('k', draw)).etag, '3');
    // a page that was never drawn fails for its visitor
    fail = true;
    // There is no earlier page under this key to fall back on, so the error reaches the caller.
    await assert.rejects(kept.get('other', draw));
  });
});

describe('window sizes', () => {
  test('a cookie names a size within bounds', () => {
    assert.deepEqual(viewportFrom('kotla_viewport=390x844'), { width: 390, height: 844 });
    // undefined stands for a request without any cookie header; the others lack the name, the
    // value or the "x" between the numbers.
    for (const cookie of [
      undefined,
      '',
      'kotla_viewport=',
      'other=390x844',
      'kotla_viewport=390*844',
    ]) {
      assert.equal(viewportFrom(cookie), undefined, String(cookie));
    }
  });

  test('made-up sizes cannot each take a renderer: one new size per 10 s, the default otherwise', () => {
    let now = 100_000;
    // With a limit of 3, admitting 392 already pushes 390 out, so two sizes other than the default
    // are held at a time.
    const sizes = new ViewportAdmission(3, () => now);
    const size = (width: number) => ({ width, height: 800 });
    assert.deepEqual(sizes.admit(size(390)), size(390));
    // 391 is refused only because 390 was admitted at this same moment; 10 seconds later the same
    // size is let in.
    assert.deepEqual(sizes.admit(size(391)), DEFAULT_VIEWPORT);
    // a size admitted before stays admitted
    assert.deepEqual(sizes.admit(size(390)), size(390));
    now += 10_000;
    assert.deepEqual(sizes.admit(size(391)), size(391));
    now += 10_000;
    assert.deepEqual(sizes.admit(size(392)), size(392));
    // the oldest gave its place up
    assert.deepEqual(sizes.admit(size(390)), DEFAULT_VIEWPORT);
    assert.deepEqual(sizes.admit(undefined), DEFAULT_VIEWPORT);
  });
});
