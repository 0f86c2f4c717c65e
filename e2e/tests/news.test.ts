/*
 * Follows a reader from the home tab into articles: through a slide, a column's list and the home
 * feed, and down to the feed's last row. Each test first asks the service what should be on the
 * screen, then finds rows by the article ids it got and compares titles or addresses. The tests
 * share one page, which `openHome` brings back to the home tab before each of them. Article bodies
 * sit in iframes, so their content is measured inside the frame and their size from the page
 * around it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ArticleDetail, ListPage, NewsItem } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { openApp, openHome, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
beforeEach(async () => {
  // Every road starts on the home tab with nothing pushed.
  await openHome(page);
});

async function expectArticle(aid: number) {
  // The title comes from the service's detail answer, so opening the wrong article fails here.
  const { info } = await apiData<ArticleDetail>(`news/detail?aid=${aid}`);
  await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
  return info;
}

test('a slide opens its article', async () => {
  const feed = await apiData<{ flashList: { aid: number; title: string }[] }>('index/index');
  await page.getByTestId('TabFront.slide.0').first().click();
  await expectArticle(feed.flashList[0].aid);
});

test('the article road: home, a column, an article at full height that scrolls', async () => {
  await page.getByTestId('TabFront.nav.36').click();
  await page.getByRole('heading', { name: '新闻中心' }).waitFor();
  const categories = await apiData<{ id: number; name: string }[]>('news/category?sid=36');
  await page.getByText(categories[0].name).first().waitFor();
  // The column opens on its first category, so that category's list is the one to compare with.
  const first = await apiData<ListPage<NewsItem>>(`news/datalist?sid=${categories[0].id}`);
  const item = first.list[0];
  await page.getByTestId(`NewsList.item.${item.aid}`).waitFor({ timeout: 15_000 });
  await snapshot(page, 'news-list', true);
  await page.getByTestId(`NewsList.item.${item.aid}`).click();
  await expectArticle(item.aid);

  // The body frame grows to at least its content's height, so the screen scrolls the whole article.
  const body = page.getByTestId('NewsDetail.body').locator('iframe');
  await body.waitFor();
  const frame = await (await body.elementHandle())!.contentFrame();
  // Measured inside the frame, while the wait below measures the frame from outside: content 1200
  // high needs a frame at least 1200 high.
  const content = await frame!.evaluate(() => document.body.scrollHeight);
  await page.waitForFunction(
    ([selector, expected]) => {
      const element = document.querySelector(selector as string);
      return !!element && element.getBoundingClientRect().height >= Number(expected);
    },
    ['[data-testid="NewsDetail.body"] iframe', content],
    { timeout: 10_000 },
  );
  // An empty body would meet the height wait trivially, so the article must have real length.
  assert.ok(content > 300, `article body is ${content} px high`);
  await snapshot(page, 'article', true);
  await page.mouse.move(200, 500);
  // The wheel turns by the full content height, which is more than enough, as scrolling stops at
  // the end of the page.
  await page.mouse.wheel(0, content);
  await page.waitForTimeout(300);
  const box = await body.boundingBox();
  // The screen is 844 high, with 2 px left for rounding: a frame 1340 high whose top stands at
  // -500 ends at 840 and passes.
  assert.ok(box && box.y + box.height <= 844 + 2, 'the end of the article scrolled into view');
});

test('the home list pages to its end', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const total = Number(first.page.totalPage);
  const last = await apiData<ListPage<NewsItem>>(`index/datalist?p=${total}`);
  const lastRow = page.getByTestId(`TabFront.item.${last.list[last.list.length - 1].aid}`);
  const footer = page.getByTestId('TabFront.list').getByTestId('LoadMoreFooter.text');
  await page.getByTestId('TabFront.list').waitFor();
  await page.mouse.move(200, 600);
  // Scroll the way a reader does, a few screens at a time, until the last row shows.
  for (let round = 0; round < total * 10 && !(await lastRow.isVisible()); round += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(250);
  }
  await lastRow.waitFor();
  assert.equal(await footer.textContent(), '没有更多数据了');
  await snapshot(page, 'home-end');
});

test('an outside-page article shows only that page, a column-60 article keeps its pictures in place', async () => {
  const feed = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  // The two kinds are told apart by fields of the detail answer, so each article of the first page
  // is fetched; `Promise.all` keeps them in feed order.
  const details = await Promise.all(
    feed.list.map(async (item) => ({
      aid: item.aid,
      info: (await apiData<ArticleDetail>(`news/detail?aid=${item.aid}`)).info,
    })),
  );
  const link = details.find(({ info }) => info.is_link === '1')!;
  const column60 = details.find(({ info }) => info.lm_id === '60')!;
  // The `!` above only quiets the type checker; this is the real check that both were found.
  assert.ok(link && column60, 'the first home page holds both kinds');

  await page.getByTestId(`TabFront.item.${link.aid}`).click();
  const outside = page.getByTestId('NewsDetail.page').locator('iframe');
  await outside.waitFor();
  const frame = await (await outside.elementHandle())!.contentFrame();
  await frame!.waitForLoadState();
  assert.equal(frame!.url(), link.info.url);
  // Counted after the outside page has loaded, when a title of the app's own would have had time
  // to show.
  assert.equal(await page.getByTestId('NewsDetail.title').count(), 0);

  await page.getByTestId('header.back').click();
  await page.getByTestId(`TabFront.item.${column60.aid}`).click();
  const body = page.getByTestId('NewsDetail.body').locator('iframe');
  await body.waitFor();
  const article = await (await body.elementHandle())!.contentFrame();
  const shifts = await article!.evaluate(() =>
    Array.from(document.querySelectorAll('p img')).map((img) => getComputedStyle(img).marginLeft),
  );
  // Without pictures the set below would be empty and the failure would not tell why.
  assert.ok(shifts.length > 0, 'the article has pictures inside paragraphs');
  assert.deepEqual(new Set(shifts), new Set(['0px']));
});
