/*
 * Starts nginx in front of a port where nothing listens and checks what nginx answers by itself: a
 * JSON envelope whose code repeats the HTTP status. The last test then reads the log files those
 * requests left in the shared directory, so it depends on the cases before it having run. Without
 * nginx on the machine the suite is skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startNginx, type Nginx } from '../../scripts/scaleout';
import { freePort } from '../../scripts/testService';
import { describeWhen, installed } from './needs';

const hasNginx = installed('nginx', '-v');
const SECRET = 'c0ffee'.repeat(10);

describeWhen(!hasNginx && 'no nginx', "nginx's own answers and logs", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-nginx-'));
  let nginx: Nginx;
  before(async () => {
    // an instance that is not there: every proxied request fails in nginx
    nginx = await startNginx(dir, await freePort(), [await freePort()], 1);
  });
  after(() => {
    // If the start failed there is nothing to stop, but the directory still has to go.
    nginx?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Address, request, expected status and message. The 17 MiB body gets 413 rather than 502, so
  // its size is refused before the absent instance matters.
  const cases: [string, RequestInit, number, string][] = [
    [`/api/user/index?token=${SECRET}`, {}, 502, '服务繁忙，请稍后再试'],
    [
      '/api/interactive/upload',
      { method: 'POST', body: new Uint8Array(17 * 1024 * 1024) },
      413,
      '文件过大',
    ],
  ];
  for (const [address, init, status, msg] of cases) {
    test(`${init.method ?? 'GET'} ${address.slice(0, 30)}: ${status} as an envelope`, async () => {
      const res = await fetch(new URL(address, nginx.url), init);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await res.json(), { code: status, msg, data: null });
    });
  }

  test('the logs hold paths, never query strings', async () => {
    // nginx writes a line once the request is done; stopping it flushes nothing more
    const logs = ['nginx-access.log', 'nginx-error.log']
      .map((name) => path.join(dir, name))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    // Finding the logged request first proves that the logs were written and read; on empty text
    // the check for the token would pass without meaning anything.
    assert.match(logs, /"GET \/api\/user\/index" 502/);
    assert.ok(!logs.includes(SECRET), 'a token reached a log');
  });
});
