// A picture in an article opens full screen, zooms with the wheel and closes back to the article.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ArticleDetail, ListPage, NewsItem } from '@kotla/contract';
import type { Locator, Page } from 'playwright-core';

import { openApp, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());

/**
 * Copies the four numbers into a plain object, because the result has to be serialised on its way
 * from the browser to the test.
 */
const rect = (locator: Locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

test('a tapped picture opens full screen, a wheel turn enlarges it, closing returns to the article', async () => {
  const feed = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  // The details are fetched in parallel but keep the feed's order, so the search below finds the
  // first match in the feed.
  const details = await Promise.all(
    feed.list.map(async (item) => ({
      aid: item.aid,
      info: (await apiData<ArticleDetail>(`news/detail?aid=${item.aid}`)).info,
    })),
  );
  const withPictures = details.find(
    ({ info }) => info.lm_id === '60' && /<img/i.test(info.content),
  );
  assert.ok(withPictures, 'the first home page holds an article with pictures');
  await page.goto(new URL(`news/${withPictures.aid}`, page.url()).href);

  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  // the frame may be drawn afresh as the screen loads: found again at each use
  const article = page.frameLocator('[data-testid="NewsDetail.body"] iframe');
  const tapped = article.locator('img').first();
  await tapped.waitFor({ timeout: 15_000 });
  // Read before the tap, while the article is still in front. Both this and the viewer's img.src
  // are resolved absolute addresses, so they can be compared directly.
  const src = await tapped.evaluate((img) => (img as HTMLImageElement).currentSrc);
  await tapped.click();

  const viewer = page.getByTestId('NewsDetail.body.viewer');
  await viewer.waitFor();
  const picture = viewer.getByTestId('PictureViewer.picture');
  assert.ok(
    await picture.evaluate((element, wanted) => {
      const img = element.querySelector('img');
      return img?.src === wanted;
    }, src),
    'the viewer shows the tapped picture',
  );
  const window = page.viewportSize()!;
  const fitted = await rect(picture);
  // Before zooming, the picture's box covers the viewport exactly, starting at the top left
  // corner. Its width is the base for the zoom check.
  assert.deepEqual(
    [fitted.x, fitted.y, fitted.width, fitted.height],
    [0, 0, window.width, window.height],
  );

  // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
  // middle of the picture.
  await page.mouse.move(window.width / 2, window.height / 2);
  await page.mouse.wheel(0, -300);
  // Polls, since the enlargement may take a few frames. From a fitted width of 400 the picture
  // must grow past 600; a missing picture counts as 0 and keeps the wait going.
  await page.waitForFunction(
    (width) =>
      (document.querySelector('[data-testid="PictureViewer.picture"]')?.getBoundingClientRect()
        .width ?? 0) >
      width * 1.5,
    fitted.width,
  );
  await snapshot(page, 'article-picture-zoomed');

  await page.getByTestId('NewsDetail.body.viewer.close').click();
  // Waits until the viewer has left the document, not merely until it is hidden.
  await viewer.waitFor({ state: 'detached' });
  await page.getByTestId('NewsDetail.title').getByText(withPictures.info.title).waitFor();
});
