// Every public address is sent with its screen drawn by the app's own renderer and with the
// tags a shared link previews by: the quick check that stands in for the browser roads.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openPostgres } from '../src/storage/postgres';
import { openSqlite } from '../src/storage/sqlite';
import { startServer, type TestServer } from './helpers';
import { rawGet } from './raw-get';

/**
 * Two levels up from this folder, where the `scripts` folder is found.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * Differs from the address the test server listens on, so a share tag built from the request's own
 * host would fail.
 */
const PUBLIC = 'https://kotla.example';
/**
 * The opening quote and bracket would end an attribute and its tag. The trailing `&amp;` catches
 * text taken as already escaped: it must come back as these five characters, not as a bare
 * ampersand.
 */
const HOSTILE = '"><script>alert(1)</script>\'&amp;';

/**
 * Holds the parts that the tests expect to change in a drawn page: the title, the two feed
 * preloads, the empty root and the deferred script.
 */
const TEMPLATE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><title>kotla</title>\n' +
  '    <link rel="preload" href="/api/index/index" as="fetch" crossorigin="anonymous" />\n' +
  '    <link rel="preload" href="/api/index/datalist?p=1" as="fetch" crossorigin="anonymous" />\n' +
  '</head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

/** A web build holding the page and the app's real renderer. */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-drawn-'));
  fs.writeFileSync(path.join(dir, 'index.html'), TEMPLATE);
  const built = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'firstScreenBuild.mjs'), dir],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Stops the whole group with the script's own error output if the renderer could not be built.
  assert.equal(built.status, 0, built.stderr);
  return dir;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
/**
 * One pass over the text, so nothing is unescaped twice: `&amp;lt;` becomes `&lt;` and not `<`.
 */
const unescaped = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (_all, name: string) => ENTITIES[name]!);

/** The page's head as a reader of links sees it. */
function headOf(page: string) {
  // The value ends at the first raw quote, so an unescaped quote in a title would cut it short and
  // fail the comparison.
  const tag = (attribute: string, key: string) => {
    const all = [
      ...page.matchAll(new RegExp(`<meta ${attribute}="${key}" content="([^"]*)"`, 'g')),
    ];
    // Exactly one of each tag, since with duplicates it would be up to the reader which one
    // counts.
    assert.equal(all.length, 1, `one ${key}`);
    return unescaped(all[0]![1]!);
  };
  const titles = [...page.matchAll(/<title>([^<]*)<\/title>/g)];
  assert.equal(titles.length, 1, 'one title');
  return {
    title: unescaped(titles[0]![1]!),
    description: tag('name', 'description'),
    og: {
      title: tag('property', 'og:title'),
      description: tag('property', 'og:description'),
      url: tag('property', 'og:url'),
      image: tag('property', 'og:image'),
    },
    card: tag('name', 'twitter:card'),
  };
}

