// The video road: the catalogue by category, paging to the end, the app's own player.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ListPage, VideoDetail, VideoItem } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { appRunning, openApp, openHome, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

/**
 * These two are filled once in `before` and shared, so the tests run on one page one after another
 * and a test inherits whatever `openHome` does not reset. The test that opens a video by its
 * address declares its own `page`, which hides this one.
 */
let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
// The tests that start from the grid tap `TabFront.nav.video` straight away, so they depend on the
// page standing at home here.
beforeEach(async () => {
  await openHome(page);
});

/** A finger dragged up from `fromY` to `toY`, then lifted: the end of a drag. */
async function dragUp(x: number, fromY: number, toY: number) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `y` sends an empty list of touch points, which the protocol requires for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  // Ten equal moves: from 700 to 300 the finger goes to 660, 620 and so on down to 300. The 16 ms
  // pauses, about a frame each, spread the moves out as a real finger would.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

const clockText = () => page.getByTestId('VideoDetail.clock').textContent();
/**
 * Reads the part before the slash, in whole seconds: "00:09/00:12" gives 9. Missing text gives
 * NaN, and since comparisons with NaN are false, the assertions built on it fail rather than pass
 * by accident.
 */
const seconds = (clock: string | null) => {
  const [m, s] = (clock ?? '').split('/')[0]!.split(':').map(Number);
  return m! * 60 + s!;
};

test('categories, paging a category to its end, a cell opens the player', async () => {
  const categories = await apiData<{ id: number; title: string }[]>('video/category');
  await page.getByTestId('TabFront.nav.video').click();
  await page.getByRole('heading', { name: 'Saffrel精品' }).waitFor();
  // The expected ids come from the service itself. The test needs at least two categories, each
  // with a video on its first page.
  const first = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[0]!.id}`);
  await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).waitFor({ timeout: 15_000 });
  await snapshot(page, 'video-list', true);

  // another tab shows its own category
  await page.getByTestId('VideoList.tab.1').click();
  const second = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[1]!.id}`);
  await page.getByTestId(`VideoList.item.${second.list[0]!.id}`).waitFor({ timeout: 15_000 });
  // `count()` does not wait, so the first category's cell must already be out of the document when
  // the second's appears, not merely hidden. This also requires that the second category does not
  // list the same video.
  assert.equal(await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).count(), 0);

  // drag to the end page by page until the footer says there is nothing more
  const footer = page.getByTestId('VideoList.list').getByTestId('LoadMoreFooter.text');
  // The bound only stops an endless loop: 3 pages allow at most 5 rounds. Running out of rounds is
  // no failure here; the wait for the footer after the loop decides.
  for (let round = 0; round < second.page.totalPage + 2; round += 1) {
    if ((await footer.textContent()) === '没有更多数据了') break;
    await page.getByTestId('VideoList.list').evaluate((el) => {
      const scroller = el.querySelector('[data-testid="VideoList.list"]') ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Setting `scrollTop` moves the list without any finger, so a touch drag follows to finish a
    // gesture at the bottom. The pause after it gives the next page time to arrive before the
    // footer is read again.
    await dragUp(200, 700, 300);
    await page.waitForTimeout(400);
  }
  await footer.getByText('没有更多数据了').waitFor({ timeout: 10_000 });
  const total = (
    await apiData<{ page: { totalCount: number } }>(`video/datalist?cid=${categories[1]!.id}`)
  ).page.totalCount;
  // Comparing with the service's total catches both a page that was skipped and one that was
  // appended twice.
  assert.equal(await page.locator('[data-testid^="VideoList.item."]').count(), total);

  // a playable video opens in the app's own player
  const playable = second.list[0]!;
  const { info } = await apiData<VideoDetail>(`video/detail?id=${playable.id}`);
  assert.equal(info.type, 2);
  await page.getByTestId('VideoList.tab.0').click();
  await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).click();
  await page.getByTestId('VideoDetail.player').waitFor();
});

