// A keyboard alone (Tab, Shift-Tab, Enter, Space, Esc, arrows): log in, edit the profile with
// its pickers, meet an alert, write a letter, read an article. Every control is reached by Tab
// and worked by its keys; no pointer is used.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { DEMO } from '../support/addressCases';
import { blockingFindings, describeFindings } from '../support/axe';
import { appRunning, openApp, type AppSession } from '../support/browser';
import { sendUndrawn, fakeArticleAnswer } from '../support/undrawn';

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

/** What a screen reader names the focused element: its label, else its text. */
const focusedName = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/** Whether focus is inside the open dialog, the app behind it inert, and only one is open. */
const heldByDialog = () =>
  page.evaluate(() => ({
    inside: !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'),
    behindInert: !!document.getElementById('root')?.inert,
    dialogs: document.querySelectorAll('[role="dialog"]').length,
  }));

/** The chosen option of each column of the picker sheet `id`, as announced. */
const chosenOptions = (id: string) =>
  page.evaluate(
    (sheet) =>
      [...document.querySelectorAll(`[data-testid^="${sheet}.column."][role="listbox"]`)].map(
        (box) =>
          document
            .getElementById(box.getAttribute('aria-activedescendant') ?? '')
            ?.getAttribute('aria-selected') === 'true'
            ? document.getElementById(box.getAttribute('aria-activedescendant')!)!.textContent
            : null,
      ),
    id,
  );

/** axe on what is open now (contrast is checked by the care-mode runs). */
async function expectAxeClean() {
  const findings = await blockingFindings(page, ['color-contrast']);
  assert.deepEqual(findings, [], describeFindings(findings));
}

async function dialogGone() {
  await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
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

test('edit the profile with the pickers', async () => {
  await open('/me/edit');
  await page.getByTestId('UserEdit.page').waitFor();
  await page.waitForLoadState('networkidle'); // the region data

  await moveTo('UserEdit.sex');
  assert.match(await focusedName(), /^性别，[男女]$/);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '选择性别' }).waitFor();
  assert.equal(await focused(), 'UserEdit.sexChoice.column.0');
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  assert.deepEqual(await chosenOptions('UserEdit.sexChoice'), ['女']);
  assert.deepEqual(await heldByDialog(), { inside: true, behindInert: true, dialogs: 1 });
  await page.keyboard.press('Enter');
  await dialogGone();
  assert.equal(await focused(), 'UserEdit.sex');
  assert.equal(await focusedName(), '性别，女');

  await moveTo('UserEdit.region');
  const before = await focusedName();
  // Space opens it too; Esc leaves it as it was
  await page.keyboard.press(' ');
  await page.getByRole('dialog', { name: '选择地区' }).waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await dialogGone();
  assert.equal(await focused(), 'UserEdit.region');
  assert.equal(await focusedName(), before);

  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '选择地区' }).waitFor();
  const column = (at: number) => `UserEdit.regionChoice.column.${at}`;
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  assert.equal(await focused(), column(1));
  await page.keyboard.press('Tab');
  assert.equal(await focused(), column(2));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await focused(), column(0));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expectAxeClean();
  const region = (await chosenOptions('UserEdit.regionChoice')) as string[];
  assert.equal(region.length, 3);
  await page.keyboard.press('Enter');
  await dialogGone();
  assert.equal(await focused(), 'UserEdit.region');
  assert.equal(await focusedName(), `地区，${region.join(',')}`);

  await moveTo('UserEdit.save', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '成功' }).waitFor({ timeout: 15_000 });
  // the loading toast was said through the page's polite live region
  const said = page.locator('[role="status"][aria-live="polite"]');
  assert.equal(await said.textContent(), '保存中..');
  assert.equal(await focusedName(), '好的');
  await page.keyboard.press('Tab');
  assert.deepEqual(await heldByDialog(), { inside: true, behindInert: true, dialogs: 1 });
  await expectAxeClean();
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/me');
  await page
    .getByTestId('TabUser.card')
    // sex first, the age (when the record has one) between, the region last
    .getByText(new RegExp(`^女 \\| (.+ \\| )?${region.join(',')}$`))
    .waitFor();
});

test('an alert: focus in, Tab kept inside, Esc or Enter closes it, focus back', async () => {
  await open('/mailbox/2/write');
  await page.getByRole('heading', { name: '写咨询留言' }).waitFor();
  await moveTo('DiscussAdd.submit');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '请填写标题' }).waitFor();
  assert.equal(await focusedName(), '确定');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await heldByDialog(), { inside: true, behindInert: true, dialogs: 1 });
  await page.keyboard.press('Escape');
  await dialogGone();
  assert.equal(await focused(), 'DiscussAdd.submit');
  // once more, closed by its button: Enter there opens no second alert behind it
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '请填写标题' }).waitFor();
  await page.keyboard.press('Enter');
  await dialogGone();
  assert.equal(await focused(), 'DiscussAdd.submit');
  assert.deepEqual(await heldByDialog(), { inside: false, behindInert: false, dialogs: 0 });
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
  return fakeArticleAnswer(
    '带链接的文章',
    `<p>正文开头。<a href="https://example.org/one">${LINKS[0]}</a>，` +
      `再看<a href="https://example.org/two">${LINKS[1]}</a>。</p><p>全文完</p>`,
  );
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
    await sendUndrawn(page, `/news/${LINKED_AID}`);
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
