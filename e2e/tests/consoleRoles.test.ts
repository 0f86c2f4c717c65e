// Each role sees its own part of the staff console, and an account an administrator
// disables is logged out of the console it has open.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl, snapshot } from '../support/browser';
import { logInToConsole, menuLabels, openConsole, type ConsoleSession } from '../support/console';
import {
  adminCall,
  createAdministrator,
  createStaff,
  staffLogin,
  type StaffLogin,
  type StaffSession,
} from '../support/staff';

let admin: StaffSession;
let adminLogin: StaffLogin;
const opened: ConsoleSession[] = [];

before(async () => {
  adminLogin = createAdministrator();
  admin = await staffLogin(adminLogin);
});
after(async () => {
  for (const session of opened) await session.close();
});

async function consoleAs(login: StaffLogin, route = '') {
  const session = await openConsole(route);
  opened.push(session);
  await logInToConsole(session.page, login);
  return session.page;
}

test('each role sees its own menu', async () => {
  const editor = await createStaff(admin, 'editor', '编辑甲');
  const officer = await createStaff(admin, 'officer', '办理员甲');
  const cases: [StaffLogin, string[]][] = [
    [editor, ['文章', '视频', '栏目与分类']],
    [officer, ['信件']],
    [adminLogin, ['文章', '视频', '栏目与分类', '信件', '工作人员', '操作日志']],
  ];
  for (const [login, labels] of cases) {
    const page = await consoleAs(login);
    assert.deepEqual(await menuLabels(page), labels, login.role);
    if (login.role === 'admin') {
      await page.getByRole('menuitem', { name: '工作人员' }).click();
      await page.getByRole('cell', { name: editor.username }).waitFor();
      await snapshot(page, 'console-staff', true);
      await page.getByRole('menuitem', { name: '操作日志' }).click();
      // the accounts just made are in the log, by whom they were made
      await page.getByRole('cell', { name: '新建账号' }).first().waitFor();
      await snapshot(page, 'console-audit', true);
    }
  }
});

test('with the service unreachable the console says so, not asks for a login, and tries again', async () => {
  let down = true;
  const session = await openConsole('articles', (page) =>
    page.route('**/api/admin/**', (route) => (down ? route.abort() : route.fallback())),
  );
  opened.push(session);
  const { page } = session;
  await page.getByText('加载失败：网络错误，请稍后再试').waitFor();
  assert.equal(await page.getByLabel('密码').count(), 0);
  down = false;
  await page.getByRole('button', { name: /重\s*试/ }).click();
  await logInToConsole(page, adminLogin);
  // the address asked for first is where the login leads
  await page.waitForURL(/\/admin\/articles$/);
});

test('an editor cannot open the staff accounts, by the menu or by the address', async () => {
  const editor = await createStaff(admin, 'editor', '编辑乙');
  const page = await consoleAs(editor, 'staff');
  // the login led back to the address asked for, which the role may not open
  await page.getByText('没有权限').waitFor();
  assert.equal(new URL(page.url()).pathname, '/admin/staff');
  assert.equal(await page.getByRole('menuitem', { name: '工作人员' }).count(), 0);
  assert.equal(await page.getByRole('cell', { name: adminLogin.username }).count(), 0);
  for (const route of ['audit', 'letters']) {
    await page.goto(new URL(`/admin/${route}`, page.url()).href);
    await page.getByText('没有权限').waitFor();
  }
  await snapshot(page, 'console-refused');
  // the service refuses the same on its own, whatever the page does
  const own = await staffLogin(editor);
  const answer = await adminCall(own, 'GET', '/staff');
  assert.equal(answer.status, 403);
});

test('a disabled account is logged out of the console it has open', async () => {
  const editor = await createStaff(admin, 'editor', '编辑丙');
  const page = await consoleAs(editor);
  await page.getByRole('heading', { name: '文章' }).waitFor();
  // the list's own load would otherwise be what finds the session ended, before the tap
  await page.waitForLoadState('networkidle');

  const disabled = await adminCall(admin, 'PUT', `/staff/${editor.id}`, { disabled: 1 });
  assert.equal(disabled.code, 200);

  // the next thing the editor does finds the session ended
  await page.getByRole('menuitem', { name: '视频' }).click();
  await page.getByText('登录已失效，请重新登录').waitFor();
  assert.equal(new URL(page.url()).pathname, '/admin/login');
  await snapshot(page, 'console-logged-out');
  // and the account cannot come back in
  await page.getByLabel('用户名').fill(editor.username);
  await page.getByLabel('密码').fill(editor.password);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await page.getByRole('alert').filter({ hasNotText: '登录已失效' }).waitFor();
  assert.equal(await page.getByRole('navigation', { name: '主菜单' }).count(), 0);
});

test('the login screen says why a login fails, and how long a locked account waits', async () => {
  const editor = await createStaff(admin, 'editor', '编辑丁');
  const session = await openConsole();
  opened.push(session);
  const { page } = session;
  await page.getByLabel('用户名').fill(editor.username);
  await page.getByLabel('密码').fill(`${editor.password}-wrong`);
  const alert = page.getByRole('alert');
  const login = page.getByRole('button', { name: /登\s*录/ });
  let shown = '';
  // wrong passwords until the service stops taking tries for this name
  for (let attempt = 0; attempt < 20 && !/请 \d+ (秒|分钟)后再试/.test(shown); attempt += 1) {
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/admin/session'));
    await login.click();
    await answered;
    await alert.waitFor();
    shown = await alert.innerText();
    if (attempt === 0) assert.match(shown, /用户名或密码错误/);
  }
  // the service itself refuses the right password now, and the screen said so with its wait
  const locked = await fetch(new URL('api/admin/session', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: editor.username, password: editor.password }),
  });
  assert.equal(locked.status, 429);
  const { msg } = (await locked.json()) as { msg: string };
  // the service's words, "later" made exact by its Retry-After
  assert.ok(shown.startsWith(msg.replace(/请稍后再试$/, '')), `${shown} / ${msg}`);
  assert.match(shown, /请 \d+ (秒|分钟)后再试/);
  await snapshot(page, 'console-login-locked', true);
});
