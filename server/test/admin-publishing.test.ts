/*
 * Changes articles, categories and videos through an editor's console client, then reads the
 * public API to see what a reader gets. The reads follow the changes directly, with no waiting, so
 * a stale answer fails a test. All tests share one server and one editor; they therefore look for
 * their own ids and titles, or compare with a list read beforehand. `placesOf` gathers the places
 * an article can appear in, so that a whole state is compared in one step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG, startServer, type TestServer } from './helpers';
import { seedAdmin, Staff, staffOf } from './staff-helpers';

// What an editor publishes is what the app shows, at once; what is withdrawn is gone from
// every list, the search and its address.

let s: TestServer;
let editor: Staff;
before(async () => {
  s = await startServer();
  await seedAdmin(s);
  // The administrator's client is needed just to obtain the editor's, so it is not kept.
  editor = await staffOf(s, 'editor', await staffOf(s, 'admin'));
});
after(() => s.close());

/**
 * Uploads the test picture as a multipart form and returns the path it is stored under, the form
 * in which articles refer to it.
 */
async function uploadPicture(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'slide.png');
  const res = await editor.post('/uploads/picture', form);
  assert.equal(res.status, 200, res.msg);
  return res.data.path;
}

/**
 * Reads go without a token, as an ordinary visitor, and ask the server anew on each call.
 */
const app = {
  feed: async () => (await s.get('/api/index/index')).data,
  home: async () => (await s.get('/api/index/datalist')).data.list as { aid: number }[],
  // `sid` takes a category's id here, such as 101; in `/api/news/category` below it takes a
  // column's, such as 36.
  category: async (sid: number) =>
    (await s.get(`/api/news/datalist?sid=${sid}`)).data.list as { aid: number }[],
  search: async (keyword: string) =>
    (await s.get(`/api/search/index?type=1&keyword=${encodeURIComponent(keyword)}`)).data.list as {
      aid: number;
    }[],
  detail: (aid: number) => s.get(`/api/news/detail?aid=${aid}`),
};

/** Where the article shows in the app, by place. */
async function placesOf(aid: number, title: string) {
  // The slide show and the ticker are read from one answer. `slideFirst` asks for the first slide,
  // not just a place among them, and an empty slide show gives false because undefined equals no
  // id.
  const feed = await app.feed();
  return {
    slideFirst: feed.flashList[0]?.aid === aid,
    ticker: feed.latestNews.some((n: { aid: number }) => n.aid === aid),
    home: (await app.home()).some((n) => n.aid === aid),
    category: (await app.category(101)).some((n) => n.aid === aid),
    search: (await app.search(title)).some((n) => n.aid === aid),
    detail: (await app.detail(aid)).status,
  };
}

