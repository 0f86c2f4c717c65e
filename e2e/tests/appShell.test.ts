/*
 * Starts the app once and checks its shell on that single shared page: the four tab labels are
 * visible, the home tab shows a title the service itself returns, and the user tab leads an
 * anonymous visitor to the login screen. The last test goes back and waits for the running app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appRunning, openApp, snapshot, type AppSession } from '../support/browser';

let app: AppSession;

before(async () => {
  app = await openApp();
});
after(() => app.close());

test('the app opens with its four tabs', async () => {
  for (const label of ['Tobrel首页', '网上办事', '互动交流', '我的主页']) {
    assert.ok(await app.page.getByText(label).first().isVisible(), `tab ${label}`);
  }
});

test('the home tab shows content from the service', async () => {
  const { page } = app;
  const feed = await (await fetch(new URL('/api/index/datalist?p=1', page.url()))).json();
  // Whitespace is dropped from the title before the lookup, so "a b" is searched for as "ab".
  const firstTitle: string = feed.data.list[0].title.replace(/\s/g, '');
  await page.getByText(firstTitle).first().waitFor({ timeout: 15_000 });
  await snapshot(page, 'home', true);
});

test('an anonymous press on the user tab opens the login screen', async () => {
  const { page } = app;
  await page.getByText('我的主页').click();
  await page.getByText('登录').first().waitFor();
  await page.getByTestId('header.back').click();
  await appRunning(page);
});
