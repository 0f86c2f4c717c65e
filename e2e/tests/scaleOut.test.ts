// Two instances on PostgreSQL behind nginx: a user registers through the load balancer, and
// every later request, whichever instance answers it, sees the same user, the same SMS
// cooldown and, after logout, the same refused token. Needs PostgreSQL, Redis and nginx.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postgresBin } from '../../scripts/postgresCluster';
import { startScaleOut, type ScaleOut } from '../../scripts/scaleout';
import { distDir } from '../../scripts/webBuild.mjs';
import { openApp, snapshot, type AppSession } from '../support/browser';

const MOBILE = '13987654321';
const PASSWORD = 'secret-77';

/**
 * True when the command runs and exits with 0. A program that is not installed and one that exits
 * with an error both throw, so both give false.
 */
const has = (command: string, args: string[]) => {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
/**
 * Names the first tool not found, and is empty when all are there. It is worked out while the
 * module loads, because `describe` needs its skip option at once.
 */
const missing = !postgresBin()
  ? 'PostgreSQL'
  : !has('nginx', ['-v'])
    ? 'nginx'
    : !has('redis-server', ['--version'])
      ? 'redis-server'
      : '';

describe(
  'two instances behind nginx',
  { skip: missing ? `${missing} not installed` : false },
  () => {
    // The tests share these and build on each other: the first registers the user and uses up the
    // SMS send, the second expects that cooldown, and the third needs the login.
    let set: ScaleOut;
    let app: AppSession;
    let page: Page;
    before(async () => {
      set = await startScaleOut({ instances: 2, webDir: distDir, env: { SCRYPT_COST: '1024' } });
      // The app is opened at the load balancer's address, so the instances must be running first.
      app = await openApp('', set.url);
      page = app.page;
    });
    after(async () => {
      // If starting failed halfway, one or both of these are still undefined. The optional calls
      // let the instances be stopped even when the app never opened.
      await app?.close();
      await set?.stop();
    });

    /** Each instance asked directly, bypassing the load balancer. */
    const eachInstance = (path: string) =>
      Promise.all(
        set.instances.map(async ({ port }) => {
          const answer = await fetch(`http://127.0.0.1:${port}/api/${path}`);
          return (await answer.json()) as {
            code: number;
            msg: string;
            data: { username?: string };
          };
        }),
      );

    const registerCode = async () => {
      // Up to 50 tries with 100 ms between them, so about five seconds before giving up.
      for (let tries = 0; tries < 50; tries++) {
        // The file is read whole on every try, one JSON object per line. Splitting an empty file
        // yields one empty string, which must be dropped before parsing.
        const sent = readFileSync(set.smsOutbox, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { mobile: string; code: string; purpose: string })
          .filter((m) => m.mobile === MOBILE && m.purpose === 'register');
        // With several codes for this number, the last line wins.
        if (sent.length) return sent[sent.length - 1]!.code;
        await page.waitForTimeout(100);
      }
      throw new Error('no register code in the shared outbox');
    };

    // The token is stored as JSON text, so it has to be parsed; a missing entry gives an empty
    // string.
    const storedToken = () =>
      page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string);

    test('register through the load balancer: both instances know the user', async () => {
      await page.getByText('我的主页').click();
      await page.getByTestId('LoginRegister.switch').click();
      await page.getByTestId('LoginRegister.registerPhone').fill(MOBILE);
      await page.getByTestId('LoginRegister.registerSend').click();
      await page.getByText('60秒后可重发').waitFor();
      await page.getByTestId('LoginRegister.registerCode').fill(await registerCode());
      await page.getByTestId('LoginRegister.registerPassword').fill(PASSWORD);
      await page.getByTestId('LoginRegister.registerPasswordC').fill(PASSWORD);
      await page.getByTestId('LoginRegister.register').click();
      await page.getByTestId('TabUser.card').getByText(MOBILE, { exact: true }).waitFor();
      await snapshot(page, 'scale-out-my-page');
      const token = await storedToken();
      // Asking both instances directly shows that the user is known beyond the one that handled
      // the registration.
      const answers = await eachInstance(`user/index?token=${token}`);
      assert.deepEqual(
        answers.map((a) => a.data.username),
        [MOBILE, MOBILE],
      );
    });

    test('the SMS cooldown holds on every instance', async () => {
      // The code was requested once, through the load balancer, so at least one instance refuses
      // here without having handled that request itself.
      for (const answer of await eachInstance(`login/sendSms?mobile=${MOBILE}`)) {
        assert.equal(answer.code, 429);
        assert.match(answer.msg, /秒后再试/);
      }
    });

    test('after logout in the app the token is refused whichever instance answers', async () => {
      // Read before logging out, because the checks below need the token that was valid until
      // then.
      const token = await storedToken();
      await page.getByTestId('TabUser.logout').click();
      // The return to the home tab marks the logout as done; asking the service earlier could
      // still find the token valid.
      await page.locator('[data-testid="Tab.Front"][aria-selected="true"]').waitFor();
      for (const answer of await eachInstance(`user/index?token=${token}`)) {
        assert.equal(answer.code, 401);
      }
      // through the load balancer too, over both instances in turn
      for (let i = 0; i < 4; i++) {
        // This checks the HTTP status, whereas the direct requests above check the code in the
        // body. The path is simply appended, so `set.url` has to end with a slash.
        const answer = await fetch(`${set.url}api/user/index?token=${token}`);
        assert.equal(answer.status, 401);
      }
    });
  },
);
