/*
 * Drives one browser page through a login, a password change and a reset by SMS, all with one
 * account that is registered over HTTP beforehand. The tests must run in order, because each hands
 * its state to the next: the first ends logged out, the second ends logged in with a changed
 * password, and the third logs out and sets another. After the change and after the reset, the
 * service is asked directly whether the old password fails and the new one works, so the result
 * does not rest on the screen alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appRunning, baseUrl, openApp, type AppSession } from '../support/browser';
import { smsCode } from '../support/smsOutbox';

const MOBILE = '13912340001';
const FIRST = 'Yangtze-river-9';
const CHANGED = 'Lijiang-town-27';
const RESET = 'Huangshan-peak-3';
/** The service's pause between two codes to one number, and a little more. */
const COOLDOWN_MS = 61_000;

let app: AppSession;
let page: Page;
let registeredAt = 0;

/**
 * A body makes this a JSON POST; without one it is a GET with its parameters in the path. The HTTP
 * status is not looked at, so callers compare the `code` inside the JSON.
 */
async function call(path: string, body?: object) {
  const answer = await fetch(new URL(`api/${path}`, baseUrl), {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await answer.json()) as { code: number; msg: string; data: { token?: string } | null };
}

/**
 * Yields the service's code instead of throwing, so a refused login can be compared side by side
 * with an accepted one.
 */
const loginStatus = async (password: string) =>
  (await call('login/index', { mobile: MOBILE, type: 1, password })).code;

before(async () => {
  // an account of this road's own, registered at the service
  await call(`register/sendSms?mobile=${MOBILE}`);
  const code = await smsCode(MOBILE, 'register');
  const made = await call('register/index', {
    mobile: MOBILE,
    code,
    password: FIRST,
    confirm_password: FIRST,
  });
  assert.equal(made.code, 200, made.msg);
  // Taken after the code was sent, so a wait counted from here errs on the long side. If the reset
  // is reached 20 s later, it still waits 61 - 20 = 41 s.
  registeredAt = Date.now();
  app = await openApp();
  page = app.page;
});
after(() => app.close());

async function expectMyPage() {
  await page.getByTestId('TabUser.card').getByText(MOBILE, { exact: true }).waitFor({
    timeout: 15_000,
  });
}

test('修改密码 opened by its address asks for a login, comes back to its form, keeps it on reload', async () => {
  await page.goto(new URL('me/password', baseUrl).toString());
  const prompt = page.getByTestId('PasswordChange.login');
  await prompt.getByText('您需要先登录才可以操作哦').waitFor();
  await prompt.getByRole('button', { name: '去登录' }).click();
  await page.getByTestId('LoginRegister.loginPhone').fill(MOBILE);
  await page.getByTestId('LoginRegister.loginPassword').fill(FIRST);
  await page.getByTestId('LoginRegister.login').click();
  await page.getByTestId('PasswordChange.old').waitFor();
  // A reload drops what the page holds in memory, so seeing the form again means the login was
  // kept outside it.
  await page.reload();
  await page.getByTestId('PasswordChange.old').waitFor();
  // logged out again, on the home tab, for the roads below
  await page.goto(baseUrl);
  await appRunning(page);
  await page.getByText('我的主页').click();
  await page.getByTestId('TabUser.logout').click();
});

test('修改密码 on my page: a weak one is refused with the service words, then it changes', async () => {
  await page.getByText('我的主页').click();
  await page.getByTestId('LoginRegister.loginPhone').fill(MOBILE);
  await page.getByTestId('LoginRegister.loginPassword').fill(FIRST);
  await page.getByTestId('LoginRegister.login').click();
  await expectMyPage();

  await page.getByTestId('TabUser.password').click();
  await page.getByRole('heading', { name: '修改密码' }).waitFor();
  await page.getByTestId('PasswordChange.old').fill(FIRST);
  await page.getByTestId('PasswordChange.new').fill('12345678');
  await page.getByTestId('PasswordChange.confirm').fill('12345678');
  await page.getByTestId('PasswordChange.submit').click();
  await page.getByText('新密码过于简单，请换一个不易猜到的密码').waitFor();
  await page.getByText('确定', { exact: true }).click();

  // The old password is not typed again: this relies on the form keeping it after the refusal.
  await page.getByTestId('PasswordChange.new').fill(CHANGED);
  await page.getByTestId('PasswordChange.confirm').fill(CHANGED);
  await page.getByTestId('PasswordChange.submit').click();
  await expectMyPage();
  assert.deepEqual([await loginStatus(FIRST), await loginStatus(CHANGED)], [400, 200]);
});

test('忘记密码 from the login screen: a code by SMS sets a new password and logs in', async () => {
  await page.getByTestId('TabUser.logout').click();
  await page.getByText('我的主页').click();
  await page.getByTestId('LoginRegister.loginPhone').fill(MOBILE);
  await page.getByTestId('LoginRegister.forgot').click();
  await page.getByRole('heading', { name: '忘记密码' }).waitFor();
  // The number typed on the login screen must be carried over, since this form's phone field is
  // never filled here.
  assert.equal(await page.getByTestId('PasswordReset.phone').inputValue(), MOBILE);
  // the registration code went to this number: its next code waits out the pause
  await page.waitForTimeout(Math.max(0, COOLDOWN_MS - (Date.now() - registeredAt)));
  await page.getByTestId('PasswordReset.send').click();
  await page.getByText('60秒后可重发').waitFor();
  // The same number has also received a register code, hence the explicit purpose.
  await page.getByTestId('PasswordReset.code').fill(await smsCode(MOBILE, 'reset'));
  await page.getByTestId('PasswordReset.password').fill(RESET);
  await page.getByTestId('PasswordReset.confirm').fill(RESET);
  await page.getByTestId('PasswordReset.submit').click();
  await expectMyPage();
  assert.deepEqual([await loginStatus(CHANGED), await loginStatus(RESET)], [400, 200]);
});