test('the player plays, its clock advances, and a drag on the slider jumps after the pause', async () => {
  const categories = await apiData<{ id: number }[]>('video/category');
  const first = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[0]!.id}`);
  const item = first.list[0]!;
  await page.getByTestId('TabFront.nav.video').click();
  await page.getByTestId(`VideoList.item.${item.id}`).click();
  await page.getByTestId('VideoDetail.player').waitFor();
  const { info } = await apiData<VideoDetail>(`video/detail?id=${item.id}`);
  await page
    .getByTestId('VideoDetail.info')
    .getByText(info.title, { exact: true })
    .waitFor({ timeout: 15_000 });
  // the clock reads the real duration once loaded, then moves on
  await page.waitForFunction(
    () =>
      /\/00:12$/.test(
        document.querySelector('[data-testid="VideoDetail.clock"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 15_000 },
  );
  // The wait above has seen the duration, so the clock text can be parsed from here on. It shows
  // whole seconds, and 2.5 s of play leaves room for a short stall before it must have moved.
  const start = seconds(await clockText());
  await page.waitForTimeout(2500);
  assert.ok(seconds(await clockText()) > start, 'the clock advances while playing');
  await snapshot(page, 'video-player', true);

  // a tap at three quarters of the slider: the clock keeps its value, then jumps there
  await page.getByTestId('VideoDetail.player').tap({ position: { x: 30, y: 60 } });
  const slider = page.getByTestId('VideoDetail.slider');
  const box = (await slider.boundingBox())!;
  // The video is paused first because a running clock changes by itself: it would break the check
  // that the value holds, and make the check that it jumps meaningless. Waiting for the 播放 label
  // ensures the pause has taken effect before the clock is read.
  await page.getByTestId('VideoDetail.playPause').tap();
  await page.getByLabel('播放', { exact: true }).waitFor();
  const before = await clockText();
  await slider.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await page.waitForTimeout(200);
  assert.equal(await clockText(), before, 'the clock waits for the debounce');
  await page.waitForFunction(
    (old) => document.querySelector('[data-testid="VideoDetail.clock"]')?.textContent !== old,
    before,
    { timeout: 3000 },
  );
  const jumped = seconds(await clockText());
  // Three quarters of 12 s is 9 s; one second either way allows for rounding and the tap's exact
  // pixel.
  assert.ok(jumped >= 8 && jumped <= 10, `jumped to ${jumped}`);
  // The clock could move without the video, so the element's own position is checked too. The
  // clock drops fractions, hence a tolerance under one second: 9.4 against 9 passes.
  const position = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  assert.ok(Math.abs(position - jumped) < 1, `the player stands at ${position}`);
  assert.match(
    (await slider.getAttribute('aria-valuetext')) ?? '',
    /^已播放 00:0\d，总时长 00:12$/,
  );
});

test('the overlay hides after five seconds of play, a tap brings it back; full screen is the browser full screen', async () => {
  const categories = await apiData<{ id: number }[]>('video/category');
  const first = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[0]!.id}`);
  await page.getByTestId('TabFront.nav.video').click();
  await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).click();
  const overlay = page.getByTestId('VideoDetail.overlay');
  await overlay.waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      /\/00:12$/.test(
        document.querySelector('[data-testid="VideoDetail.clock"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 15_000 },
  );
  // `detached` asks for the overlay to leave the document, not just turn invisible. The limit
  // leaves two seconds beyond the five.
  await overlay.waitFor({ state: 'detached', timeout: 7000 });
  const line = page.getByTestId('VideoDetail.progress');
  // Computed styles report colours in `rgb()` form however the style was written, so the
  // comparison below can be an exact string.
  const drawn = await line.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    colour: getComputedStyle(el).backgroundColor,
  }));
  assert.ok(drawn.width > 0, 'the progress line has grown');
  assert.equal(drawn.colour, 'rgb(50, 126, 189)');
  await snapshot(page, 'video-player-bare');
  await page.getByTestId('VideoDetail.player').tap();
  await overlay.waitFor();

  await page.getByTestId('VideoDetail.fullscreen').tap();
  // Full screen is entered asynchronously, so this polls. Checking the tag proves the video
  // element itself fills the screen, not a page styled to look so.
  await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO', undefined, {
    timeout: 5000,
  });
  // `evaluate` awaits the promise from `exitFullscreen`, so the back control is tapped only after
  // full screen has ended.
  await page.evaluate(() => document.exitFullscreen());
  await page.getByTestId('VideoDetail.back').tap();
  await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).waitFor();
});

test('opened right after start-up, over fresh page loads, the grid shows its first category', async () => {
  const categories = await apiData<{ id: number }[]>('video/category');
  const first = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[0]!.id}`);
  // Each round loads home again and goes to the grid at once, giving a start-up race three chances
  // to show.
  for (let load = 0; load < 3; load += 1) {
    await openHome(page);
    await page.getByTestId('TabFront.nav.video').click();
    await page.getByTestId(`VideoList.item.${first.list[0]!.id}`).waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByTestId('LoadMoreFooter.text').last().textContent(),
      '上拉加载更多',
    );
  }
});

test('opened from its address the player plays, or waits for a tap where the browser refuses sound', async () => {
  const { info } = await apiData<VideoDetail>('video/detail?id=1');
  // A browser of its own; its close fails on any page error, such as a refused play().
  const fresh = await openApp();
  // Hides the shared `page`, so all steps below act on the fresh browser. `clockText` still reads
  // the shared page, which is why this test makes its own clock locator.
  const page = fresh.page;
  await page.goto(new URL('/video/1', page.url()).toString());
  await page.getByTestId('VideoDetail.overlay').getByText(info.title).waitFor({ timeout: 15_000 });
  const clock = page.getByTestId('VideoDetail.clock');
  await page.waitForFunction(
    () =>
      /\/00:12$/.test(
        document.querySelector('[data-testid="VideoDetail.clock"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 15_000 },
  );
  const waiting = page.getByLabel('播放', { exact: true });
  // `isVisible` answers at once, which is sound only because the duration has already loaded. If
  // the browser refused to start with sound, the clock must still be at zero, and the tap is the
  // user gesture that lets play begin. Both branches then meet at the wait for the clock to leave
  // 00:00.
  if (await waiting.isVisible()) {
    assert.equal(await clock.textContent(), '00:00/00:12');
    await page.getByTestId('VideoDetail.playPause').tap();
  }
  await page.waitForFunction(
    () =>
      !/^00:00\//.test(
        document.querySelector('[data-testid="VideoDetail.clock"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 5000 },
  );
  await page.getByTestId('VideoDetail.player').tap();
  await page.getByTestId('VideoDetail.back').tap();
  await appRunning(page);
  await fresh.close();
});

test('a video that lives on a web page shows that page', async () => {
  const { info } = await apiData<VideoDetail>('video/detail?id=4');
  // Type 1 is the web page kind, where the app's own player took type 2. Video 4 must also be in
  // the category shown first, since no tab is chosen before it is clicked.
  assert.equal(info.type, 1);
  await page.getByTestId('TabFront.nav.video').click();
  await page.getByTestId('VideoList.item.4').click();
  const frame = page.getByTestId('VideoDetail.web').locator('iframe');
  await frame.waitFor({ timeout: 15_000 });
  // `getAttribute` returns the address as written, without the resolving that the `src` property
  // does, so it can be compared directly with the service's value.
  assert.equal(await frame.getAttribute('src'), info.video);
});
