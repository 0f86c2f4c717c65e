// A keyboard alone (Tab, Shift-Tab, Enter, Esc, arrows): log in, write a letter, read an
// article. Every control is reached by Tab and worked by its keys; no pointer is used.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ArticleDetail } from '@kotla/contract';
import type { Frame, Page } from 'playwright-core';

import { DEMO } from '../support/addressCases';
import { appRunning, openApp, type AppSession } from '../support/browser';

/** Tab presses allowed to reach a control; a screen has fewer. */
const MAX_STOPS = 40;

let session: AppSession;
let page: Page;

before(async () => {
  session = await openApp();
  page = session.page;
});
after(() => session?.close());

/** The test id of the focused element, or its tag when it has none. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.tagName ?? '';
  });

/** Presses `key` until the focused element's test id starts with `id`. */
async function moveTo(id: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string> {
  for (let stop = 0; stop < MAX_STOPS; stop += 1) {
    await page.keyboard.press(key);
    const now = await focused();
    if (now.startsWith(id)) return now;
  }
  throw new Error(`${key} never reached ${id} (last: ${await focused()})`);
}

/** Opens an address as a keyboard user would, typing it. */
async function open(path: string) {
  await page.goto(new URL(path, page.url()).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
}

test('log in with the keyboard', async () => {
  await open('/login');
  await moveTo('LoginRegister.loginPhone');
  await page.keyboard.type(DEMO.mobile);
  await moveTo('LoginRegister.loginPassword');
  await page.keyboard.type(DEMO.password);
  await moveTo('LoginRegister.login');
  // one step back and forth again
  await page.keyboard.press('Shift+Tab');
  assert.notEqual(await focused(), 'LoginRegister.login');
  await moveTo('LoginRegister.login');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/me');
});

test('write a letter', async () => {
  await open('/mailbox/2/write');
  await page.getByRole('heading', { name: '写咨询留言' }).waitFor();
  const title = `键盘留言${Date.now() % 100000}`;
  await moveTo('DiscussAdd.name');
  await page.keyboard.type('键盘用户');
  await moveTo('DiscussAdd.title');
  await page.keyboard.type(title);
  await moveTo('DiscussAdd.content');
  await page.keyboard.type('只用键盘写的一封信。');
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/interactive/')) {
      posts.push(request.url());
    }
  });
  await moveTo('DiscussAdd.submit');
  await page.keyboard.press('Enter');
  await page.getByText('保存成功').waitFor();
  for (let stop = 0; stop < MAX_STOPS; stop += 1) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent)) === '确定') break;
  }
  await page.keyboard.press('Enter');
  // back where the compose screen was opened from
  await page.waitForURL((url) => !url.pathname.endsWith('/write'));
  assert.equal(posts.length, 1, `the letter was sent ${posts.length} times`);
});

test('read an article, its slides turned with the arrows', async () => {
  await open('/');
  await appRunning(page);
  // the slide shown when the Tab arrives: the slides move by themselves
  await moveTo('TabFront.slide.');
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const [, shown, count] = /^焦点图 (\d+)\/(\d+)/.exec((await label()) ?? '') ?? [];
  assert.ok(shown && count, `the focused slide is named with its place: ${await label()}`);
  const next = (Number(shown) % Number(count)) + 1;
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (next) =>
      (document.activeElement?.getAttribute('aria-label') ?? '').startsWith(`焦点图 ${next}/`),
    next,
  );
  const row = await moveTo('TabFront.item.');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === `/news/${row.replace('TabFront.item.', '')}`);
  const heading = page.getByRole('heading', { level: 1 });
  await heading.waitFor();
  assert.notEqual((await heading.innerText()).trim(), '');
  await moveTo('header.back', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/');
});

const LINKED_AID = 990201;
const LINKS = ['第一个链接', '第二个链接'];

function linkedArticle(): string {
  const info: ArticleDetail['info'] = {
    title: '带链接的文章',
    ntitle: '',
    content:
      `<p>正文开头。<a href="https://example.org/one">${LINKS[0]}</a>，` +
      `再看<a href="https://example.org/two">${LINKS[1]}</a>。</p><p>全文完</p>`,
    t: '2026-12-20 10:30',
    auth: '本站记者',
    is_link: '0',
    url: '',
    lm_id: '36',
  };
  return JSON.stringify({ code: 200, msg: 'ok', data: { info } });
}

/** Where the focus is: a link of the article's frame by its text, else the page's element. */
async function focusAt(frame: Frame): Promise<string> {
  const inFrame = await page.evaluate(() => document.activeElement?.tagName === 'IFRAME');
  if (!inFrame) return `page:${await focused()}`;
  return frame.evaluate(() => {
    const element = document.activeElement;
    return element?.tagName === 'A' ? `link:${element.textContent ?? ''}` : 'frame';
  });
}

/** The focus once it has come to rest: a frame's document takes it a moment after the key. */
async function restingFocus(frame: Frame): Promise<string> {
  let last = await focusAt(frame);
  let same = 0;
  for (let look = 0; look < 60 && same < 5; look += 1) {
    await page.waitForTimeout(60);
    const now = await focusAt(frame);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

test("an article's links are reached with Tab from the header and left again", async () => {
  await page.route(`**/api/news/detail?aid=${LINKED_AID}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: linkedArticle() }),
  );
  try {
    await open(`/news/${LINKED_AID}`);
    await page.getByRole('heading', { name: '带链接的文章' }).waitFor({ timeout: 15_000 });
    const element = await page.getByTestId('NewsDetail.body').locator('iframe').elementHandle();
    const frame = (await element!.contentFrame())!;
    await frame.getByText('全文完').waitFor();
    // from the top of the page, as a keyboard user arrives: the header first
    await moveTo('header.back');
    /** Tab until the focus rests on a link of the frame; the links in the order reached. */
    const tabToLinks = async (count: number) => {
      const reached: string[] = [];
      for (let stop = 0; stop < MAX_STOPS && reached.length < count; stop += 1) {
        await page.keyboard.press('Tab');
        const at = await restingFocus(frame);
        if (at.startsWith('link:')) reached.push(at.slice('link:'.length));
      }
      return reached;
    };
    assert.deepEqual(await tabToLinks(LINKS.length), LINKS);
    // on past the last link: out of the frame (the article ends the page)
    await page.keyboard.press('Tab');
    const after = await restingFocus(frame);
    assert.ok(after.startsWith('page:'), `after the last link: ${after}`);
    // round again from the top, and back out of the frame to the header's controls
    assert.deepEqual(await tabToLinks(1), [LINKS[0]]);
    await page.keyboard.press('Shift+Tab');
    const before = await restingFocus(frame);
    assert.match(before, /^page:NewsDetail\./, `before the first link: ${before}`);
    await page.keyboard.press('Tab');
    assert.equal(await restingFocus(frame), `link:${LINKS[0]}`);
    // Enter on a link opens it in the app's browser
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/browser'));
  } finally {
    await page.unrouteAll();
  }
});