describe('an article', () => {
  test('as a draft is nowhere in the app; published it is everywhere its flags put it, at once', async () => {
    const picture = await uploadPicture();
    const title = '全省应急广播体系建设现场会召开';
    // All three flags are set on the draft, so its absence everywhere can only be due to its not
    // being published. No `slide_picture` is given: the slide is expected to show the thumbnail.
    const made = await editor.post('/articles', {
      title,
      category_id: 101,
      content: `<p>会议在省城召开。</p><p><img src="${picture}" alt="会场"></p>`,
      thumbnail: picture,
      slide: 1,
      ticker: 1,
      home: 1,
    });
    assert.equal(made.status, 200, made.msg);
    const { aid } = made.data;
    assert.equal(made.data.published, 0);
    const nowhere = {
      slideFirst: false,
      ticker: false,
      home: false,
      category: false,
      search: false,
      detail: 404,
    };
    assert.deepEqual(await placesOf(aid, title), nowhere);
    assert.equal((await app.detail(aid)).msg, '文章不存在');

    assert.equal((await editor.post(`/articles/${aid}/publish`)).data.published, 1);
    const everywhere = {
      slideFirst: true,
      ticker: true,
      home: true,
      category: true,
      search: true,
      detail: 200,
    };
    assert.deepEqual(await placesOf(aid, title), everywhere);
    const feed = await app.feed();
    assert.equal(feed.flashList[0].title, title);
    // The app gets a full address where the editor stored a path, so the path part alone is
    // compared.
    assert.equal(new URL(feed.flashList[0].thumbnail).pathname, picture);
    // the body's picture comes with a full address, and is served
    const body: string = (await app.detail(aid)).data.info.content;
    // If the body has no picture, `exec` returns null and reading its group throws, which fails
    // the test here.
    const src = /<img src="([^"]+)"/.exec(body)![1]!;
    assert.equal(new URL(src).pathname, picture);
    // A matching path does not prove that the file can be had, so it is fetched as well.
    assert.equal((await fetch(src)).status, 200);

    assert.equal((await editor.post(`/articles/${aid}/unpublish`)).data.published, 0);
    // Withdrawing must restore the very state the draft had, including the 404 on its own address.
    assert.deepEqual(await placesOf(aid, title), nowhere);
  });

  test('edited: the flags move it in and out of the slide show, the ticker and the home list', async () => {
    const title = '广播电视节目审听工作通报';
    // Has no flags and is published at once, so the category, the search and the article's own
    // page are the places that need no flag. The edits below start from it again each time.
    const base = { title, category_id: 101, content: '<p>通报</p>', published: 1 };
    const { aid } = (await editor.post('/articles', base)).data;
    assert.deepEqual(await placesOf(aid, title), {
      slideFirst: false,
      ticker: false,
      home: false,
      category: true,
      search: true,
      detail: 200,
    });
    // Neither `slide_picture` nor a thumbnail is given, so there is nothing to show as a slide.
    const slide = await editor.put(`/articles/${aid}`, { ...base, slide: 1 });
    assert.equal(slide.status, 400, 'a slide needs a picture');
    const picture = await uploadPicture();
    const edited = await editor.put(`/articles/${aid}`, {
      ...base,
      title: `${title}（更新）`,
      slide: 1,
      slide_picture: picture,
      ticker: 1,
    });
    assert.equal(edited.data.slide_picture, picture);
    const after = await placesOf(aid, `${title}（更新）`);
    // `home` was not sent and stays off, though the article now shows in the slide show and the
    // ticker.
    assert.deepEqual([after.slideFirst, after.ticker, after.home], [true, true, false]);
    assert.equal((await app.feed()).flashList[0].title, `${title}（更新）`);
    // An edit replaces the flags rather than adding to them: `slide` and `ticker` are left out
    // here and must go back to off. The title returns to the original too, which is why the next
    // search uses it.
    await editor.put(`/articles/${aid}`, { ...base, home: 1 });
    const last = await placesOf(aid, title);
    assert.deepEqual([last.slideFirst, last.ticker, last.home], [false, false, true]);
  });

  test('deleted: gone from the app and the console; a picture that is no upload of ours is refused', async () => {
    // Published on creation, so the 404 after the deletion cannot come from its being a draft.
    const { aid } = (
      await editor.post('/articles', { title: '待删除的文章', category_id: 101, published: 1 })
    ).data;
    assert.equal((await editor.delete(`/articles/${aid}`)).status, 200);
    assert.equal((await app.detail(aid)).status, 404);
    assert.equal((await editor.get(`/articles/${aid}`)).status, 404);
    // The first path begins with `/uploads/` but climbs out of it, so looking at the beginning is
    // not enough; the second lies elsewhere, and the third is a script and not a path.
    for (const thumbnail of ['/uploads/../kotla.db', '/etc/passwd', 'javascript:alert(1)']) {
      const res = await editor.post('/articles', { title: '坏图', category_id: 101, thumbnail });
      assert.equal(res.status, 400, thumbnail);
    }
  });

  test('the console lists by column, category, state and title words', async () => {
    const title = '县级融媒体中心检查';
    await editor.post('/articles', { title, category_id: 101 });
    const list = async (query: string) =>
      ((await editor.get(`/articles?${query}`)).data.list as { title: string }[]).map(
        (a) => a.title,
      );
    // The search words are cut from the middle of the title, without its first two characters and
    // its last, so a part of a title must match.
    assert.deepEqual(await list(`q=${encodeURIComponent('融媒体中心检')}&status=draft`), [title]);
    assert.deepEqual(await list(`q=${encodeURIComponent('融媒体中心检')}&status=published`), []);
    // Column 37 is not the one category 101 belongs to, so the same words must find nothing there.
    assert.deepEqual(await list(`q=${encodeURIComponent('融媒体中心检')}&column_id=37`), []);
    assert.deepEqual(await list(`q=${encodeURIComponent('融媒体中心检')}&category_id=101`), [
      title,
    ]);
    // %25 is an encoded percent sign, which matches any text in an SQL LIKE pattern. Taken
    // literally it finds nothing, as no title here contains one.
    assert.deepEqual(await list('q=%25'), [], 'a wildcard is a plain character');
  });
});

