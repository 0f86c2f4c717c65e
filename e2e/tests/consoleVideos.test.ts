// An editor uploads an MP4 in the console and publishes it; the phone lists it and plays it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { ListPage, VideoCategory, VideoItem } from '@kotla/contract';

import { openApp, snapshot, type AppSession } from '../support/browser';
import { choose, logInToConsole, openConsole, type ConsoleSession } from '../support/console';
import { apiData } from '../support/service';
import { createAdministrator, createStaff, staffLogin } from '../support/staff';

/**
 * Two levels up from the tests' directory is the root that holds both e2e and server.
 */
const SAMPLE = path.join(__dirname, '..', '..', 'server', 'media', 'video', 'sample.mp4');

/** The service probes uploads with Debian's ffprobe; without it an upload is refused. */
function hasFfprobe(): boolean {
  // execFileSync throws when which exits with a non-zero status, as it does for a program not on
  // the path, so the catch is the ordinary "not installed" answer.
  try {
    execFileSync('which', ['ffprobe']);
    return true;
  } catch {
    return false;
  }
}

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

// The skip option is worked out as the test is registered: false runs it, a string skips it and is
// reported as the reason.
test(
  'an editor uploads and publishes an MP4, and the phone lists and plays it',
  { skip: hasFfprobe() ? false : 'no ffprobe (apt-get install ffmpeg)' },
  async () => {
    const admin = await staffLogin(createAdministrator());
    const editor = await createStaff(admin, 'editor', '视频编辑');
    const page = desk.page;
    await logInToConsole(page, editor);
    await page.getByRole('menuitem', { name: '视频' }).click();
    await page.getByRole('button', { name: '添加视频' }).click();
    const drawer = page.getByRole('dialog', { name: '添加视频' });
    // The title is the only link between the console's row and the service's list, so a clock
    // suffix keeps it apart from earlier runs.
    const title = `春节联欢晚会彩排花絮 ${Date.now() % 100000}`;
    await drawer.getByLabel('标题', { exact: true }).fill(title);
    // The label of the option picked is kept, because the phone's tab is found from it further
    // down.
    const category = await choose(page, '分类', undefined, drawer);

    // The promise is taken before the click that opens the chooser, or the event could pass
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await drawer.getByRole('button', { name: '选择 MP4 文件' }).click();
    await (await chooser).setFiles(SAMPLE);
    // the service read its length and drew a cover from a frame
    await drawer.getByText(/已上传，时长 \d+:\d\d/).waitFor({ timeout: 30_000 });
    // Saving waits for the cover as well as the upload message.
    await drawer.getByRole('img', { name: '封面' }).waitFor();
    await drawer.getByLabel('发布', { exact: true }).click();
    await snapshot(page, 'console-video', true);
    await drawer.getByRole('button', { name: /保\s*存/ }).click();
    await page.getByText('已保存').waitFor();
    // The title can go into a pattern unescaped, as it holds only Chinese characters, a space and
    // digits. Looking inside its row keeps another video's 已发布 from passing the check.
    await page
      .getByRole('row', { name: new RegExp(title) })
      .getByText('已发布')
      .waitFor();

    const categories = await apiData<VideoCategory[]>('video/category');
    // The position matters as well as the entry: it indexes this array and also names the phone's
    // tab, VideoList.tab.N. The console may add （已隐藏） to a label, which is cut off before
    // comparing with the service's title.
    const tab = categories.findIndex(
      (entry) => entry.title === category.replace(/（已隐藏）$/, ''),
    );
    // findIndex gives -1 when nothing matches; stopping here names the category instead of failing
    // on an undefined entry below.
    assert.ok(tab >= 0, category);
    const listed = await apiData<ListPage<VideoItem>>(`video/datalist?cid=${categories[tab]!.id}`);
    const video = listed.list.find((entry) => entry.title === title);
    assert.ok(video, 'the app lists the published video');

    const app = phone.page;
    await app.getByTestId('TabFront.nav.video').tap();
    await app.getByTestId(`VideoList.tab.${tab}`).tap();
    const item = app.getByTestId(`VideoList.item.${video.id}`);
    await item.waitFor({ timeout: 15_000 });
    await item.tap();
    await app.getByTestId('VideoDetail.player').waitFor();
    // the uploaded file itself: the player knows its length once the service sent its start
    await app.waitForFunction(() => {
      // A readyState of 1 means the metadata has been read. Before that the duration is NaN, and
      // NaN > 0 is false, so the wait goes on.
      const element = document.querySelector('video');
      return !!element && element.readyState >= 1 && element.duration > 0;
    });
    await snapshot(app, 'console-video-in-app');
  },
);