describe('public addresses, drawn, with their share tags', () => {
  let dir: string;
  let s: TestServer;
  let aid: number;
  let videoTitle: string;

  before(async () => {
    // The build comes before the server, which is given its folder at the start.
    dir = webBuild();
    s = await startServer({ WEB_DIR: dir, PUBLIC_URL: PUBLIC });
    // the first recommended article, and the home's first slide, get a title made to break out
    const home = await s.get('/api/index/datalist?p=1');
    aid = home.data.list[0].aid;
    // Opens the server's own database directly, whichever engine it runs on, with a connection
    // separate from the server's.
    const engine = s.config.databaseUrl
      ? openPostgres(s.config.databaseUrl, 1)
      : openSqlite(s.config.dbPath);
    try {
      await engine.db
        .updateTable('article')
        .set({ title: HOSTILE })
        .where('aid', '=', aid)
        .execute();
      // No `where` here: every banner gets the title, so the first slide has it whatever their
      // order.
      await engine.db.updateTable('banner').set({ title: HOSTILE }).execute();
    } finally {
      await engine.db.destroy();
    }
    videoTitle = (await s.get('/api/video/detail?id=1')).data.info.title;
    // past the answer cache's second
    await new Promise((resolve) => setTimeout(resolve, 1100));
  });
  after(async () => {
    // The server closes first, as it serves from the folder removed next.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Addresses, titles and links are functions because this table is built before the `before` hook
  // has set `aid` and `videoTitle`.
  const table: {
    name: string;
    address: () => string;
    status: number;
    title: () => string;
    /** Links the drawing holds, for a tap before the app runs. */
    links: () => string[];
  }[] = [
    {
      name: 'home',
      address: () => '/',
      status: 200,
      title: () => '首页 - kotla',
      links: () => [`/news/${aid}`, '/column/36', '/column/37', '/column/74', '/videos'],
    },
    {
      name: 'a column',
      address: () => '/column/36',
      status: 200,
      title: () => '新闻中心 - kotla',
      // A prefix is enough, since the check looks for `href="` and this text without a closing
      // quote; any article link satisfies it.
      links: () => ['/news/'],
    },
    {
      name: 'an article with a hostile title',
      address: () => `/news/${aid}`,
      status: 200,
      title: () => `${HOSTILE} - kotla`,
      links: () => [],
    },
    {
      name: 'the videos',
      address: () => '/videos',
      status: 200,
      title: () => 'Saffrel精品 - kotla',
      links: () => ['/video/'],
    },
    {
      name: 'a video',
      address: () => '/video/1',
      status: 200,
      title: () => `${videoTitle} - kotla`,
      links: () => [],
    },
    {
      name: 'a search',
      // The keyword stays percent-encoded, as the share address must equal the public root plus
      // this very text.
      address: () => `/search?searchKey=${encodeURIComponent('广播')}`,
      status: 200,
      title: () => '搜索：广播 - kotla',
      links: () => ['/news/'],
    },
    {
      name: 'an unknown article',
      address: () => '/news/99999999',
      status: 404,
      title: () => '文章不存在 - kotla',
      links: () => [],
    },
  ];

  for (const row of table) {
    test(`${row.name}: its status, title, description, share tags and links`, async () => {
      const address = row.address();
      // Asking for brotli lets the encoding check below cover drawn pages as well.
      const page = await rawGet(s.base, address, { 'accept-encoding': 'br' });
      assert.equal(page.status, row.status);
      assert.equal(page.headers['content-encoding'], 'br');
      assert.match(String(page.headers['content-type']), /^text\/html/);
      const head = headOf(page.text);
      assert.equal(head.title, row.title());
      assert.ok(head.description.trim().length > 0);
      assert.equal(head.og.title, head.title);
      assert.equal(head.og.description, head.description);
      assert.equal(head.og.url, PUBLIC + address);
      // The image must be absolute and on the public address, not a path relative to the page.
      assert.match(head.og.image, new RegExp(`^${PUBLIC}/`));
      assert.match(head.card, /^summary/);
      // the screen is drawn, with the answers it came from, and no early request for others
      assert.match(page.text, /<div id="root"><[^/]/);
      assert.match(page.text, /<script type="application\/json" id="kotla-first-screen">/);
      // The drawing already carries its data, so fetching the feeds early would only repeat the
      // work.
      assert.doesNotMatch(page.text, /rel="preload" href="\/api\//);
      // the app's code is asked for once the drawing has loaded, not alongside its pictures
      assert.doesNotMatch(page.text, /<script src="\/app\.js"/);
      assert.match(page.text, /addEventListener\("load"[^<]*<\/script><\/body>/);
      // The script's address must survive as data, for the load listener to request it later.
      assert.ok(page.text.includes('["/app.js"]'));
      for (const link of row.links()) assert.ok(page.text.includes(`href="${link}`), link);
      // nothing from the database stands in the page unescaped
      assert.ok(!page.text.includes(HOSTILE), 'the hostile title is escaped');
      assert.doesNotMatch(page.text, /<script>alert/);
    });
  }

  test('the hostile title reads as written, in the drawn rows and the article', async () => {
    const home = await rawGet(s.base, '/');
    // Looks only for the middle of the escaped title, leaving out its last characters, the
    // apostrophe and the ampersand.
    assert.ok(home.text.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
    const article = await rawGet(s.base, `/news/${aid}`);
    // Unescaping the tag must give back the full title, which proves it was escaped exactly once.
    assert.equal(headOf(article.text).og.title, `${HOSTILE} - kotla`);
  });

  test("a video's page draws the picture its list row shows, and shares it", async () => {
    const row = (await s.get('/api/video/datalist?cid=1')).data.list[0];
    assert.match(row.pic, new RegExp(`^${PUBLIC}/media/`));
    const page = await rawGet(s.base, `/video/${row.id}`);
    assert.equal(headOf(page.text).og.image, row.pic);
    // Cuts off the head first; otherwise the picture's address in the share tag would satisfy the
    // check without any drawn player.
    const body = page.text.slice(page.text.indexOf('<div id="root">'));
    assert.ok(body.includes(row.pic), 'the picture stands in the drawn player');
  });

  test('addresses not drawn keep the plain page, without the home feed preloads', async () => {
    // Includes a path that belongs to no screen: it too answers 200 with the plain page, unlike
    // the unknown article's 404.
    for (const address of ['/login', '/mailbox/1', '/me', '/nowhere/at/all']) {
      const page = await rawGet(s.base, address);
      assert.equal(page.status, 200, address);
      assert.match(page.text, /<title>kotla<\/title>/, address);
      assert.match(page.text, /<div id="root"><\/div>/, address);
      assert.doesNotMatch(page.text, /rel="preload"/, address);
      // With nothing drawn to wait for, the plain page keeps its ordinary deferred script.
      assert.match(page.text, /<script src="\/app\.js" defer><\/script>/, address);
    }
    const home = await rawGet(s.base, '/');
    assert.doesNotMatch(home.text, /rel="preload" href="\/api\//);
  });
});
