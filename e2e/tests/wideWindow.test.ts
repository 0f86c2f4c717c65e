// A desktop window: the app is a centred column of phone width, and its sizes follow the column.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { HomeFeed, ListPage, NewsItem, VideoItem } from '@kotla/contract';
import { chromium, type Browser, type BrowserContext, type Locator } from 'playwright-core';

import { appRunning, baseUrl, findChromium, snapshot } from '../support/browser';
import { apiData } from '../support/service';

const WINDOW = { width: 1280, height: 800 };
const COLUMN = 480;
/**
 * The space left over is split evenly: (1280 - 480) / 2 puts the column's left edge at 400 px and
 * its right edge at 880.
 */
const COLUMN_LEFT = (WINDOW.width - COLUMN) / 2;

let browser: Browser;
/**
 * Shared by all the tests here, so what one visit stores in the browser is still there for the
 * next. The test of the service-drawn page relies on the home page test having run first.
 */
let context: BrowserContext;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  context = await browser.newContext({ viewport: WINDOW, locale: 'zh-CN' });
});
// Also closes pages left open by a failed test, whose own `page.close()` is never reached.
after(() => browser.close());

/** Where the element is drawn, read once it shows (a screen may redraw it as it loads). */
async function box(locator: Locator) {
  await locator.waitFor({ timeout: 15_000 });
  return locator.evaluate((element) => {
    // The fields are copied into a plain object because those of a DOMRect are getters on its
    // prototype and would be lost on the way from the page to the test.
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * One pixel either way is allowed for rounding: for 400, a reading of 401 passes and 401.5 fails.
 */
const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);

test('the home page is a centred column of phone width; the slide show is sized by it', async () => {
  const feed = await apiData<HomeFeed>('index/index');
  const page = await context.newPage();
  await page.goto(baseUrl);
  await appRunning(page);
  // the column as the page draws it, found by its place rather than by the app's own name
  const column = await page.evaluate(() => {
    // Matches come in document order, parents before children, so this finds the first element
    // narrower than the 1280 px window, not something nested inside it.
    const wide = [...document.querySelectorAll('#root *')].find(
      (element) => element.getBoundingClientRect().width < window.innerWidth,
    );
    const rect = wide!.getBoundingClientRect();
    return { x: rect.x, width: rect.width };
  });
  near(column.width, COLUMN, 'column width');
  near(column.x, COLUMN_LEFT, 'column left');

  // Waiting for the first title of the feed makes sure the slide holds its data before it is
  // measured; the feed needs at least one slide.
  await page.getByTestId('TabFront.slide.0').first().getByText(feed.flashList[0]!.title).waitFor();
  const slide = await box(page.getByTestId('TabFront.slide.0').first());
  near(slide.width, COLUMN, 'slide width');
  near(slide.height, COLUMN / 2, 'slide height');
  near(slide.x, COLUMN_LEFT, 'slide left');
  await snapshot(page, 'wide-home');
  await page.close();
});

test('the page drawn by the service before the app runs is the same centred column', async () => {
  const page = await context.newPage();
  // the visit above has told the service this window's size; no code runs on this load
  await page.route('**/*.js', (route) => route.abort());
  // The route must be set before this call, or the scripts would load and the app would redraw the
  // page.
  await page.goto(baseUrl);
  const slide = await box(page.getByTestId('TabFront.slide.0').first());
  // These are bounds, not exact sizes: a slide 460 px wide starting at 410 ends at 870 and passes,
  // since the limit on the right is 881.
  assert.ok(slide.width <= COLUMN + 1, `slide width ${slide.width}`);
  assert.ok(slide.x >= COLUMN_LEFT - 1, `slide left ${slide.x}`);
  assert.ok(
    slide.x + slide.width <= COLUMN_LEFT + COLUMN + 1,
    `slide right ${slide.x + slide.width}`,
  );
  await page.close();
});

test('an article body and the video player are no wider than the column', async () => {
  const articles = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const page = await context.newPage();
  await page.goto(new URL(`news/${articles.list[0]!.aid}`, baseUrl).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  // The iframe is measured as an element of the outer page, so its box is in the same coordinates
  // as the column.
  const body = await box(page.getByTestId('NewsDetail.body').locator('iframe'));
  assert.ok(body.width <= COLUMN, `article body ${body.width} px wide`);
  assert.ok(body.x >= COLUMN_LEFT, `article body starts at ${body.x}`);

  const categories = await apiData<{ id: number }[]>('video/category');
  const videos = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[0]!.id}`);
  await page.goto(new URL(`video/${videos.list[0]!.id}`, baseUrl).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  const player = await box(page.getByTestId('VideoDetail.player'));
  near(player.width, COLUMN, 'player width');
  // A 16:9 picture across the full column: 480 * 9 / 16 = 270 px.
  near(player.height, (COLUMN * 9) / 16, 'player height');
  near(player.x, COLUMN_LEFT, 'player left');
  await page.close();
});

test('the online-service cards fill their width of the column with their pictures', async () => {
  const page = await context.newPage();
  await page.goto(new URL('work', baseUrl).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  const card = page.getByTestId('TabWork.card.1');
  const cardBox = await box(card);
  near(cardBox.width, 0.9 * COLUMN, 'card width');
  // the card's picture, drawn as a background of the box that holds it
  const picture = await box(card.locator('img').first().locator('xpath=..'));
  // Compared with the card as measured, about 432 px wide, so a picture that leaves part of its
  // card bare fails.
  near(picture.width, cardBox.width, 'picture width');
  near(picture.height, cardBox.height, 'picture height');
  await snapshot(page, 'wide-work');
  await page.close();
});
