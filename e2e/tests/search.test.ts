// The search road: the header's field and icon, both tabs searched at once, results that open.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ListPage } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { openApp, openHome, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

/**
 * One session serves both tests. Going back to the home screen before each one lets them start
 * from the same place.
 */
let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
beforeEach(async () => {
  await openHome(page);
});

/**
 * Asks the service the same question as the screen, so expected results come from the current data
 * and not from fixed ids. Type 1 gives articles, identified by `aid`, and type 2 gives videos,
 * identified by `id`.
 */
const search = (type: 1 | 2, keyword: string) =>
  apiData<ListPage<{ aid?: number; id?: number; title: string }>>(
    `search/index?type=${type}&keyword=${encodeURIComponent(keyword)}`,
  );

async function openSearch() {
  await page.getByTestId('TabFront.search').click();
  await page.getByTestId('SearchResult.field').waitFor();
}

test('a seed word finds articles and videos, and both open', async () => {
  const word = '新闻';
  const [articles, videos] = await Promise.all([search(1, word), search(2, word)]);
  // The `list[0]!` reads below depend on this: both lists need at least one entry.
  assert.ok(articles.list.length > 0 && videos.list.length > 0, 'the seed holds the word in both');
  await openSearch();
  // before any search both tabs say there is nothing
  await page.getByTestId('SearchResult.articles').getByText('暂无数据').waitFor();
  // typed key by key: the field keeps its focus and text while the route stores each change
  await page.getByTestId('SearchResult.field').tap();
  await page.keyboard.type(word, { delay: 50 });
  // Had the field lost focus on the way, the later keys would be missing here.
  assert.equal(await page.getByTestId('SearchResult.field').inputValue(), word);
  await page.keyboard.press('Enter');

  const article = articles.list[0]!;
  const row = page.getByTestId(`SearchResult.article.${article.aid}`);
  await row.waitFor({ timeout: 15_000 });
  assert.ok((await row.textContent())?.includes(article.title));
  await snapshot(page, 'search-results', true);
  await row.click();
  await page.getByTestId('NewsDetail.title').getByText(article.title).waitFor({ timeout: 15_000 });
  // Screens further back may stay in the document with back buttons of their own, so the visible
  // one is picked.
  await page.locator('[data-testid="header.back"]:visible').click();

  // Nothing is submitted again before the videos are expected, which shows that the one Enter
  // searched both tabs.
  await page.getByTestId('SearchResult.tab.1').click();
  const video = videos.list[0]!;
  const cell = page.getByTestId(`SearchResult.video.${video.id}`);
  await cell.waitFor({ timeout: 15_000 });
  await snapshot(page, 'search-videos');
  await cell.click();
  // A video may open in either of two views, and either one counts as opened.
  await page.getByTestId('VideoDetail.screen').or(page.getByTestId('VideoDetail.web')).waitFor({
    timeout: 15_000,
  });
});

test('the search icon searches what the field holds; a word without match shows 暂无数据 twice', async () => {
  const word = '没有这样的节目zz';
  const [articles, videos] = await Promise.all([search(1, word), search(2, word)]);
  // A precondition: if the service did find something, an empty screen would be the wrong
  // expectation.
  assert.equal(articles.page.totalCount + videos.page.totalCount, 0);
  await openSearch();
  await page.getByTestId('SearchResult.field').fill(word);
  // Submits with the icon where the test above used Enter, so both ways of starting a search are
  // covered.
  await page.getByTestId('SearchResult.search').click();
  await page
    .getByTestId('SearchResult.articles')
    .getByTestId('SearchResult.articles.empty')
    .waitFor({ timeout: 15_000 });
  await page.getByTestId('SearchResult.tab.1').click();
  // The second tab must show its own empty notice from that same single search.
  await page.getByTestId('SearchResult.videos.empty').waitFor({ timeout: 15_000 });
  assert.ok(
    (await page.getByTestId('SearchResult.videos.empty').textContent())?.includes('暂无数据'),
  );
});
