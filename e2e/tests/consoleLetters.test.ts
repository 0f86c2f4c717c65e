// A citizen writes to the director through the app; an officer answers in the console; the
// citizen's app shows the answer.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { MessageDetail, MessageItem } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { appRunning, baseUrl, openApp, snapshot, type AppSession } from '../support/browser';
import { logInToConsole, openConsole, type ConsoleSession } from '../support/console';
import { apiData } from '../support/service';
import { createAdministrator, createStaff, staffLogin } from '../support/staff';

/**
 * Sent whole as the login body; the mobile number is used again later, to check that the officer
 * sees it unmasked.
 */
const CITIZEN = { mobile: '13800000001', password: 'kotla123', type: 1 };

let phone: AppSession;
let desk: ConsoleSession;

before(async () => {
  phone = await openApp();
  desk = await openConsole();
});
after(async () => {
  await desk.close();
  await phone.close();
});

/** Logs the citizen in the way the app keeps a login on the web: its token in storage. */
async function citizenLogIn(page: Page): Promise<string> {
  // The token comes from the service directly, so the test doesn't depend on the app's login form.
  const answer = await fetch(new URL('api/login/index', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(CITIZEN),
  });
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  // Storage belongs to an origin, so the page must already be on the app's own address. The token
  // is stored as JSON, in quotes, not as the bare string.
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  // The wait is set up before the navigation, since a response that came before the listener would
  // be missed and the wait would time out. That request shows the restarted app has picked the
  // stored token up.
  const restored = page.waitForResponse((response) => response.url().includes('/api/user/index'));
  await page.goto(new URL('/', page.url()).href);
  await restored;
  await appRunning(page);
  return token;
}

/**
 * Starts from a screen that shows the app's tab bar, which is why both callers load the root
 * address first.
 */
async function openDirectorBox(page: Page) {
  await page.getByTestId('Tab.Discuss').tap();
  await page.getByTestId('TabDiscuss.box.1').tap();
  await page.getByRole('heading', { name: '局长信箱' }).waitFor();
}

// One letter goes through both sessions in turn: written on the phone, answered at the desk, read
// on the phone. Its title finds it in the service's list and in the console's search, and the id
// found that way picks its row in the app.
test('an officer answers a letter written through the app, and the citizen reads the answer', async () => {
  const app = phone.page;
  const token = await citizenLogIn(app);
  await openDirectorBox(app);
  await app.getByTestId('DiscussList.write').tap();
  await app.getByRole('heading', { name: '给局长写信' }).waitFor();
  // The suffix is the last five digits of the clock in milliseconds, without leading zeros:
  // 1700000012345 gives 12345. It tells this run's letter from those of earlier runs, though
  // values repeat every 100 seconds.
  const title = `村里收不到省台信号 ${Date.now() % 100000}`;
  const content = '我们村地处山区，近一个月收不到省台的电视信号，请帮忙解决。';
  await app.getByTestId('DiscussAdd.title').fill(title);
  await app.getByTestId('DiscussAdd.content').fill(content);
  // Listening starts before the tap, because the chooser event fires during it; the promise is
  // awaited only afterwards.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('DiscussAdd.addPic').tap();
  await (
    await chooser
  ).setFiles({
    name: 'antenna.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(path.join(__dirname, '..', '..', 'server', 'media', 'img', 'thumb4.jpg')),
  });
  // The letter is submitted only once the picture has its place in the form, so that it goes with
  // the text.
  await app.getByTestId('DiscussAdd.pic.0').waitFor({ timeout: 15_000 });
  await app.getByTestId('DiscussAdd.submit').tap();
  await app.getByText('确定').tap();

  // Asked with the citizen's own token and the same type as the login, to learn the id the service
  // gave the letter.
  const mine = (await apiData<{ list: MessageItem[] }>(`interactive/index?type=1&token=${token}`))
    .list;
  // The exclamation mark only quiets the compiler: if the title isn't listed, the next line throws
  // on undefined.
  const letter = mine.find((entry) => entry.title === title)!;
  // Zero goes with 待回复 in the app's list; both are checked before the officer answers, so the
  // later 已回复 is a real change.
  assert.equal(letter.is_huifu, 0);
  await app.getByTestId(`DiscussList.row.${letter.id}`).getByText('待回复').waitFor();

  // the officer finds the letter among those waiting for a reply
  const admin = await staffLogin(createAdministrator());
  const officer = await createStaff(admin, 'officer', '信箱办理员');
  const page = desk.page;
  await logInToConsole(page, officer);
  await page.getByRole('tab', { name: '局长信箱' }).waitFor();
  // Exact, so longer texts that merely contain the words don't match; the first match is taken
  // because the words may stand in several places.
  await page.getByText('待回复', { exact: true }).first().click();
  await page.getByLabel('搜索信件').fill(title);
  await page.getByLabel('搜索信件').press('Enter');
  await page.getByRole('link', { name: title }).click();
  await page.getByText(content).waitFor();
  // with the picture the citizen sent, drawn from the service
  const picture = page.getByRole('img', { name: '来信图片 1' });
  await picture.waitFor();
  // An image element can be visible before its file arrives, or with a broken one. Its natural
  // width stays 0 until a picture has really been decoded.
  await page.waitForFunction(
    (element) => !!element && (element as HTMLImageElement).naturalWidth > 0,
    await picture.elementHandle(),
  );
  // the officer's role shows the writer's number in full
  await page.getByText(CITIZEN.mobile, { exact: true }).first().waitFor();
  const reply = '您好，已安排技术人员本周到村检修发射设备，感谢您的反映。';
  await page.getByLabel('回复内容').fill(reply);
  await page.getByRole('button', { name: '发送回复' }).click();
  await page.getByText('已回复，App 中立即可见').waitFor();
  await snapshot(page, 'console-letter', true);

  // back in the app, the list and the letter show the answer
  await app.goto(new URL('/', app.url()).href);
  await appRunning(app);
  await openDirectorBox(app);
  const row = app.getByTestId(`DiscussList.row.${letter.id}`);
  await row.getByText('已回复').waitFor();
  await row.tap();
  await app.getByText(reply).waitFor();
  await snapshot(app, 'console-reply-in-app');
  // The service's own record is compared whole, while the text looked for on the screen could be
  // part of a longer one.
  const detail = await apiData<MessageDetail>(`interactive/detail?id=${letter.id}&token=${token}`);
  assert.equal(detail.huifu, reply);
});
