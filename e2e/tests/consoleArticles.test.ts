// An editor writes an article with a picture in the console, publishes it onto the home slide
// show, and a phone shows it there.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { HomeFeed } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { openApp, snapshot, type AppSession } from '../support/browser';
import { choose, logInToConsole, openConsole, type ConsoleSession } from '../support/console';
import { apiData } from '../support/service';
import { createAdministrator, createStaff, staffLogin } from '../support/staff';
import { drag } from '../support/touch';

const seedPicture = (name: string) =>
  readFileSync(path.join(__dirname, '..', '..', 'server', 'media', 'img', name));

/** How soon a published article must be on the phone. */
const IN_THE_APP_MS = 2000;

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

async function upload(page: Page, button: string, picture: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (
    await chooser
  ).setFiles({ name: picture, mimeType: 'image/jpeg', buffer: seedPicture(picture) });
}

test('an editor publishes an article with a picture onto the slide show, and the phone shows it first', async () => {
  const admin = await staffLogin(createAdministrator());
  const editor = await createStaff(admin, 'editor', '新闻编辑');
  const page = desk.page;
  await logInToConsole(page, editor);
  await page.getByRole('link').filter({ hasText: /\S/ }).first().waitFor();
  await snapshot(page, 'console-articles', true);

  await page.getByRole('button', { name: '新建文章' }).click();
  await page.getByRole('heading', { name: '新建文章' }).waitFor();
  const title = `全省广电系统新春慰问活动 ${Date.now() % 100000}`;
  await page.getByLabel('标题', { exact: true }).fill(title);
  await choose(page, '栏目');
  await choose(page, '分类');
  await page.getByLabel('作者 / 来源').fill('本台记者');

  // the thumbnail is cut before it goes up
  await upload(page, '上传缩略图', 'thumb2.jpg');
  const crop = page.getByRole('dialog', { name: '裁剪缩略图' });
  await crop.waitFor();
  await crop.getByRole('button', { name: /确\s*定/ }).click();
  await page.getByRole('img', { name: '缩略图' }).waitFor();

  const body = page.getByRole('textbox', { name: '正文' });
  await body.click();
  await page.keyboard.type('春节前夕，局领导走访慰问了一线值守的技术人员。');
  await upload(page, '插入图片', 'banner3.jpg');
  await body.locator('img').waitFor();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('大家表示将坚守岗位，确保节日期间安全播出。');

  // the phone preview draws the body as the app will
  const preview = page.frameLocator('iframe[title="正文预览"]');
  await preview.getByText('确保节日期间安全播出').waitFor();
  await preview.locator('img').waitFor();

  await page.getByLabel('首页轮播').click();
  await page.getByRole('button', { name: /发\s*布/ }).click();
  await page.getByText('已发布，App 中即可看到').waitFor();
  await snapshot(page, 'console-editor', true);

  // on the phone, a pull on home brings the article to the front of the slide show
  const app = phone.page;
  await drag(app, { x: 195, y: 320 }, { x: 195, y: 640 });
  const first = app.getByTestId('TabFront.slide.0');
  await first.and(app.locator(`[aria-label$="：${title}"]`)).waitFor({ timeout: IN_THE_APP_MS });
  await snapshot(app, 'console-article-in-app');

  const feed = await apiData<HomeFeed>('index/index');
  assert.equal(feed.flashList[0]!.title, title);
  // its picture is the uploaded thumbnail, served by the service
  assert.match(feed.flashList[0]!.thumbnail, /\/uploads\//);

  // the article opens with the body the editor wrote, its picture included
  await app.goto(new URL(`/news/${feed.flashList[0]!.aid}`, app.url()).href);
  await app.getByTestId('NewsDetail.title').getByText(title).waitFor();
  const article = app.frameLocator('[data-testid="NewsDetail.body"] iframe');
  await article.getByText('确保节日期间安全播出').waitFor();
  await article.locator('img').waitFor();
});
