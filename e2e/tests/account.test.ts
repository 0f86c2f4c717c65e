/*
 * Walks one account through registration, the pages behind my page, a profile edit, a refused
 * save, logout and two ways of logging in again. The tests share one page and one login, so their
 * order matters: each starts on the screen the one before it left, and later ones need the number,
 * password and nickname set earlier. The login is also checked at the service itself, with the
 * token the app keeps in localStorage. Closing the session at the end throws if the page had
 * uncaught errors or Content Security Policy refusals.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, openApp, snapshot, type AppSession } from '../support/browser';
import { smsCode } from '../support/smsOutbox';

const MOBILE = '13912345678';
const PASSWORD = 'secret-99';
/** A seeded account (server/src/seed/people.ts). */
const DEMO = { mobile: '13800000002', nickname: '李雯' };
const PICTURE = path.resolve(__dirname, '..', '..', 'server', 'media', 'img', 'banner1.jpg');

let app: AppSession;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());

/**
 * Asks from Node, outside the browser, and hands back the whole envelope, so the caller can assert
 * the code instead of catching an error.
 */
async function userIndex(token: string) {
  const answer = await fetch(new URL(`api/user/index?token=${token}`, baseUrl));
  return (await answer.json()) as { code: number; msg: string };
}

/**
 * The entry is JSON text. Without the fallback a missing entry would parse to null, and callers
 * compare strings.
 */
async function storedToken(): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string);
}

/**
 * Labels go by column, left to right: for the birth date, '1992年' is clicked in
 * UserEdit.birthChoice.column.0, '3月' in column.1 and '8日' in column.2.
 */
async function choose(row: string, labels: string[]) {
  await page.getByTestId(`UserEdit.${row}`).click();
  for (const [at, label] of labels.entries()) {
    const column = page.getByTestId(`UserEdit.${row}Choice.column.${at}`);
    await column.getByRole('option', { name: label, exact: true }).click();
  }
  await page.getByText('确定', { exact: true }).click();
  // The next call looks for the same button text, so this sheet must be gone before another one
  // opens.
  await page.getByText('确定', { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Without a login this same tab leads to the login screen, which the first and last tests rely on.
 */
async function openMyPage() {
  await page.getByText('我的主页').click();
}

/**
 * Gives back the card so that further texts are looked up inside it and not elsewhere on the page.
 */
async function expectMyPage(name: string) {
  const card = page.getByTestId('TabUser.card');
  await card.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  return card;
}

test('a new number registers with the code from the SMS outbox and sees itself on my page', async () => {
  await openMyPage();
  await page.getByTestId('LoginRegister.loginPhone').waitFor();
  await page.waitForTimeout(300);
  await snapshot(page, 'login', true);
  await page.getByTestId('LoginRegister.switch').click();
  await page.getByRole('heading', { name: '注册' }).waitFor();
  await page.getByTestId('LoginRegister.registerPhone').fill(MOBILE);
  await page.getByTestId('LoginRegister.registerSend').click();
  await page.getByText('60秒后可重发').waitFor();
  await page.getByTestId('LoginRegister.registerCode').fill(await smsCode(MOBILE, 'register'));
  await page.getByTestId('LoginRegister.registerPassword').fill(PASSWORD);
  await page.getByTestId('LoginRegister.registerPasswordC').fill(PASSWORD);
  await page.getByTestId('LoginRegister.register').click();
  // No nickname has been saved yet, so the card shows the number as the name.
  await expectMyPage(MOBILE);
});

test('the about and copyright pages open from my page', async () => {
  for (const [row, title] of [
    ['TabUser.about', '关于我们'],
    ['TabUser.copyright', '版权信息'],
  ]) {
    await page.getByTestId(row).click();
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByTestId('HTMLViewer.body').locator('iframe').waitFor();
    await page.getByTestId('header.back').click();
    await page.getByTestId('TabUser.card').waitFor();
  }
});

test('every field of the profile and a new avatar are saved and shown on my page', async () => {
  await page.getByTestId('TabUser.edit').click();
  await page.getByTestId('UserEdit.nickname').fill('广电观众');
  await choose('sex', ['女']);
  await choose('birth', ['1992年', '3月', '8日']);
  await choose('region', ['广东省', '广州市', '天河区']);
  await choose('industry', ['教育、文化艺术及广播电影电视业']);
  await page.getByTestId('UserEdit.birth').getByText('1992-03-08').waitFor();
  await page.getByTestId('UserEdit.region').getByText('广东省,广州市,天河区').waitFor();

  // The wait is set up before the click and awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('UserEdit.avatar').click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('UserEdit.avatarPicture').waitFor();
  // A blob: address shows that the chosen file has reached the form; saving before that could send
  // the profile without it.
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="UserEdit.avatarPicture"] img');
    return !!picture && (picture as HTMLImageElement).src.startsWith('blob:');
  });

  await page.getByTestId('UserEdit.save').click();
  await page.getByText('您的资料已成功保存').waitFor({ timeout: 15_000 });
  await page.getByText('好的', { exact: true }).click();
  const card = await expectMyPage('广电观众');
  await card.getByText('女 | 广东省,广州市,天河区', { exact: true }).waitFor();
  const avatar = await card.getByTestId('TabUser.avatar').locator('img').getAttribute('src');
  assert.match(avatar ?? '', /\/uploads\//);
  // Loads the saved picture afresh to measure the file itself, not the size it is drawn at.
  // decode() rejects if the address gives no image, which fails the test.
  const size = await page.evaluate(async (address) => {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight];
  }, avatar!);
  assert.deepEqual(size, [300, 300], 'the web cut is a centred 300 × 300 square');
  await page.waitForTimeout(300);
  await snapshot(page, 'my-page', true);
});

