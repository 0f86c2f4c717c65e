// An article's frame settles at a height that shows it whole, whatever its content is sized by.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { baseUrl, openApp, type AppSession } from '../support/browser';
import { sendUndrawn, fakeArticleAnswer } from '../support/undrawn';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
// Each article registers its own handlers on the one shared page, so those of the previous article
// are dropped before the next one starts.
beforeEach(() => page.unrouteAll());

/**
 * The tests answer the detail request for this id themselves, so the body never depends on what
 * the service holds.
 */
const AID = 990001;
/**
 * The query string gives this picture an address of its own, so the delaying route below holds
 * back nothing else.
 */
const LATE_PICTURE = `${baseUrl}media/img/banner1.jpg?late`;
/**
 * Closes every test body. Its id serves twice: its presence shows that the markup has been parsed
 * down to the end, and its bottom edge is the last line that must be visible.
 */
const END = '<p id="end">全文完</p>';

const articles: { name: string; content: string }[] = [
  { name: 'an element 100vh high', content: `<div style="height:100vh">满屏</div>${END}` },
  {
    name: 'a style rule in viewport units',
    content: `<style>.hero{min-height:80vh;padding-bottom:5vmax}</style><div class="hero">头图</div>${END}`,
  },
  { name: 'an element 100% high', content: `<div style="height:100%">全高</div>${END}` },
  {
    name: 'a picture that arrives late',
    content: `<p>图片之前</p><p><img src="${LATE_PICTURE}" alt="晚到的图片"></p>${END}`,
  },
];

/** The article the service would answer, with this body. */
function answer(content: string): string {
  return fakeArticleAnswer('版式测试文章', content);
}

async function articleFrame(): Promise<Frame> {
  const element = await page.getByTestId('NewsDetail.body').locator('iframe').elementHandle();
  return (await element!.contentFrame())!;
}

async function frameHeight(): Promise<number> {
  const box = await page.getByTestId('NewsDetail.body').locator('iframe').boundingBox();
  // An iframe that is not visible has no bounding box and counts as 0 high.
  return box?.height ?? 0;
}

/** The bottom of what a page draws: the last drawn element, its margin and the body's. */
function drawnBottom(frame: Frame): Promise<number> {
  // Scripts and styles have no box of their own, and taking one as the last element would give a
  // bottom near 0. Adding scrollY turns the viewport position into a document position. With a
  // last edge at 600, a margin of 16 and a body margin of 8, the result is 624.
  return frame.evaluate(() => {
    const drawn = Array.from(document.body.children).filter(
      (node) => !['SCRIPT', 'STYLE'].includes(node.tagName),
    );
    const last = drawn[drawn.length - 1]!;
    const body = getComputedStyle(document.body);
    return (
      last.getBoundingClientRect().bottom +
      window.scrollY +
      parseFloat(getComputedStyle(last).marginBottom) +
      parseFloat(body.marginBottom) +
      parseFloat(body.paddingBottom)
    );
  });
}

/**
 * What the same document, without the app's scripts, draws in a frame of the article's width
 * and one screen high.
 */
async function heightAtOneScreen(srcdoc: string, width: number): Promise<number> {
  const reference = await page.context().newPage();
  try {
    // A frame sized by its content and content sized by the frame (100vh, 100%) could feed each
    // other without end. Fixing the frame at one screen gives a finite yardstick: on a screen 800
    // high, the 100vh block measures 800 and the closing paragraph comes on top.
    const screenHeight = page.viewportSize()!.height;
    await reference.setContent(
      `<iframe style="border:0;width:${width}px;height:${screenHeight}px"></iframe>`,
    );
    // Without its scripts the copy cannot report or change its height, so only the markup and the
    // styles decide the result.
    const plain = srcdoc.replace(/<script>[\s\S]*?<\/script>/g, '');
    await reference.locator('iframe').evaluate((frame, doc) => {
      (frame as HTMLIFrameElement).srcdoc = doc;
    }, plain);
    const frame = (await (await reference.locator('iframe').elementHandle())!.contentFrame())!;
    await frame.locator('#end').waitFor();
    // The delay on the late picture is registered on the test's page only, so this second page
    // loads it at normal speed. With no images the condition holds at once.
    await frame.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    return await drawnBottom(frame);
  } finally {
    await reference.close();
  }
}

for (const article of articles) {
  test(`an article with ${article.name}: the frame settles, showing it whole`, async () => {
    await page.route(`**/api/news/detail?aid=${AID}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: answer(article.content) }),
    );
    await page.route(LATE_PICTURE, async (route) => {
      // Holding the picture for 1.5 seconds lets the text be laid out first, so the frame has to
      // grow after its first measurement.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await sendUndrawn(page, `/news/${AID}`);
    await page.goto(new URL(`/news/${AID}`, page.url()).href);
    await page
      .getByTestId('NewsDetail.title')
      .getByText('版式测试文章')
      .waitFor({ timeout: 15_000 });
    const frame = await articleFrame();
    await frame.locator('#end').waitFor();
    await frame.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    // One second lets the frame's height catch up with the last picture. The second reading, 1.5
    // seconds later, must equal the first exactly, which catches a frame that keeps growing step
    // by step.
    await page.waitForTimeout(1000);
    const settled = await frameHeight();
    await page.waitForTimeout(1500);
    assert.equal(await frameHeight(), settled, 'the height still changes');

    // the end of the article lies inside the frame
    const end = await frame.locator('#end').evaluate((node) => {
      return node.getBoundingClientRect().bottom + window.scrollY;
    });
    assert.ok(end <= settled, `the last line ends at ${end}, the frame at ${settled}`);
    // and the frame is no taller than the document drawn at one screen's height
    const iframe = page.getByTestId('NewsDetail.body').locator('iframe');
    const srcdoc = (await iframe.getAttribute('srcdoc'))!;
    const width = (await iframe.boundingBox())!.width;
    const reference = await heightAtOneScreen(srcdoc, width);
    // Rounding up plus one pixel absorbs fractions: a reference of 812.4 allows a frame up to 814.
    assert.ok(settled <= Math.ceil(reference) + 1, `frame ${settled}, one screen ${reference}`);
  });
}
