/*
 * Walks the three message boxes and the online services tab in a real browser, as a stranger and
 * as the demo user. Expected texts and ids are mostly read from the service through `apiData` and
 * then looked for on the screen. The tests share one page and one `token`; before each test the
 * token and the browser's storage are emptied and the app is loaded anew. A test that needs a user
 * calls `logIn`, which fills the token, stores it for the app and restarts it, and after that
 * `ownList` can ask for the user's own letters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { MessageDetail, MessageItem } from '@kotla/contract';
import type { Locator, Page } from 'playwright-core';

import { appRunning, baseUrl, openApp, snapshot, type AppSession } from '../support/browser';
import { apiData } from '../support/service';
import { drag as dragOn, swipeLeft as swipeOn } from '../support/touch';

/**
 * Reads the picture's bytes from the server's own media folder, so the named file has to exist
 * there.
 */
const seedPicture = (name: string) =>
  readFileSync(path.join(__dirname, '..', '..', 'server', 'media', 'img', name));
const DEMO = { mobile: '13800000001', password: 'kotla123', type: 1 };

let app: AppSession;
let page: Page;
/**
 * Empty means a stranger. `startApp` decides by it whether to wait for a restored login, and
 * `ownList` sends it with its query, so it must agree with what the browser has stored.
 */
let token = '';

before(async () => {
  app = await openApp();
  page = app.page;
});
after(() => app.close());
beforeEach(async () => {
  // Every road starts logged out on the home tab with nothing pushed; a road that needs a
  // login makes its own, so that each one runs alone.
  token = '';
  // Storage goes before the load: the app restores a login as it starts, so clearing it afterwards
  // would leave the last user logged in.
  await page.evaluate(() => localStorage.clear());
  await startApp(() => page.goto(baseUrl));
});

/** Loads the app; with a stored login, waits until the app has restored it. */
async function startApp(load: () => Promise<unknown>) {
  // The wait is set up before the load, as an answer that came earlier than the wait would be
  // missed. Without a token it is undefined and awaiting it passes at once.
  const restored = token
    ? page.waitForResponse((answer) => answer.url().includes('/api/user/index'))
    : undefined;
  await load();
  await restored;
  await appRunning(page);
}

async function openTab(name: 'Work' | 'Discuss') {
  await page.getByTestId(`Tab.${name}`).click();
}