test('a refused save shows the failure and keeps the form', async () => {
  await page.getByTestId('TabUser.edit').click();
  // 27 characters, against the limit of 20 that the refusal names.
  const tooLong = '这是一个超过二十个字的昵称用来让服务拒绝这一次保存资料';
  await page.getByTestId('UserEdit.nickname').fill(tooLong);
  await page.getByTestId('UserEdit.save').click();
  await page.getByText('保存失败', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('昵称不能超过 20 个字').waitFor();
  // count() does not wait, so it comes after the failure texts have appeared.
  assert.equal(await page.getByText('成功', { exact: true }).count(), 0);
  await page.getByText('好的', { exact: true }).click();
  assert.equal(await page.getByTestId('UserEdit.nickname').inputValue(), tooLong);
  await page.getByTestId('UserEdit.region').getByText('广东省,广州市,天河区').waitFor();
  await page.getByTestId('header.back').click();
  // Leaving the form unsaved brings back the old nickname: the refused one was not kept.
  await expectMyPage('广电观众');
});

test('logout ends the login at the service; login again by password and by SMS code', async () => {
  // Read before logging out, because the app clears its stored copy and the old token is needed
  // below.
  const token = await storedToken();
  assert.equal((await userIndex(token)).code, 200);
  await page.getByTestId('TabUser.logout').click();
  await page.locator('[data-testid="Tab.Front"][aria-selected="true"]').waitFor();
  await openMyPage();
  await page.getByTestId('LoginRegister.loginPhone').waitFor();
  assert.equal(await storedToken(), '');
  // The screen may change before the service has ended the login, so the old token is tried
  // repeatedly until it answers 401, for ten seconds at most.
  await page.waitForFunction(
    async (old) => {
      const answer = await fetch(`/api/user/index?token=${old}`);
      return ((await answer.json()) as { code: number }).code === 401;
    },
    token,
    { timeout: 10_000 },
  );

  await page.getByTestId('LoginRegister.loginPhone').fill(MOBILE);
  await page.getByTestId('LoginRegister.loginPassword').fill(PASSWORD);
  await page.getByTestId('LoginRegister.login').click();
  await expectMyPage('广电观众');

  await page.getByTestId('TabUser.logout').click();
  await openMyPage();
  await page.getByTestId('LoginRegister.loginPassword').waitFor();
  await page.getByTestId('LoginRegister.mode').click();
  await page.getByTestId('LoginRegister.loginCode').waitFor();
  // The registration code went to this number less than a minute ago: the service refuses,
  // the browser's own alert says why, and no cooldown starts.
  await page.getByTestId('LoginRegister.loginPhone').fill(MOBILE);
  // A browser dialog blocks the page: answer it from a listener, never from the awaited click.
  const refusal = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await page.getByTestId('LoginRegister.loginSend').click();
  assert.match(await refusal, /秒后再试/);
  // The button still offers to send a code, where a started cooldown would show the seconds left.
  await page.getByTestId('LoginRegister.loginSend').getByText('获取验证码').waitFor();

  // This number has not been sent a code in these tests, so the request goes through and the
  // cooldown starts.
  await page.getByTestId('LoginRegister.loginPhone').fill(DEMO.mobile);
  await page.getByTestId('LoginRegister.loginSend').click();
  await page.getByText('60秒后可重发').waitFor();
  await page.getByTestId('LoginRegister.loginCode').fill(await smsCode(DEMO.mobile, 'login'));
  await page.getByTestId('LoginRegister.login').click();
  await expectMyPage(DEMO.nickname);
  // The token now stored comes from the SMS login, and the service accepts it.
  assert.equal((await userIndex(await storedToken())).code, 200);
});
