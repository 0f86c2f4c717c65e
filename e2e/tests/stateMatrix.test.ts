// Every address of the app's route table, opened logged out and logged in, after a reload and
// with the service failing: no screen may crash, strand the user, or show a route's name.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { addressPatterns, linkingConfig, type ScreenPaths } from '../../src/app/addressTable';
import { baseUrl, findChromium } from '../support/browser';
import { apiData } from '../support/service';

const DEMO = { mobile: '13800000001', password: 'kotla123', type: 1 };
/** The addresses of the tabs: where every way back ends. */
const TAB_PATHS = new Set(['/', '/work', '/mailbox', '/me']);
const RETRY = /重试/;
/** The home tab loads its feed beneath every screen opened by address; '/' itself checks it. */
const HOME_FEED = /^\/api\/index\//;
/** Pages opened side by side in one context. */
const PARALLEL = 4;

interface Samples {
  /** Ids that exist; the first stands for the route, the others are cases of their own. */
  known: string[];
  /** One that does not. */
  unknown: string;
}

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

interface Case {
  route: string;
  path: string;
  /** Whether the ids of the address exist. */
  known: boolean;
}

/** The route table's addresses with sample ids: each route known, then each id unknown in turn. */
function casesFrom(samples: Record<string, Samples>): Case[] {
  return addressPatterns().flatMap(({ route, pattern }) => {
    const names = [...pattern.matchAll(/:(\w+)/g)].map((match) => match[1]!);
    const fill = (values: Record<string, string>) =>
      pattern.replace(/:(\w+)/g, (_all, name: string) => values[name]!);
    for (const name of names) assert.ok(samples[name], `no sample ids for ":${name}" (${route})`);
    const first = Object.fromEntries(names.map((name) => [name, samples[name]!.known[0]!]));
    const knownCases = [
      first,
      ...names.flatMap((name) =>
        samples[name]!.known.slice(1).map((value) => ({ ...first, [name]: value })),
      ),
    ].map((values) => ({ route, path: fill(values), known: true }));
    const unknownCases = names.map((name) => ({
      route,
      path: fill({ ...first, [name]: samples[name]!.unknown }),
      known: false,
    }));
    return [...knownCases, ...unknownCases];
  });
}

let browser: Browser;
const contexts: Record<'out' | 'in', BrowserContext | undefined> = {
  out: undefined,
  in: undefined,
};
let cases: Case[] = [];

async function logInToken(): Promise<string> {
  const answer = await fetch(new URL('api/login/index', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

async function newContext(token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The app keeps a login on the web as its token in storage.
  if (token) {
    await context.addInitScript((value) => {
      // article frames are sandboxed documents without storage of their own
      if (window === window.top) localStorage.setItem('token', JSON.stringify(value));
    }, token);
  }
  return context;
}

before(async () => {
  const feed = await apiData<{ list: { aid: number }[] }>('index/datalist?p=1');
  const messages = await apiData<{ list: { id: number }[] }>('interactive/index?type=2');
  cases = casesFrom({
    aid: { known: [String(feed.list[0]!.aid)], unknown: '999999' },
    // video 7 has nothing to play (its type is the empty text)
    videoId: { known: ['1', '7'], unknown: '999999' },
    sid: { known: ['36'], unknown: '999' },
    type: { known: ['2'], unknown: '9' },
    DetailId: { known: [String(messages.list[0]?.id ?? 1)], unknown: '999999' },
    page: { known: ['about', 'copyright'], unknown: 'nowhere' },
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  contexts.out = await newContext();
  contexts.in = await newContext(await logInToken());
});
after(() => browser?.close());

/** A page that counts its requests to the service and keeps every uncaught error. */
async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  let pending = 0;
  const failedRequests: string[] = [];
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('request', (request) => {
    if (isApi(request.url())) pending += 1;
  });
  page.on('requestfinished', (request) => {
    if (isApi(request.url())) pending -= 1;
  });
  page.on('requestfailed', (request) => {
    if (!isApi(request.url())) return;
    pending -= 1;
    failedRequests.push(new URL(request.url()).pathname);
  });
  /** Until the app runs and no request to the service has been open for a moment. */
  const settle = async () => {
    await page.locator('html[data-app-running]').waitFor({ state: 'attached', timeout: 15_000 });
    let quietSince = Date.now();
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (pending > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 400) break;
      await page.waitForTimeout(50);
    }
    // Lazily loaded screens draw after their code arrives.
    await page.waitForFunction(() => !document.querySelector('[data-testid="lazyScreen.loading"]'));
  };
  return { page, errors, settle, failedRequests: () => failedRequests };
}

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

async function firstLoadAndReload(kase: Case, login: 'out' | 'in', repeats: number) {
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

async function failingThenAnswering(kase: Case) {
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
function matrix(name: string, each: (kase: Case) => Promise<void>) {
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
