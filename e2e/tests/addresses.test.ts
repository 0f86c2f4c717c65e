import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, openApp, type AppSession } from '../support/browser';
import { apiData } from '../support/service';

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());

/** Where the page is, as the address bar shows it (decoded). */
async function address(): Promise<string> {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

async function waitForAddress(expected: string) {
  await page.waitForFunction(
    (want) => decodeURIComponent(location.pathname + location.search) === want,
    expected,
    { timeout: 10_000 },
  );
}

async function expectTab(name: 'Front' | 'Work' | 'Discuss' | 'User') {
  const tab = page.getByTestId(`Tab.${name}`);
  await tab.waitFor();
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `Tab.${name}`,
    { timeout: 10_000 },
  );
}

/** Opens an address as a fresh page load, as a pasted link or a reload does. */
async function load(path: string) {
  await page.goto(new URL(path, baseUrl).toString());
  // the page may arrive drawn: the address and the tabs are the app's once it runs
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
}

interface Road {
  path: string;
  /** What the screen shows once it is there (screens being built elsewhere: only the address). */
  shows?: (p: Page) => Promise<unknown>;
  tab: 'Front' | 'Work' | 'Discuss' | 'User';
  /** Test id of the screen's back button, when it has one (true: the shared header's). */
  back?: boolean | string;
}

test('each screen opens at its address, and back leads to its tab', async () => {
  const feed = await apiData<{ list: { aid: number; title: string }[] }>('index/datalist?p=1');
  const article = feed.list[0]!;
  const roads: Road[] = [
    { path: '/', tab: 'Front', shows: (p) => p.getByTestId('TabFront.list').waitFor() },
    { path: '/work', tab: 'Work' },
    { path: '/mailbox', tab: 'Discuss' },
    {
      path: `/news/${article.aid}`,
      tab: 'Front',
      back: true,
      shows: (p) => p.getByTestId('NewsDetail.title').getByText(article.title.trim()).waitFor(),
    },
    {
      path: '/column/37',
      tab: 'Front',
      back: true,
      shows: (p) => p.getByRole('heading', { name: '政务公开' }).waitFor(),
    },
    {
      path: '/page/about',
      tab: 'User',
      back: true,
      shows: (p) => p.getByTestId('HTMLViewer.body').waitFor(),
    },
    {
      path: '/browser?url=about:blank&title=办事大厅',
      tab: 'Work',
      back: true,
      shows: (p) => p.getByRole('heading', { name: '办事大厅' }).waitFor(),
    },
    { path: '/video/1?title=晚间新闻', tab: 'Front', back: 'VideoDetail.back' },
    { path: '/videos', tab: 'Front', back: true },
    { path: '/search?searchKey=广电', tab: 'Front', back: true },
    { path: '/login', tab: 'Front', back: true },
    { path: '/register', tab: 'Front', back: true },
    { path: '/me/edit', tab: 'User', back: true },
    { path: '/mailbox/2', tab: 'Discuss', back: true },
    { path: '/mailbox/2/1', tab: 'Discuss', back: true },
    { path: '/mailbox/1/write', tab: 'Discuss', back: true },
  ];
  // A pasted address is a first load: the article's is tried over a few of them.
  const articleRoad = roads.find((road) => road.path.startsWith('/news/'))!;
  for (const road of [...roads, articleRoad, articleRoad]) {
    await load(road.path);
    await road.shows?.(page);
    // The app keeps the address it was opened at: it resolved to that screen, not home.
    await waitForAddress(road.path);
    if (!road.back) continue;
    const backButton = road.back === true ? 'header.back' : road.back;
    await page.getByTestId(backButton).last().click({ timeout: 10_000 });
    await expectTab(road.tab);
    const tabPath = { Front: '/', Work: '/work', Discuss: '/mailbox', User: '/me' }[road.tab];
    await waitForAddress(tabPath);
  }
});

test('an unknown address lands on the home tab', async () => {
  for (const path of ['/no/such/page', '/news/not-a-number']) {
    await load(path);
    await page.getByTestId('TabFront.list').waitFor();
    await expectTab('Front');
    assert.equal(await address(), '/', path);
  }
});

test('the address follows the app, and the browser moves back and forward through it', async () => {
  await load('/');
  await page.getByTestId('Tab.Work').click();
  await waitForAddress('/work');
  // Back from a tab returns to the home tab, as the phone's back button does.
  await page.goBack();
  await waitForAddress('/');
  await expectTab('Front');
  await page.goForward();
  await waitForAddress('/work');
  await expectTab('Work');

  await page.getByTestId('Tab.Front').click();
  await waitForAddress('/');
  await page.getByTestId('TabFront.nav.36').click();
  await page.getByRole('heading', { name: '新闻中心' }).waitFor();
  await waitForAddress('/column/36');
  await page.goBack();
  await waitForAddress('/');
  await page.getByTestId('TabFront.list').waitFor();
  await page.goForward();
  await waitForAddress('/column/36');
  await page.getByRole('heading', { name: '新闻中心' }).waitFor();
});
