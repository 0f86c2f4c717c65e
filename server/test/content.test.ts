/*
 * Checks the public content API against the seeded data: paging, the form of addresses, details
 * and search. The tests share one server and only read from it, so they do not depend on each
 * other's order. The one that needs another setting starts a server of its own. Many of the
 * expected numbers are counts of seeded rows and have to change along with the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

describe('paged lists', () => {
  // category 111 holds 27 articles: pages of 10, 10, 7
  const cases = [
    { query: 'sid=111', currPage: 1, items: 10 },
    { query: 'sid=111&p=2', currPage: 2, items: 10 },
    { query: 'sid=111&p=3', currPage: 3, items: 7 },
    { query: 'sid=111&p=4', currPage: 4, items: 0 },
  ];
  for (const c of cases) {
    test(`news/datalist?${c.query}`, async () => {
      const res = await s.get(`/api/news/datalist?${c.query}`);
      assert.equal(res.code, 200);
      // 27 articles at 10 a page make 3 pages. Asking for page 4 is no error: the answer still has
      // code 200, keeps `currPage` at 4 and has an empty list.
      assert.deepEqual(res.data.page, {
        totalCount: 27,
        pageSize: 10,
        totalPage: 3,
        currPage: c.currPage,
      });
      assert.equal(res.data.list.length, c.items);
    });
  }

  test('pages do not overlap and follow the total', async () => {
    // An id seen on two pages is held once in the set, so a row that repeats and pushes another
    // one out leaves fewer than 26.
    const seen = new Set<number>();
    for (let p = 1; p <= 3; p++) {
      const res = await s.get(`/api/video/datalist?cid=2&p=${p}`);
      for (const item of res.data.list) seen.add(item.id);
      assert.ok(res.data.page.totalPage >= 3);
    }
    assert.equal(seen.size, 26);
  });

  test('home feed and recommended list have content for the home screen', async () => {
    const feed = await s.get('/api/index/index');
    assert.ok(feed.data.flashList.length >= 3);
    assert.ok(feed.data.latestNews.length >= 5);
    const list = await s.get('/api/index/datalist');
    assert.ok(list.data.page.totalPage >= 5);
    const item = list.data.list[0];
    // Compares the complete set of names, so a field added to the list item fails as well as one
    // removed. Sorting makes their order in the JSON irrelevant.
    assert.deepEqual(Object.keys(item).sort(), [
      'aid',
      'description',
      'is_flash',
      'n',
      't',
      'thumbnail',
      'title',
    ]);
    assert.match(item.t, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(typeof item.n, 'string');
  });
});

describe('addresses are absolute on the request origin', () => {
  test('banner pictures', async () => {
    const res = await s.get('/api/news/banner?sid=36');
    assert.ok(res.data.length >= 3);
    for (const b of res.data) assert.ok(b.thumbnail.startsWith(`${s.base}/media/`));
  });

  test('PUBLIC_URL wins over the request host', async () => {
    const other = await startServer({ PUBLIC_URL: 'https://kotla.example.org/' });
    try {
      const res = await other.get('/api/video/detail?id=1');
      // The setting ends in a slash, yet the address has a single one before `media`.
      assert.equal(res.data.info.video, 'https://kotla.example.org/media/video/sample.mp4');
    } finally {
      await other.close();
    }
  });

  test('media answer Range requests', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await fetch(`${s.base}/media/video/sample.mp4`, {
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(res.status, 206);
    assert.equal((await res.arrayBuffer()).byteLength, 100);
  });
});

describe('details', () => {
  test('article detail fields and link articles', async () => {
    const link = await s.get('/api/news/detail?aid=1005');
    // In a detail `is_link` is the text `1`, not the number, unlike `is_flash` in the search
    // results further down.
    assert.equal(link.data.info.is_link, '1');
    assert.equal(link.data.info.url, `${s.base}/media/pages/notice.html`);
    // Fetching the address shows that it is not just absolute but leads to a page that is served.
    const page = await fetch(link.data.info.url);
    assert.equal(page.status, 200);
    const plain = await s.get('/api/news/detail?aid=1001');
    assert.equal(typeof plain.data.info.lm_id, 'string');
    assert.match(
      plain.data.info.content,
      /<p[^>]*><img src="http:\/\/127\.0\.0\.1:\d+\/media\/img\//,
    );
  });

  test('video types: number 2, number 1 and the empty text', async () => {
    // `Promise.all` keeps the order of the ids, whichever answer comes first, so 2, 1 and the
    // empty text belong to videos 1, 4 and 7.
    const types = await Promise.all([1, 4, 7].map((id) => s.get(`/api/video/detail?id=${id}`)));
    assert.deepEqual(
      types.map((r) => r.data.info.type),
      [2, 1, ''],
    );
  });

  test('a video detail has the picture its list row shows', async () => {
    const row = (await s.get('/api/video/datalist?cid=1')).data.list[0];
    const detail = await s.get(`/api/video/detail?id=${row.id}`);
    assert.ok(row.pic.startsWith(`${s.base}/media/`));
    assert.equal(detail.data.info.pic, row.pic);
  });

  test('unknown ids answer 404', async () => {
    const res = await s.get('/api/news/detail?aid=999999');
    assert.deepEqual([res.status, res.code, res.msg], [404, 404, '文章不存在']);
  });
});

describe('search treats the keyword as plain text', () => {
  // `%` and `_` are wildcards in SQL LIKE and the backslash is a common escape character. Used as
  // patterns, the first two would match nearly any title; as plain text they must find nothing in
  // this seed. The empty keyword is the opposite case and finds everything of its type.
  const cases = [
    { keyword: '', type: 1, atLeast: 290 },
    { keyword: '安全播出', type: 1, atLeast: 5 },
    { keyword: '新闻联播', type: 2, atLeast: 5 },
    { keyword: "' OR 1=1 --", type: 1, exactly: 0 },
    { keyword: '%', type: 1, exactly: 0 },
    { keyword: '_', type: 2, exactly: 0 },
    { keyword: '\\', type: 1, exactly: 0 },
  ];
  for (const c of cases) {
    test(`type ${c.type} keyword ${JSON.stringify(c.keyword)}`, async () => {
      // URLSearchParams encodes the quote, percent sign and backslash, so the server receives the
      // keyword exactly as it stands in the table.
      const q = new URLSearchParams({ type: String(c.type), keyword: c.keyword });
      const res = await s.get(`/api/search/index?${q}`);
      assert.equal(res.code, 200);
      const total = res.data.page.totalCount;
      // Compared with undefined because the expected count is 0, which a plain truth test would
      // take for missing.
      if (c.exactly !== undefined) assert.equal(total, c.exactly);
      else assert.ok(total >= c.atLeast, `${total} results`);
      // A count alone could be right with the wrong rows, so each returned title must contain the
      // keyword too.
      for (const item of res.data.list)
        assert.ok(c.keyword === '' || item.title.includes(c.keyword));
    });
  }

  test('some article results carry is_flash 1 with a picture', async () => {
    const res = await s.get('/api/search/index?type=1&keyword=');
    const flash = res.data.list.filter((i: { is_flash: number }) => i.is_flash === 1);
    // Without this, a list with no such results would pass the loop below unchecked.
    assert.ok(flash.length > 0);
    for (const item of flash) assert.ok(item.thumbnail.startsWith(s.base));
  });
});
