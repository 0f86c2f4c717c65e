// Every screen of the staff console, checked by axe-core as an administrator sees it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { blockingFindings, describeFindings } from '../support/axe';
import { logInToConsole, openConsole, type ConsoleSession } from '../support/console';
import { createAdministrator } from '../support/staff';

/**
 * One console session serves the whole file, so the login screen has to be checked before anything
 * logs in through it.
 */
let desk: ConsoleSession;

before(async () => {
  desk = await openConsole();
});
after(() => desk.close());

/**
 * Each pair is an address below /admin/, query included, and the exact heading that shows the
 * screen has arrived.
 */
const SCREENS: [string, string][] = [
  ['articles', '文章'],
  ['articles/new', '新建文章'],
  ['videos', '视频'],
  ['categories', '栏目与分类'],
  ['letters?box=2', '信件'],
  ['letters/1', '信件详情'],
  ['staff', '工作人员'],
  ['audit', '操作日志'],
];

test('the login screen and every screen of the console pass axe', async () => {
  const { page } = desk;
  await page.getByLabel('用户名').waitFor();
  // An empty result is required here too, with the findings described in the assertion's message.
  const atLogin = await blockingFindings(page, []);
  assert.equal(atLogin.length, 0, describeFindings(atLogin));
  await logInToConsole(page, createAdministrator());
  for (const [address, heading] of SCREENS) {
    // The leading slash makes the address replace the whole path and query of the screen before,
    // so letters?box=2 leaves nothing behind for letters/1.
    await page.goto(new URL(`/admin/${address}`, page.url()).href);
    // Without exact, 文章 would also match the heading 新建文章, because names match by substring.
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    // tables and forms drawn from the answers, not their loading state
    await page.locator('.ant-spin-spinning, .ant-skeleton').first().waitFor({ state: 'detached' });
    const findings = await blockingFindings(page, []);
    assert.equal(findings.length, 0, `${address}\n${describeFindings(findings)}`);
  }
});
