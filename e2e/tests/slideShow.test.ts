// The slide show moves and answers taps on every screen it stands on, however it was reached.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ArticleDetail, BannerItem, HomeFeed } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
beforeEach(() => page.unrouteAll());

async function visit(path: string) {
  await page.goto(new URL(path, page.url()).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
}

/**
 * The index of the slide a finger at the slide show's centre would touch: whatever is drawn on
 * top there, read from the page itself. Null while a page without its own id (a copy at the
 * carousel's ends, or nothing) is there.
 */
function slideInView(prefix: string): Promise<number | null> {
  return page.evaluate((prefix) => {
    const boxes = Array.from(document.querySelectorAll(`[data-testid="${prefix}.slides"]`));
    const box = boxes.find((node) => node.getBoundingClientRect().width > 0);
    if (!box) return null;
    const rect = box.getBoundingClientRect();
    let node = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    for (; node; node = node.parentElement) {
      const match = /\.slide\.(\d+)$/.exec(node.getAttribute('data-testid') ?? '');
      if (match) return Number(match[1]);
    }
    return null;
  }, prefix);
}

/** Waits until the slide in view is another than `from`, and gives the new one. */
async function nextSlide(prefix: string, from: number | null): Promise<number> {
  for (let look = 0; look < 80; look += 1) {
    const now = await slideInView(prefix);
    if (now !== null && now !== from) return now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${prefix}: the slide in view stayed ${from}`);
}

/** The slide show moves by itself, and a tap opens the article of the slide then in view. */
async function expectMovingSlideShow(prefix: string, slides: BannerItem[]) {
  await page.locator(`[data-testid="${prefix}.slides"]:visible`).waitFor({ timeout: 15_000 });
  const first = await slideInView(prefix);
  const shown = await nextSlide(prefix, first);
  // the next one follows 2 s later: tap at once, in the slide's centre
  const box = (await page.locator(`[data-testid="${prefix}.slides"]:visible`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { info } = await apiData<ArticleDetail>(`news/detail?aid=${slides[shown]!.aid}`);
  await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
}

const homeRoads: { name: string; start: string; toHome: () => Promise<unknown> }[] = [
  { name: 'another tab', start: '/work', toHome: () => page.getByTestId('Tab.Front').tap() },
  { name: 'the videos', start: '/videos', toHome: () => page.getByTestId('header.back').tap() },
  {
    name: 'the search',
    start: '/search',
    toHome: () => page.locator('[data-testid="header.back"]:visible').tap(),
  },
  { name: 'an article', start: '/news/1002', toHome: () => page.getByTestId('header.back').tap() },
];

for (const road of homeRoads) {
  test(`home's slide show moves when the visit began at ${road.name} (${road.start})`, async () => {
    const feed = await apiData<HomeFeed>('index/index');
    await visit(road.start);
    await road.toHome();
    await expectMovingSlideShow('TabFront', feed.flashList);
  });
}

test("home's slide show moves after a failed first feed and a retry", async () => {
  const feed = await apiData<HomeFeed>('index/index');
  await page.route('**/api/index/**', (route) => route.abort('connectionrefused'));
  await visit('/work');
  await page.getByTestId('Tab.Front').tap();
  const retry = page.getByTestId('TabFront.list.retry');
  await retry.waitFor({ timeout: 15_000 });
  await page.unrouteAll();
  await retry.tap();
  await expectMovingSlideShow('TabFront', feed.flashList);
});

const columns = [36, 37, 74];

for (const sid of columns) {
  test(`column ${sid}'s slide show moves, opened from home and by its address`, async () => {
    const slides = await apiData<BannerItem[]>(`news/banner?sid=${sid}`);
    assert.ok(slides.length > 1, `column ${sid} has slides to move between`);
    await visit('/');
    await page.getByTestId(`TabFront.nav.${sid}`).tap();
    await expectMovingSlideShow('NewsList', slides);
    await visit(`/column/${sid}`);
    await expectMovingSlideShow('NewsList', slides);
  });
}