async function openBox(type: number, title: string) {
  await openTab('Discuss');
  await page.getByTestId(`TabDiscuss.box.${type}`).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

async function expectLoginPrompt() {
  await page.getByText('您需要先登录才可以操作哦').waitFor();
  await page.getByText('取消').click();
  // The prompt must be gone before the caller goes on, or its next click could land on the dialog.
  await page.getByText('温馨提示').waitFor({ state: 'detached' });
}

async function back() {
  // Several stacked screens can each hold a back button; the last in the document is taken as the
  // one on top.
  await page.getByTestId('header.back').last().click();
}

const drag = (from: { x: number; y: number }, to: { x: number; y: number }) =>
  dragOn(page, from, to);
const swipeLeft = (row: Locator) => swipeOn(page, row);

/** Logs the demo user in the way the app keeps a login on the web: its token in storage. */
async function logIn() {
  const answer = await fetch(new URL('api/login/index', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  // Set before `startApp` runs, which reads it to know that a login is to be restored.
  token = ((await answer.json()) as { data: { token: string } }).data.token;
  // Stored as JSON, so the token abc is kept as "abc" with its quotes.
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  // The app restores the login as it starts; the boxes judge the user only after that.
  await startApp(() => page.goto(new URL('/', page.url()).href));
}

const ownList = (type: number) =>
  apiData<{ list: MessageItem[] }>(`interactive/index?type=${type}&token=${token}`);

test('the three boxes', async () => {
  await openTab('Discuss');
  for (const title of ['局长信箱', '咨询留言', '投诉举报']) {
    await page.getByRole('button', { name: title }).waitFor();
  }
  await snapshot(page, 'mailbox-boxes', true);
});

test('anonymous: consultations open directly, writing asks for a login in every box', async () => {
  // Asked without a token, so these are the letters a stranger may see.
  const { list } = await apiData<{ list: MessageItem[] }>('interactive/index?type=2');
  await openBox(2, '咨询留言');
  const first = page.getByTestId(`DiscussList.row.${list[0]!.id}`);
  await first.waitFor();
  // A pull that starts on a row reloads the list.
  const reloaded = page.waitForResponse((answer) =>
    answer.url().includes('/api/interactive/index'),
  );
  await drag({ x: 200, y: 130 }, { x: 200, y: 400 });
  await reloaded;
  // The row is clicked once the reload has ended, so that the list is not redrawn under the click.
  await page.getByText('加载中...').waitFor({ state: 'detached' });
  await first.click();
  const detail = await apiData<MessageDetail>(`interactive/detail?id=${list[0]!.id}`);
  await page.getByTestId('DiscussDetail.message').getByText(detail.content).waitFor();
  await back();
  await page.getByTestId('DiscussList.write').click();
  await expectLoginPrompt();
  await back();
  for (const [type, title] of [
    [1, '局长信箱'],
    [3, '投诉举报'],
  ] as const) {
    await openBox(type, title);
    // The private boxes list nothing for a stranger.
    await page.getByText('暂无数据').waitFor();
    await page.getByTestId('DiscussList.write').click();
    await expectLoginPrompt();
    // The login prompt left the list open, so one step back returns to the boxes for the next
    // round.
    await back();
  }
});

test('logged in: a complaint with two pictures, read back and deleted by a swipe', async () => {
  await logIn();
  await openBox(3, '投诉举报');
  await page.getByTestId('DiscussList.write').click();
  await page.getByRole('heading', { name: '写投诉举报' }).waitFor();
  const title = '信号塔噪音扰民';
  await page.getByTestId('DiscussAdd.title').fill(title);
  await page
    .getByTestId('DiscussAdd.content')
    .fill('夜间信号塔设备噪音很大，影响休息，请派人检查。');
  for (const index of [0, 1]) {
    // The chooser is awaited before the click that opens it, or its event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('DiscussAdd.addPic').click();
    await (
      await chooser
    ).setFiles({
      name: `pic${index}.jpg`,
      mimeType: 'image/jpeg',
      buffer: seedPicture(`thumb${index + 2}.jpg`),
    });
    // The next picture is added only when this one shows, which keeps the places 0 and 1 in the
    // order of sending.
    await page.getByTestId(`DiscussAdd.pic.${index}`).waitFor({ timeout: 15_000 });
  }
  await snapshot(page, 'mailbox-compose', true);
  await page.getByTestId('DiscussAdd.submit').click();
  await page.getByText('保存成功').waitFor();
  await page.getByText('确定').click();
  await page.getByText('保存成功').waitFor({ state: 'detached' });

  // The newest letter is expected first. The title check proves that it is the one just written,
  // and its id then finds the row on the screen.
  const [mine] = (await ownList(3)).list;
  assert.equal(mine!.title, title);
  const row = page.getByTestId(`DiscussList.row.${mine!.id}`);
  await row.waitFor();
  const rows = page.locator('[data-testid^="DiscussList.row."]');
  assert.equal(await rows.first().getAttribute('data-testid'), `DiscussList.row.${mine!.id}`);
  await row.getByText('待回复').waitFor();
  await snapshot(page, 'mailbox-list');

  await row.click();
  const message = page.getByTestId('DiscussDetail.message');
  await message.getByText('夜间信号塔设备噪音很大，影响休息，请派人检查。').waitFor();
  for (const index of [0, 1]) {
    const picture = page.getByTestId(`DiscussDetail.pic.${index}`).locator('img');
    await picture.waitFor({ state: 'attached' });
    // An `img` can be in the page before its file has arrived, or when it failed to load; its
    // natural width is above 0 only once the picture is really there.
    await page.waitForFunction(
      (element) => !!element && (element as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );
  }
  await snapshot(page, 'mailbox-detail-pictures');
  await page.getByTestId('DiscussDetail.pic.0').click();
  await page.getByTestId('DiscussDetail.viewer').waitFor();
  await page.waitForTimeout(500);
  await snapshot(page, 'mailbox-picture-full');
  await page.getByTestId('DiscussDetail.viewer').click();
  await back();

  await swipeLeft(row);
  await page.getByTestId(`DiscussList.delete.${mine!.id}`).waitFor();
  // Gives the row time to finish sliding before the picture is taken.
  await page.waitForTimeout(300);
  await snapshot(page, 'mailbox-swipe');
  // The revealed action is a labelled button, as a screen reader finds it.
  await page.getByRole('button', { name: `删除留言：${title}` }).click();
  // the swipe only offers it: the letter goes once the writer confirms
  await page.getByText(`确定删除“${title}”吗？删除后不能恢复。`).waitFor();
  await snapshot(page, 'mailbox-delete-confirm');
  await page.getByText('确认删除', { exact: true }).click();
  await row.waitFor({ state: 'detached' });
  // A fresh start makes the app load the list again, so a row that was merely hidden on the screen
  // would come back.
  await startApp(() => page.goto(new URL('/', page.url()).href));
  await openBox(3, '投诉举报');
  // Some row must show before the count, because a list still loading also holds 0 matching rows.
  // The demo user therefore needs at least one other letter in this box.
  await page.locator('[data-testid^="DiscussList.row."]').first().waitFor();
  assert.equal(await row.count(), 0);
});

test('a seed message with a reply', async () => {
  await logIn();
  const { list } = await ownList(1);
  // The seed data must hold an answered letter in box 1; without one this is undefined and the
  // next line throws.
  const replied = list.find((entry) => entry.is_huifu === 1)!;
  const detail = await apiData<MessageDetail>(`interactive/detail?id=${replied.id}&token=${token}`);
  await openBox(1, '局长信箱');
  const row = page.getByTestId(`DiscussList.row.${replied.id}`);
  await row.getByText('已回复').waitFor();
  await row.click();
  await page.getByRole('heading', { name: '局长信箱' }).waitFor();
  const reply = page.getByTestId('DiscussDetail.reply');
  await reply.getByText('回复 :').waitFor();
  await reply.getByText(detail.huifu).waitFor();
  await snapshot(page, 'mailbox-reply', true);
  await back();
  await page.getByTestId('DiscussList.write').click();
  await page.getByRole('heading', { name: '给局长写信' }).waitFor();
  await back();
});

test('the third online service opens the browser headed by its first line', async () => {
  await openTab('Work');
  await page.getByTestId('TabWork.card.3').waitFor();
  await snapshot(page, 'work');
  // A pull shows the indicator for a moment and leaves the cards as they were.
  await drag({ x: 200, y: 560 }, { x: 200, y: 760 });
  // Its appearance is awaited first: a wait for its absence alone would pass before the pull had
  // shown anything.
  await page.getByText('加载中...').waitFor();
  await page.getByText('加载中...').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid^="TabWork.card."]').count(), 3);
  await page.getByTestId('TabWork.card.3').click();
  await page.getByRole('heading', { name: '国家广播电视编辑记者' }).waitFor();
  // The heading is the first line alone; the card's further text must not have run into it.
  assert.equal(await page.getByRole('heading', { name: /播音员主持人资格考试/ }).count(), 0);
});
