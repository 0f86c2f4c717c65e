// Articles show whole: right after start-up, at the height the page draws, links under touch.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ArticleDetail, ListPage, NewsItem } from '@kotla/contract';
import type { Frame, Page } from 'playwright-core';

import { openApp, openHome, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());

async function bodyFrame(): Promise<Frame> {
  // Looked up again for each article opened, since a frame from an earlier screen is no longer
  // usable once that screen is gone.
  const element = await page.getByTestId('NewsDetail.body').locator('iframe').elementHandle();
  return (await element!.contentFrame())!;
}

/**
 * The bottom of what the page draws, measured inside the frame on its own terms: the last
 * drawn element's bottom edge plus its bottom margin, plus the body's bottom margin and padding.
 */
function drawnBottom(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const drawn = Array.from(document.body.children).filter(
      (node) => !['SCRIPT', 'STYLE'].includes(node.tagName),
    );
    const last = drawn[drawn.length - 1];
    // A body with nothing drawn measures 0 instead of failing on a missing element.
    if (!last) return 0;
    const body = getComputedStyle(document.body);
    // The edge is relative to the viewport, so scrollY is added to make it a document position. An
    // edge at 900, a last margin of 16 and a body padding of 10 give 926.
    return (
      last.getBoundingClientRect().bottom +
      window.scrollY +
      parseFloat(getComputedStyle(last).marginBottom) +
      parseFloat(body.marginBottom) +
      parseFloat(body.paddingBottom)
    );
  });
}

async function frameHeight(): Promise<number> {
  const box = await page.getByTestId('NewsDetail.body').locator('iframe').boundingBox();
  return box?.height ?? 0;
}

/** Text the article's body must show: its first paragraph, as the page renders it. */
function firstWords(content: string): string {
  // Each tag becomes a line break, so text split by markup falls into separate lines and blank
  // ones are skipped: "<p> </p><p>abc</p>" gives "abc". Cutting at 12 characters keeps the search
  // short, and a shorter line is used whole. A body without any text makes this throw.
  return content
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.length > 0)!
    .slice(0, 12);
}

test('an article opened at once after start-up always shows its body, whole', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const details = await Promise.all(
    first.list.map(async ({ aid }) => ({
      aid,
      info: (await apiData<ArticleDetail>(`news/detail?aid=${aid}`)).info,
    })),
  );
  // Takes the first feed entry that is not marked as a link and has a body of its own, as there
  // would be no text to look for otherwise.
  const { aid, info } = details.find((item) => item.info.is_link !== '1' && item.info.content)!;
  // Showing the body right after start-up depends on timing, so one good run proves little. Each
  // of the eight rounds starts from the home screen again.
  for (let round = 0; round < 8; round += 1) {
    await openHome(page);
    await page.getByTestId(`TabFront.item.${aid}`).tap({ timeout: 15_000 });
    await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
    const frame = await bodyFrame();
    // The title is already there at this point, and the body's text has to follow within five
    // seconds.
    await frame.getByText(firstWords(info.content)).first().waitFor({ timeout: 5000 });
    // Pictures arrive late: the height follows every change of what the page draws.
    await frame.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    // The pictures are complete inside the frame, but the app sets the height from outside it. The
    // short pause lets that last change arrive before both sides are measured.
    await page.waitForTimeout(400);
    const [bottom, height] = [await drawnBottom(frame), await frameHeight()];
    // The two bounds together define a fitting frame. If the page draws down to 1000, heights from
    // 999.5 to 1024 pass: less would cut the article off, more would leave a gap below it.
    assert.ok(height >= bottom - 0.5, `round ${round}: frame ${height} high, page draws ${bottom}`);
    assert.ok(height <= bottom + 24, `round ${round}: frame ${height} much taller than ${bottom}`);
    await page.getByTestId('header.back').tap();
  }
});

