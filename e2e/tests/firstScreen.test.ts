/*
 * Checks the home page in two states: as it arrives with its script files blocked, and after the
 * app has taken it over. What should be on show is first asked of the service, then looked for in
 * the page by test id. The tests share one browser, but every load gets a context of its own, so
 * no cache or storage carries over. In the second test a mark put on a row before the app starts
 * must still be there afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { HomeFeed, ListPage, NewsItem } from '@kotla/contract';
import { chromium, type Browser } from 'playwright-core';

import { appRunning, baseUrl, collectErrors, findChromium, phoneContext } from '../support/browser';
import { apiData } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});
after(() => browser.close());

test('the home page shows its slide, ticker and recommended rows before any of its code runs', async () => {
  const feed = await apiData<HomeFeed>('index/index');
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Set before the navigation, so the very first script request is already refused.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(baseUrl);
    const slide = page.getByTestId('TabFront.slide.0');
    await slide.getByText(feed.flashList[0]!.title).waitFor();
    // the picture itself has loaded and fills the slide's width
    const picture = slide.locator('img');
    // A failed image also counts as complete, so the natural width is what proves that a picture
    // arrived.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await picture.elementHandle(),
    );
    // boundingBox gives null for an element that isn't visible; the message then prints null,
    // otherwise the measured box.
    const box = await slide.boundingBox();
    assert.ok(box && box.width >= 350 && box.height >= 170, JSON.stringify(box));
    await page.getByTestId(`TabFront.ticker.${feed.latestNews[0]!.aid}`).waitFor();
    await page.getByTestId(`TabFront.item.${first.list[0]!.aid}`).waitFor();
    // count doesn't wait, so this reads the state after everything above was found: the content
    // was on show while the app was not running.
    assert.equal(await page.locator('html[data-app-running]').count(), 0);
  } finally {
    await context.close();
  }
});

test('the app takes the drawn page over as it stands, on a first visit and on a reload, over several fresh loads', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const row = `[data-testid="TabFront.item.${first.list[0]!.aid}"]`;
  for (let load = 0; load < 3; load += 1) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // Collecting starts before the first navigation and goes on through the reload, so the one
      // check below covers both loads.
      const errors = collectErrors(page);
      // the row as drawn by the service, marked before the app's code runs
      await page.addInitScript(`document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const drawn = document.querySelector(${JSON.stringify(row)});
        if (drawn) drawn.dataset.drawnByService = 'yes';
      });`);
      // Reads the mark from whichever element is the row now. Had the app built a new one, it
      // would lack the mark and this would give undefined.
      const kept = async () =>
        page.locator(row).evaluate((element) => (element as HTMLElement).dataset.drawnByService);

      // the drawing fits any window: the app keeps it on the first visit as on the next
      await page.goto(baseUrl);
      await appRunning(page);
      assert.equal(await kept(), 'yes');
      // The init script runs again on a reload and marks the newly parsed row, so the second check
      // doesn't rest on the first load's mark.
      await page.reload();
      await appRunning(page);
      assert.equal(await kept(), 'yes');
      assert.deepEqual(errors, []);

      // and it answers touches: a row opens its article
      await page.locator(row).click();
      await page.getByTestId('NewsDetail.title').waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  }
});
