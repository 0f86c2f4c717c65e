// Pull-to-refresh and the failed state of the paged lists, under touch.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ListPage, NewsItem } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { appRunning, openApp, openHome, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
beforeEach(async () => {
  // Routes left by a test that failed before lifting them would still catch the requests of
  // `openHome`, so they go first.
  await page.unrouteAll();
  await openHome(page);
});

/** A finger pulled straight down from `fromY` to `toY` at `x`, in small steps, then lifted. */
async function pullDown(x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, so the call without `y` sends an empty list; the other two types
  // name the one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  // From 200 to 500 this makes twelve moves of 25 px, the last one exactly on `toY`, with 16 ms
  // between them so that the page sees a moving finger and not one jump.
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('a pull on the home feed shows the indicator while the service answers slowly', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  await page.getByTestId(`TabFront.item.${first.list[0].aid}`).waitFor({ timeout: 15_000 });
  // The first load may still show its own indicator; once that is gone, the one awaited below
  // belongs to the pull.
  await page.getByTestId('RefreshIndicator').waitFor({ state: 'detached' });
  const answered: string[] = [];
  await page.route('**/api/**', async (route) => {
    // Each request is held for 2.5 s, longer than the 2 s allowed for the indicator below, so it
    // has to appear before the service has answered.
    await new Promise((done) => setTimeout(done, 2500));
    answered.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  await pullDown(200, 200, 500);
  const indicator = page.getByTestId('RefreshIndicator');
  await indicator.waitFor({ timeout: 2000 });
  assert.equal(await indicator.textContent(), '加载中...');
  await snapshot(page, 'home-pull');
  await indicator.waitFor({ state: 'detached', timeout: 15_000 });
  // Sorted, because the two requests may come in either order. The whole list is compared, so a
  // request sent twice or to a third path fails here.
  assert.deepEqual(answered.sort(), ['/api/index/datalist', '/api/index/index']);
});

test('with the service unreachable the home feed fails clearly, and its retry brings it back', async () => {
  // `/` arrives with the home screen drawn in it; opened from another tab the home screen asks
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(new URL('/work', page.url()).href);
  await appRunning(page);
  await page.getByTestId('Tab.Front').tap();
  const retry = page.getByTestId('TabFront.list.retry');
  await retry.waitFor({ timeout: 15_000 });
  assert.equal(await retry.textContent(), '网络错误，点击重试');
  assert.equal(await page.getByTestId('LoadMoreFooter').count(), 0);
  await snapshot(page, 'home-failed');

  // The route has to go before the tap, or the retry's own requests would be refused as well.
  await page.unrouteAll();
  await retry.tap();
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  await page.getByTestId(`TabFront.item.${first.list[0].aid}`).waitFor({ timeout: 15_000 });
  await page.getByTestId('TabFront.slide.0').first().waitFor();
  assert.equal(await retry.count(), 0);
});

test('a column that cannot load says so, and its retries load it', async () => {
  // Opened while the service is unreachable: no slides, no tabs, a retry.
  await page.route('**/api/news/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('TabFront.nav.36').tap();
  await page.getByTestId('NewsList.retry').waitFor({ timeout: 15_000 });
  await page.unrouteAll();
  await page.getByTestId('NewsList.retry').tap();
  const categories = await apiData<{ id: number; name: string }[]>('news/category?sid=36');
  await page.getByText(categories[0].name).first().waitFor({ timeout: 15_000 });
  await page.getByTestId('NewsList.slide.0').first().waitFor();
  // Narrower than the route above: the list request is refused while other news requests still
  // pass.
  await page.route('**/api/news/datalist**', (route) => route.abort('connectionrefused'));
  // A pull restarts the list, which fails while the route is down.
  await page.getByTestId('NewsList.list').waitFor();
  // The list's place depends on what is drawn above it, so it is measured: with its top at 250 the
  // finger goes from 270 to 570.
  const box = (await page.getByTestId('NewsList.list').boundingBox())!;
  await pullDown(200, box.y + 20, box.y + 320);
  const retry = page.getByTestId('NewsList.list.retry');
  await retry.waitFor({ timeout: 15_000 });
  // A failed list must not pass itself off as an empty one.
  assert.equal(await page.getByText('暂无数据').count(), 0);
  await snapshot(page, 'column-failed');
  await page.unrouteAll();
  await retry.tap();
  const first = await apiData<ListPage<NewsItem>>(`news/datalist?sid=${categories[0].id}`);
  await page.getByTestId(`NewsList.item.${first.list[0].aid}`).waitFor({ timeout: 15_000 });
});
