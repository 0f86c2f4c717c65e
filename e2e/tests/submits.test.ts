import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { MessageItem } from '@kotla/contract';
import type { Locator, Page, Route } from 'playwright-core';

import { baseUrl, openApp, type AppSession } from '../support/browser';
import { apiData } from '../support/service';
import { smsCode } from '../support/smsOutbox';
import { swipeLeft } from '../support/touch';

// Every action that changes something, tapped twice while its request is on its way: one
// request, one outcome. The roads run in order, as one user: register, edit, log out and
// in by SMS, write a letter, reload it, delete it.

const NEW_MOBILE = '13912340002';
const PASSWORD = 'double-tap-9';
/** A seeded account (server/src/seed/people.ts) that no other road sends a code to. */
const SEEDED = '13800000001';

let app: AppSession;
let page: Page;
const sent: string[] = [];
const dialogs: string[] = [];

before(async () => {
  app = await openApp();
  page = app.page;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) sent.push(pathname.slice('/api/'.length));
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
});
after(() => app.close());

/** Opens an address as a bookmark would, and waits until the app runs there. */
async function visit(address: string) {
  await page.goto(new URL(address, baseUrl).href);
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
}

const count = (path: string) => sent.filter((name) => name === path).length;

/**
 * Taps `target` twice while the request to `path` is held at the browser, then lets it go:
 * both taps land while it is in flight. Returns how many requests the taps sent.
 */
async function doubleTap(target: Locator, path: string): Promise<number> {
  const held: Route[] = [];
  const pattern = new RegExp(`/api/${path}(\\?|$)`);
  const arrived = new Promise<void>((resolve) => {
    void page.route(pattern, (route) => {
      held.push(route);
      resolve();
    });
  });
  const before = count(path);
  await target.click();
  await arrived;
  await target.click({ timeout: 2000 }).catch(() => undefined);
  // A second request would be on its way by now; let everything held go on.
  await page.waitForTimeout(300);
  await Promise.all(held.map((route) => route.continue()));
  await page.unroute(pattern);
  return count(path) - before;
}

const storedToken = () =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string);

async function expectMyPage(text: string) {
  await page.getByTestId('TabUser.card').getByText(text, { exact: true }).waitFor();
}

test('registration: 获取验证码 and 注册账号 tapped twice', async () => {
  await visit('me');
  // My page by its address, logged out: the way to log in, not a bare tab bar.
  await page.getByText('您需要先登录才可以操作哦').waitFor();
  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByTestId('LoginRegister.switch').click();
  await page.getByTestId('LoginRegister.registerPhone').fill(NEW_MOBILE);
  assert.equal(
    await doubleTap(page.getByTestId('LoginRegister.registerSend'), 'register/sendSms'),
    1,
  );
  await page.getByText(/\d+秒后可重发/).waitFor();
  await page.getByTestId('LoginRegister.registerCode').fill(await smsCode(NEW_MOBILE, 'register'));
  await page.getByTestId('LoginRegister.registerPassword').fill(PASSWORD);
  await page.getByTestId('LoginRegister.registerPasswordC').fill(PASSWORD);
  assert.equal(await doubleTap(page.getByTestId('LoginRegister.register'), 'register/index'), 1);
  await expectMyPage(NEW_MOBILE);
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('验证码已失效').count(), 0);
  assert.deepEqual(dialogs, []);
});

test('the profile: 完成 tapped twice', async () => {
  await page.getByTestId('TabUser.edit').click();
  await page.getByTestId('UserEdit.nickname').fill('双击用户');
  assert.equal(await doubleTap(page.getByTestId('UserEdit.save'), 'user/edit'), 1);
  await page.getByText('您的资料已成功保存').waitFor();
  await page.getByText('好的').click();
  await expectMyPage('双击用户');
});

test('login by SMS: 获取验证码 and 登录 tapped twice; the countdown outlives the screen', async () => {
  await page.getByTestId('TabUser.logout').click();
  await page.getByText('我的主页').click();
  await page.getByTestId('LoginRegister.mode').click();
  await page.getByTestId('LoginRegister.loginPhone').fill(SEEDED);
  assert.equal(await doubleTap(page.getByTestId('LoginRegister.loginSend'), 'login/sendSms'), 1);
  await page.getByText(/\d+秒后可重发/).waitFor();
  // Closed and opened again, the screen still counts down for that number.
  await page.getByTestId('header.back').click();
  await page.getByText('我的主页').click();
  await page.getByTestId('LoginRegister.mode').click();
  await page.getByTestId('LoginRegister.loginPhone').fill(SEEDED);
  await page.getByText(/\d+秒后可重发/).waitFor();
  await page.getByTestId('LoginRegister.loginCode').fill(await smsCode(SEEDED, 'login'));
  assert.equal(await doubleTap(page.getByTestId('LoginRegister.login'), 'login/index'), 1);
  await page.getByTestId('TabUser.card').waitFor();
  assert.deepEqual(dialogs, []);
});

const ownLetters = async (title: string) => {
  const token = await storedToken();
  const { list } = await apiData<{ list: MessageItem[] }>(
    `interactive/index?type=1&token=${token}`,
  );
  return list.filter((item) => item.title === title);
};

test('a letter: 提交 tapped twice stores it once; reloaded, the list and the letter show it', async () => {
  const title = '双击提交的来信';
  await visit('mailbox/1');
  await page.getByTestId('DiscussList.write').click();
  await page.getByTestId('DiscussAdd.title').fill(title);
  await page.getByTestId('DiscussAdd.content').fill('只应保存一次。');
  assert.equal(await doubleTap(page.getByTestId('DiscussAdd.submit'), 'interactive/submit'), 1);
  await page.getByText('保存成功').waitFor();
  await page.getByText('确定').click();
  const [letter, ...more] = await ownLetters(title);
  assert.ok(letter);
  assert.equal(more.length, 0);

  // A reload of one's own box and letter waits for the login to be restored.
  await page.reload();
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  await page.getByTestId(`DiscussList.row.${letter.id}`).waitFor();
  assert.equal(await page.getByText('暂无数据').count(), 0);
  await visit(`mailbox/1/${letter.id}`);
  await page.getByTestId('DiscussDetail.message').getByText('只应保存一次。').waitFor();
});

test('deleting a letter: 确认删除 tapped twice', async () => {
  const title = '双击删除的来信';
  const token = await storedToken();
  await fetch(new URL('api/interactive/submit', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ type: 1, title, content: '删掉', pics: [] }),
  });
  const [letter] = await ownLetters(title);
  await visit('mailbox/1');
  const row = page.getByTestId(`DiscussList.row.${letter!.id}`);
  await row.waitFor();
  await swipeLeft(page, row);
  const remove = page.getByTestId(`DiscussList.delete.${letter!.id}`);
  await remove.waitFor();
  await page.waitForTimeout(300);
  await remove.click();
  const confirm = page.getByText('确认删除', { exact: true });
  await confirm.waitFor();
  assert.equal(await doubleTap(confirm, 'interactive/delete'), 1);
  await row.waitFor({ state: 'detached' });
  assert.equal(await page.getByText('出现错误').count(), 0);
  assert.deepEqual(await ownLetters(title), []);
});
