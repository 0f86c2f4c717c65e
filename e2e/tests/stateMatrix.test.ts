// Every address of the app's route table, opened logged out and logged in, after a reload and
// with the service failing: no screen may crash, strand the user, or show a route's name.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { addressPatterns, linkingConfig, type ScreenPaths } from '../../src/app/addressTable';
import { addressCases, logInToken, phoneContext, type AddressCase } from '../support/addressCases';
import { baseUrl, findChromium } from '../support/browser';
import { openPage } from '../support/watchedPage';

/** The addresses of the tabs: where every way back ends. */
const TAB_PATHS = new Set(['/', '/work', '/mailbox', '/me']);
const RETRY = /重试/;
/** The home tab loads its feed beneath every screen opened by address; '/' itself checks it. */
const HOME_FEED = /^\/api\/index\//;
/** Pages opened side by side in one context. */
const PARALLEL = 4;

/** Every name the route table uses, tabs and their stacks included: none may reach the screen. */
function routeNames(paths: ScreenPaths): string[] {
  return Object.entries(paths).flatMap(([name, entry]) => [
    name,
    ...(typeof entry !== 'string' && entry.screens ? routeNames(entry.screens) : []),
  ]);
}
const FORBIDDEN = new RegExp(
  `\\b(${[...routeNames(linkingConfig.screens), 'undefined', 'NaN'].join('|')})\\b`,
);

let browser: Browser;
const contexts: Record<'out' | 'in', BrowserContext | undefined> = {
  out: undefined,
  in: undefined,
};
let cases: AddressCase[] = [];

before(async () => {
  cases = await addressCases();
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  contexts.out = await phoneContext(browser);
  contexts.in = await phoneContext(browser, await logInToken());
});
after(() => browser?.close());

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The visible text of the app itself (article frames are other documents). */
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

/** The back control of the screen on top, if it shows one. */
async function backControl(page: Page) {
  for (const id of ['header.back', 'VideoDetail.back']) {
    const control = page.getByTestId(id).last();
    if (await control.isVisible()) return control;
  }
  return undefined;
}

/** What every screen must offer, wherever it was entered. */
async function checkScreen(page: Page, errors: string[], where: string) {
  assert.deepEqual(errors, [], `${where}: uncaught errors`);
  const text = await visibleText(page);
  assert.doesNotMatch(text, FORBIDDEN, `${where}: a route name or "undefined" on screen`);
  assert.match(
    await page.title(),
    /[\u4e00-\u9fff]/,
    `${where}: the document title is not Chinese`,
  );
  if (TAB_PATHS.has(pathOf(page))) {
    assert.ok(await page.getByTestId('Tab.Front').isVisible(), `${where}: no tab bar`);
  } else {
    assert.ok(await backControl(page), `${where}: no back control at ${pathOf(page)}`);
  }
}

/** Back leads to a tab, also when the screen was the first one opened. */
async function checkBack(page: Page, where: string) {
  if (TAB_PATHS.has(pathOf(page))) return;
  await (await backControl(page))!.click();
  await page.waitForFunction((tabs) => tabs.includes(location.pathname), [...TAB_PATHS], {
    timeout: 10_000,
  });
  assert.ok(await page.getByTestId('Tab.Front').isVisible(), `${where}: back did not reach a tab`);
}

/** An unknown id leads to a tab, or to the service's "…不存在" with no retry that cannot help. */
async function checkNotFound(page: Page, where: string) {
  if (TAB_PATHS.has(pathOf(page))) return;
  const text = await visibleText(page);
  // a column the service does not know simply has no categories
  assert.match(text, /不存在|暂无数据/, `${where}: an unknown id does not say it is not there`);
  assert.equal(await page.getByRole('button', { name: RETRY }).count(), 0, `${where}: a retry`);
}

async function firstLoadAndReload(kase: AddressCase, login: 'out' | 'in', repeats: number) {
  for (let round = 0; round < repeats; round += 1) {
    const { page, errors, settle } = await openPage(contexts[login]!);
    try {
      await page.goto(new URL(kase.path, baseUrl).href);
      await settle();
      await checkScreen(page, errors, `${kase.path} (logged ${login})`);
      if (!kase.known) await checkNotFound(page, `${kase.path} (logged ${login})`);
      if (round > 0) continue;
      await page.reload();
      await settle();
      await checkScreen(page, errors, `${kase.path} (logged ${login}, reloaded)`);
      await checkBack(page, `${kase.path} (logged ${login})`);
    } finally {
      await page.close();
    }
  }
}

async function failingThenAnswering(kase: AddressCase) {
  const { page, errors, settle, failedRequests } = await openPage(contexts.out!);
  try {
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(new URL(kase.path, baseUrl).href);
    await settle();
    const where = `${kase.path} (service failing)`;
    await checkScreen(page, errors, where);
    const own = failedRequests().filter((path) => pathOf(page) === '/' || !HOME_FEED.test(path));
    if (own.length === 0) return;
    const retries = page.getByRole('button', { name: RETRY });
    assert.ok((await retries.count()) > 0, `${where}: ${own.join(', ')} failed, no retry shown`);
    await page.unroute('**/api/**');
    // Each failed load offers its own retry; once the service answers they all go away.
    for (let round = 0; round < 5 && (await retries.count()) > 0; round += 1) {
      await retries.first().click();
      await settle();
    }
    assert.equal(await retries.count(), 0, `${where}: a retry stays after the service answers`);
    await checkScreen(page, errors, `${kase.path} (service back)`);
  } finally {
    await page.close();
  }
}

/** Runs `each` over the cases, a few pages at a time; each case is a subtest of its own. */
function matrix(name: string, each: (kase: AddressCase) => Promise<void>) {
  // The cases need the service's content, read in `before`: the subtests are made then.
  test(name, { concurrency: PARALLEL }, async (t) => {
    assert.ok(cases.length >= addressPatterns().length, 'the route table gave too few cases');
    await Promise.all(cases.map((kase) => t.test(kase.path, () => each(kase))));
  });
}

// First loads are where a screen meets the start-up restore: the known ones go twice.
matrix('logged out, first load and reload', (kase) =>
  firstLoadAndReload(kase, 'out', kase.known ? 2 : 1),
);
matrix('logged in, first load and reload', (kase) => firstLoadAndReload(kase, 'in', 1));
// An unknown id too: its retry must end at the service's "不存在", not at another retry.
matrix('the service failing, then answering again', failingThenAnswering);

test("a reload keeps a news column's selected category", async () => {
  const { page, errors, settle } = await openPage(contexts.out!);
  try {
    await page.goto(new URL('/column/36', baseUrl).href);
    await settle();
    await page.getByTestId('NewsList.tab.1').click();
    await page.waitForFunction(() => /[?&]tab=\d+/.test(location.search), null, {
      timeout: 10_000,
    });
    const address = page.url();
    await page.reload();
    await settle();
    assert.equal(page.url(), address);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="NewsList.tab.1"]')?.getAttribute('aria-selected') ===
        'true',
      null,
      { timeout: 10_000 },
    );
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});