test('the body reads in a sans-serif face with a roomy line height and indented paragraphs', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  await openHome(page);
  // Uses the second feed entry, so the feed must hold at least two.
  const { aid } = first.list[1];
  await page.getByTestId(`TabFront.item.${aid}`).tap({ timeout: 15_000 });
  const { info } = await apiData<ArticleDetail>(`news/detail?aid=${aid}`);
  await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
  const frame = await bodyFrame();
  await frame.locator('p').first().waitFor();
  const look = await frame.evaluate(() => {
    const p = getComputedStyle(document.querySelector('p')!);
    // Both lengths are divided by the font size, which makes the checks independent of it: an
    // indent of 32px at 16px text gives 2. A line height of "normal" parses to NaN, which fails
    // the comparison below.
    return {
      family: p.fontFamily,
      lineRatio: parseFloat(p.lineHeight) / parseFloat(p.fontSize),
      indent: parseFloat(p.textIndent) / parseFloat(p.fontSize),
    };
  });
  // The generic family must come last in the list: "Arial, sans-serif" passes, "sans-serif, Arial"
  // does not.
  assert.match(look.family, /sans-serif\s*$/);
  assert.ok(look.lineRatio >= 1.5, `line height ${look.lineRatio}`);
  assert.equal(look.indent, 2);
  await snapshot(page, 'article', true);
});

test('a link tapped under touch opens the in-app browser, framed without same-origin rights', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const { aid } = first.list[1];
  // Made absolute against the app's own origin, so that it can be compared with the frame's src as
  // it stands.
  const target = new URL('/media/pages/guide.html', page.url()).href;
  // The seed's articles hold no links: this one gets a paragraph with one on its way in.
  await page.route(`**/api/news/detail?aid=${aid}`, async (route) => {
    // The real answer is fetched and only its body is extended, leaving the other fields as the
    // service sent them.
    const answer = await (await route.fetch()).json();
    answer.data.info.content += `<p>详见<a href="${target}">办事指南</a>。</p>`;
    await route.fulfill({ json: answer });
  });
  await openHome(page);
  await page.getByTestId(`TabFront.item.${aid}`).tap({ timeout: 15_000 });
  await page
    .frameLocator('[data-testid="NewsDetail.body"] iframe')
    .getByText('办事指南')
    .tap({ timeout: 15_000 });
  const browser = page.getByTestId('Browser.page').locator('iframe');
  await browser.waitFor({ timeout: 5000 });
  assert.equal(await browser.getAttribute('src'), target);
  // Split into whole tokens, so each permission is matched exactly and not as part of a longer
  // one. A frame without the attribute fails here.
  const sandbox = (await browser.getAttribute('sandbox'))!.split(/\s+/);
  assert.ok(
    sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'),
    sandbox.join(' '),
  );
  assert.equal(await page.getByRole('heading', { name: '办事指南' }).count(), 1);
  // The next test opens the same feed entry on this page and must get the service's own answer.
  await page.unrouteAll();
});

test('an article that cannot load offers a retry that brings it', async () => {
  const first = await apiData<ListPage<NewsItem>>('index/datalist?p=1');
  const { aid } = first.list[1];
  const { info } = await apiData<ArticleDetail>(`news/detail?aid=${aid}`);
  await openHome(page);
  // Set after the home screen has opened, so the feed loads normally. The request is aborted as a
  // refused connection, so the app gets no answer at all, not an error reply.
  await page.route('**/api/news/detail**', (route) => route.abort('connectionrefused'));
  await page.getByTestId(`TabFront.item.${aid}`).tap({ timeout: 15_000 });
  const retry = page.getByTestId('NewsDetail.retry');
  await retry.waitFor({ timeout: 15_000 });
  // The block has to be lifted before the tap, or the retry would fail in the same way as the
  // first attempt.
  await page.unrouteAll();
  await retry.tap();
  await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
  await page
    .frameLocator('[data-testid="NewsDetail.body"] iframe')
    .getByText(firstWords(info.content))
    .waitFor({ timeout: 5000 });
});