describe('categories', () => {
  test("the app's tabs follow: a new one shows last, hidden ones go, the order is kept", async () => {
    const tabs = async () =>
      ((await s.get('/api/news/category?sid=36')).data as { id: number; name: string }[]).map(
        (c) => c.name,
      );
    // The starting tabs are read, not written out, so the checks hold whatever categories the
    // server begins with.
    const before = await tabs();
    const made = await editor.post('/news-categories', { column_id: 36, name: '应急广播' });
    assert.equal(made.status, 200, made.msg);
    assert.deepEqual(await tabs(), [...before, '应急广播']);
    const ids = ((await editor.get('/news-categories?column_id=36')).data as { id: number }[]).map(
      (c) => c.id,
    );
    // `reverse` works in place, hence the copy: `ids` is used again below. With tabs A and B and
    // the new one N, the order sent is N, B, A.
    const reversed = [...ids].reverse();
    assert.equal(
      (await editor.post('/news-categories/order', { column_id: 36, ids: reversed })).status,
      200,
    );
    assert.deepEqual(await tabs(), ['应急广播', ...[...before].reverse()]);
    await editor.put(`/news-categories/${made.data.id}`, { name: '应急广播专题', hidden: 1 });
    // Hiding takes out the new tab alone; the others keep the reversed order set above.
    assert.deepEqual(await tabs(), [...before].reverse());
    // One id is left out, and the order is refused: a new order has to name all the categories of
    // the column.
    const partial = await editor.post('/news-categories/order', {
      column_id: 36,
      ids: ids.slice(1),
    });
    assert.equal(partial.status, 400);
  });

  test('video tabs likewise', async () => {
    const tabs = async () =>
      ((await s.get('/api/video/category')).data as { title: string }[]).map((c) => c.title);
    const made = await editor.post('/video-categories', { name: '纪录片' });
    assert.equal((await tabs()).at(-1), '纪录片');
    // `hidden` is sent without a name, so a change may carry a single field.
    await editor.put(`/video-categories/${made.data.id}`, { hidden: 1 });
    assert.ok(!(await tabs()).includes('纪录片'));
  });
});

describe('videos', () => {
  const detail = (id: number) => s.get(`/api/video/detail?id=${id}`);

  test('a web-page video and one "即将上线": drafts hidden, published shown, ordered by their order', async () => {
    // `published` is left out, which makes the video a draft: its address answers 404 until the
    // publish call below.
    const page = await editor.post('/videos', {
      title: '直播：全省广电工作会议',
      category_id: 1,
      kind: 'page',
      video: 'https://live.example.gov.cn/meeting',
      pic: '/media/img/vcover2.jpg',
      sort: 10,
    });
    assert.equal(page.status, 200, page.msg);
    const id = page.data.id;
    assert.equal((await detail(id)).status, 404);
    await editor.post(`/videos/${id}/publish`);
    const info = (await detail(id)).data.info;
    // A web page reaches the app as type 1, with the address unchanged in `video`.
    assert.deepEqual([info.type, info.video], [1, 'https://live.example.gov.cn/meeting']);
    // `sort` is 10, which must put the video ahead of the others in category 1.
    const first = (await s.get('/api/video/datalist?cid=1')).data.list[0];
    assert.equal(first.id, id, 'the larger order comes first');

    const soon = await editor.post('/videos', {
      title: '新栏目预告',
      category_id: 1,
      kind: 'soon',
      pic: '/media/img/vcover3.jpg',
      published: 1,
    });
    // A video of kind `soon` has nothing to play, and the app is given an empty string as its type
    // instead of a number.
    assert.equal((await detail(soon.data.id)).data.info.type, '');
    await editor.post(`/videos/${id}/unpublish`);
    const listed = (await s.get('/api/video/datalist?cid=1')).data.list as { id: number }[];
    assert.ok(!listed.some((v) => v.id === id));
  });

  test('a page address must be a web address', async () => {
    // The ftp address is well formed, so being a valid URL is not enough: the scheme counts. The
    // empty string shows that a `page` video cannot go without an address.
    for (const video of ['javascript:alert(1)', 'ftp://example.com/a', '']) {
      const res = await editor.post('/videos', {
        title: '坏地址',
        category_id: 1,
        kind: 'page',
        video,
        pic: '/media/img/vcover2.jpg',
      });
      assert.equal(res.status, 400, video);
    }
  });
});
