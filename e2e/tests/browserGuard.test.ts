// The in-app browser frames only what the app or its content asked for.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ArticleDetail, BrowserHosts } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { openApp, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';
import { sendUndrawn } from '../support/undrawn';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
  // this machine reaches no outside site: outside pages answer from here
  await page
    .context()
    .route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }),
    );
});
after(() => app.close());
// Clears only the handlers set on the page. The answer for outside sites is registered on the
// context and stays in force for all tests.
beforeEach(() => page.unrouteAll());

async function visit(path: string) {
  await page.goto(new URL(path, page.url()).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
}

/**
 * Encoding keeps the target's own "?" and "&" from being read as parameters of the browser screen:
 * "/fake?next=/me" travels as "%2Ffake%3Fnext%3D%2Fme" and arrives whole.
 */
const browserAt = (url: string) =>
  `/browser?url=${encodeURIComponent(url)}&title=${encodeURIComponent('网上办事')}`;

test('hosts of the cards and of the articles are framed under the caller title', async () => {
  const { hosts } = await apiData<BrowserHosts>('browser/hosts');
  // Makes sure the service lists this host, so a failure below points at the framing and not at
  // the list.
  assert.ok(hosts.includes('zwfw.quillmar.gov.cn'), hosts.join(', '));
  for (const url of ['https://www.gov.cn/fuwu/', 'https://zwfw.quillmar.gov.cn/guangdian/']) {
    await visit(browserAt(url));
    const frame = page.getByTestId('Browser.page').locator('iframe');
    await frame.waitFor({ timeout: 15_000 });
    assert.equal(await frame.getAttribute('src'), url);
    await page.getByRole('heading', { name: '网上办事' }).waitFor();
    // count() does not wait, so it comes after the frame and the heading have appeared. Earlier it
    // could read 0 merely because the screen was not drawn yet.
    assert.equal(await page.getByTestId('Browser.notice').count(), 0);
  }
});

test('a card opens its service framed', async () => {
  await visit('/work');
  await page.getByTestId('TabWork.card.1').tap();
  await page.getByTestId('Browser.page').locator('iframe').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('Browser.notice').count(), 0);
});

test('any other address gets a warning naming it, and opens only in a new tab', async () => {
  const foreign = 'https://login.example.com/fake?next=/me';
  await visit(browserAt(foreign));
  await page.getByTestId('Browser.notice').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('Browser.address').textContent(), foreign);
  // No frame of any kind may exist beside the warning, so the address has not been loaded in the
  // app.
  assert.equal(await page.locator('iframe').count(), 0);
  // the bureau's title is not put over a page it did not ask for
  await page.getByRole('heading', { name: '外部网址' }).waitFor();
  assert.equal(await page.getByRole('heading', { name: '网上办事' }).count(), 0);
  await snapshot(page, 'browser-warning');
  // The wait for the new tab starts together with the tap. Started afterwards, it could miss a tab
  // that had already opened.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('Browser.openOutside').tap(),
  ]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), foreign);
  await opened.close();
  // Opening the outside page must not navigate the app's own tab away from the warning.
  assert.ok(page.url().includes('/browser'), 'the app stays where it was');
});

test('without an address the browser says so and leads back to the tabs', async () => {
  await visit('/browser');
  await page.getByText('没有可以打开的网址').waitFor({ timeout: 15_000 });
  await page.getByTestId('Browser.back').tap();
  await page.getByTestId('TabWork.card.1').waitFor();
});

test("an article's links: the app's own addresses open its screens, mails the mail program", async () => {
  const aid = 990002;
  // The article behind the first link is read from the service, so its real title can be
  // recognised after the tap.
  const target = await apiData<ArticleDetail>('news/detail?aid=1002');
  const info: ArticleDetail['info'] = {
    title: '链接测试文章',
    ntitle: '',
    content:
      '<p><a id="own" href="/news/1002">本站报道</a></p>' +
      '<p><a id="mail" href="mailto:ju@example.gov.cn">来信</a></p>',
    t: '2026-12-20 10:30',
    auth: '本站记者',
    is_link: '0',
    url: '',
    lm_id: '36',
  };
  // Only this id is answered from the test. The article the link leads to still comes from the
  // service.
  await page.route(`**/api/news/detail?aid=${aid}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: 'ok', data: { info } }),
    }),
  );
  // Runs in every new document before the page's own scripts, so it must be registered before the
  // visit. The replaced window.open records the address and opens nothing, which keeps the mail
  // link from starting a program and makes the call readable. Each page load begins with an empty
  // record.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await sendUndrawn(page, `/news/${aid}`);
  await visit(`/news/${aid}`);
  await page.getByTestId('NewsDetail.title').getByText(info.title).waitFor({ timeout: 15_000 });
  const element = await page.getByTestId('NewsDetail.body').locator('iframe').elementHandle();
  const frame = (await element!.contentFrame())!;

  // The mail link goes first because it leaves the article on screen. The other link replaces the
  // article, and this frame with it.
  await frame.locator('#mail').tap();
  // The call may come a moment after the tap, so the record is polled. The comparison that follows
  // then demands exactly one entry, with the address unchanged.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), [
    'mailto:ju@example.gov.cn',
  ]);

  await frame.locator('#own').tap();
  // Waiting for the target's title ensures the screen has changed before the path is read and the
  // in-app browser is shown to be absent.
  await page.getByTestId('NewsDetail.title').getByText(target.info.title).waitFor();
  assert.equal(new URL(page.url()).pathname, '/news/1002');
  assert.equal(await page.locator('[data-testid="Browser.page"]').count(), 0);
});
