// Every public address arrives drawn by the service, at any phone width: the app takes the
// drawn markup over as it stands, and a tap before the app runs is never lost.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type {
  ArticleDetail,
  HomeFeed,
  ListPage,
  NewsCategory,
  NewsItem,
  VideoCategory,
  VideoDetail,
  VideoItem,
} from '@kotla/contract';
import { chromium, type Browser, type Page } from 'playwright-core';

import { baseUrl, collectErrors, findChromium, phoneContext } from '../support/browser';
import { apiData, compact } from '../support/service';

const WIDTHS = [360, 390, 412] as const;
/** First loads race the app's start against the page; each address is loaded afresh this often. */
const ROUNDS = 2;
const KEYWORD = '广播';

interface DrawnAddress {
  name: string;
  address: string;
  /** A node of the drawing that the app must keep, and the text it shows. */
  node: string;
  text: string;
}

let browser: Browser;
let addresses: DrawnAddress[];
let firstArticle: NewsItem;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  await apiData<HomeFeed>('index/index');
  const home = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  firstArticle = home.list[0]!;
  const article = await apiData<ArticleDetail>(`news/detail?aid=${firstArticle.aid}`);
  const categories = await apiData<NewsCategory[]>('news/category?sid=36');
  const column = await apiData<ListPage<NewsItem>>(`news/datalist?sid=${categories[0]!.id}`);
  const videoCategories = await apiData<VideoCategory[]>('video/category');
  const videos = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${videoCategories[0]!.id}`);
  const video = await apiData<VideoDetail>(`video/detail?id=${videos.list[0]!.id}`);
  const found = await apiData<ListPage<NewsItem>>(
    `search/index?type=1&keyword=${encodeURIComponent(KEYWORD)}`,
  );
  addresses = [
    {
      name: 'home',
      address: '',
      node: `TabFront.item.${firstArticle.aid}`,
      text: compact(firstArticle.title),
    },
    {
      name: 'column',
      address: 'column/36',
      node: `NewsList.item.${column.list[0]!.aid}`,
      text: column.list[0]!.title,
    },
    {
      name: 'article',
      address: `news/${firstArticle.aid}`,
      node: 'NewsDetail.title',
      text: article.info.title,
    },
    {
      name: 'videos',
      address: 'videos',
      node: `VideoList.item.${videos.list[0]!.id}`,
      text: videos.list[0]!.title,
    },
    {
      name: 'video',
      address: `video/${videos.list[0]!.id}`,
      node: 'VideoDetail.info',
      text: video.info.title,
    },
    {
      name: 'search',
      address: `search?searchKey=${encodeURIComponent(KEYWORD)}`,
      node: `SearchResult.article.${found.list[0]!.aid}`,
      text: found.list[0]!.title,
    },
  ];
});
after(() => browser.close());

/** Marks the node as the service drew it, once the page is parsed and before the app runs. */
async function markDrawn(page: Page, node: string): Promise<void> {
  await page.addInitScript(`document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    document.documentElement.dataset.drawnTitle = document.title;
    const drawn = document.querySelector('[data-testid="${node}"]');
    if (drawn) drawn.dataset.drawnByService = String(document.documentElement.dataset.appRunning === undefined);
  });`);
}

test('each address is drawn for every phone width, and the app keeps that very markup', async () => {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const width of WIDTHS) {
      for (const { name, address, node, text } of addresses) {
        const context = await phoneContext(browser, width, 800);
        try {
          const page = await context.newPage();
          const errors = collectErrors(page);
          await markDrawn(page, node);
          await page.goto(baseUrl + address);
          await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
          const where = `${name} at ${width}px, round ${round + 1}`;
          const drawn = page.getByTestId(node);
          // the node the service drew, marked before the app ran, is the one on show
          assert.equal(
            await drawn.evaluate((element) => (element as HTMLElement).dataset.drawnByService),
            'true',
            where,
          );
          assert.ok(compact(await drawn.innerText()).includes(compact(text)), where);
          // the browser's tab keeps the title the page came with
          const drawnTitle = await page.evaluate(() => document.documentElement.dataset.drawnTitle);
          assert.match(drawnTitle ?? '', / - kotla$/, where);
          await page.waitForFunction((title) => document.title === title, drawnTitle);
          // it fills the window's width as the app draws it
          const box = await page.locator('#root').boundingBox();
          assert.equal(Math.round(box?.width ?? 0), width, where);
          assert.deepEqual(
            errors.filter((error) => !/status of 404/.test(error)),
            [],
            where,
          );
        } finally {
          await context.close();
        }
      }
    }
  }
});

test('a tap on a drawn row before the app has started reaches the article', async () => {
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await phoneContext(browser, WIDTHS[round % WIDTHS.length], 800);
    try {
      const page = await context.newPage();
      // the app's code arrives late, as on a slow network
      let held = true;
      await page.route('**/_expo/static/js/**', async (route) => {
        while (held) await new Promise((resolve) => setTimeout(resolve, 50));
        await route.continue();
      });
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const row = page.getByTestId(`TabFront.item.${firstArticle.aid}`);
      await row.waitFor();
      assert.equal(await page.locator('html[data-app-running]').count(), 0);
      await row.tap();
      await page.waitForURL(new RegExp(`/news/${firstArticle.aid}$`), { waitUntil: 'commit' });
      held = false;
      // the article's own page, drawn too
      await page.getByTestId('NewsDetail.title').getByText(firstArticle.title).waitFor();
      await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  }
});

test('a row below the first sight, tapped as the app starts, opens within the app', async () => {
  // the app takes such a row over after it runs: the tap comes before it has
  const home = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const late = home.list.at(-1)!;
  const context = await phoneContext(browser, 390, 800);
  try {
    const page = await context.newPage();
    await page.addInitScript((testId) => {
      // a tap in the very task in which the app starts to run
      const watch = new MutationObserver(() => {
        if (!document.documentElement.hasAttribute('data-app-running')) return;
        watch.disconnect();
        Object.assign(window, { sameDocument: true });
        document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
      });
      watch.observe(document, { subtree: true, attributeFilter: ['data-app-running'] });
    }, `TabFront.item.${late.aid}`);
    await page.goto(baseUrl);
    await page.getByTestId('NewsDetail.title').getByText(late.title).waitFor();
    assert.ok(page.url().endsWith(`/news/${late.aid}`));
    assert.equal(await page.evaluate(() => 'sameDocument' in window), true);
  } finally {
    await context.close();
  }
});

test('once the app runs, the same rows open their screens within the app', async () => {
  const context = await phoneContext(browser, 390, 800);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByTestId(`TabFront.item.${firstArticle.aid}`).tap();
    await page.getByTestId('NewsDetail.title').getByText(firstArticle.title).waitFor();
    assert.ok(page.url().endsWith(`/news/${firstArticle.aid}`));
    assert.equal(await page.evaluate(() => 'sameDocument' in window), true);
  } finally {
    await context.close();
  }
});