test('a sideways swipe on a column leaves it where it was, edge to edge', async () => {
  await visit('/column/36');
  await page.getByTestId('NewsList.list').waitFor({ timeout: 15_000 });
  const width = page.viewportSize()!.width;
  // the column's box, and whether its right edge is what is drawn at the window's right edge
  const placement = () =>
    page.evaluate(() => {
      const column = document.querySelector('[data-testid="NewsList.screen"]')!;
      const rect = column.getBoundingClientRect();
      const atRightEdge = document.elementFromPoint(window.innerWidth - 1, rect.top + 300);
      return {
        left: Math.round(rect.left),
        right: Math.round(rect.right),
        rightEdgeIsColumn: !!atRightEdge && column.contains(atRightEdge),
      };
    });
  const inPlace = { left: 0, right: width, rightEdgeIsColumn: true };
  assert.deepEqual(await placement(), inPlace);
  const cdp = await page.context().newCDPSession(page);
  // over the slides, then over the list
  for (const y of [120, 500]) {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', 320);
    for (let step = 1; step <= 10; step += 1) {
      await touch('touchMove', 320 - 26 * step);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForTimeout(600);
    assert.deepEqual(await placement(), inPlace, `after a swipe at y ${y}`);
  }
  await cdp.detach();
});

/** Care mode holds the slides still: every turn is the reader's own. */
async function inCareMode(on: boolean) {
  await page.evaluate((care) => {
    localStorage.setItem(
      'reading',
      JSON.stringify({ careMode: care, articleTextSize: 'standard' }),
    );
  }, on);
}

/** The slide in view once it is another than `from` and has stayed so for half a second. */
async function settledSlide(prefix: string, from: number | null): Promise<number> {
  let last = await nextSlide(prefix, from);
  for (let look = 0; look < 80; look += 1) {
    await page.waitForTimeout(500);
    const now = await slideInView(prefix);
    if (now === last) return now;
    last = now ?? last;
  }
  throw new Error(`${prefix}: the slides did not come to rest`);
}

const turnRoads = [
  { name: 'home', path: '/', prefix: 'TabFront' },
  { name: 'a column', path: '/column/36', prefix: 'NewsList' },
];

for (const road of turnRoads) {
  test(`上一张 and 下一张 turn ${road.name}'s slides by tap and by keyboard`, async () => {
    await visit('/');
    await inCareMode(true);
    try {
      await visit(road.path);
      const region = page.getByRole('region', { name: '焦点图' }).locator('visible=true');
      await region.waitFor({ timeout: 15_000 });
      const next = region.getByRole('button', { name: '下一张', exact: true });
      const previous = region.getByRole('button', { name: '上一张', exact: true });
      for (const control of [next, previous]) {
        const box = (await control.boundingBox())!;
        assert.ok(box.width >= 48 && box.height >= 48, `${JSON.stringify(box)} in care mode`);
      }
      await page.locator(`[data-testid="${road.prefix}.slide.1"]`).waitFor({ state: 'attached' });
      const count = await page
        .locator(`[data-testid^="${road.prefix}.slide."]`)
        .evaluateAll(
          (nodes) => new Set(nodes.map((node) => node.getAttribute('data-testid'))).size,
        );
      assert.equal(await slideInView(road.prefix), 0, 'care mode starts at the first slide');
      // by tap, round the ends both ways
      await previous.tap();
      assert.equal(await settledSlide(road.prefix, 0), count - 1);
      await next.tap();
      assert.equal(await settledSlide(road.prefix, count - 1), 0);
      await next.tap();
      assert.equal(await settledSlide(road.prefix, 0), 1);
      // by keyboard: the control keeps the focus, Enter and Space turn
      await next.focus();
      await page.keyboard.press('Enter');
      assert.equal(await settledSlide(road.prefix, 1), 2 % count);
      await page.keyboard.press('Shift+Tab');
      const focusedName = await page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      assert.equal(focusedName, '上一张');
      await page.keyboard.press(' ');
      assert.equal(await settledSlide(road.prefix, 2 % count), 1);
      // still one carousel: its controls are inside the one labelled region
      const regions = page.getByRole('region', { name: '焦点图' }).locator('visible=true');
      assert.equal(await regions.count(), 1);
    } finally {
      await inCareMode(false);
    }
  });
}
