/*
 * Follows the type 2 videos of category 1 from the list through their details to the files, and
 * checks that each file can be fetched in part, as a player does when seeking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

describe('playable videos', () => {
  test('every type 2 video of a category is an MP4 that answers Range requests', async () => {
    const page = await s.get('/api/video/datalist?cid=1');
    // Videos may share a clip; the set fetches each address once.
    const addresses = new Set<string>();
    for (const item of page.data.list) {
      const { info } = (await s.get(`/api/video/detail?id=${item.id}`)).data;
      if (info.type === 2) addresses.add(info.video);
    }
    // This also keeps the loop below from passing with nothing to check.
    assert.ok(addresses.size >= 2, 'neighbouring videos use different clips');
    for (const address of addresses) {
      assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/media\/video\/[\w-]+\.mp4$/);
      const whole = await fetch(address, { method: 'HEAD' });
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      const size = Number(whole.headers.get('content-length'));
      assert.ok(size > 10_000 && size < 400_000, `${address}: ${size} bytes`);
      // a seek near the end asks for the last bytes only
      const tail = await fetch(address, { headers: { range: `bytes=${size - 1000}-` } });
      assert.equal(tail.status, 206);
      assert.equal(tail.headers.get('content-type'), 'video/mp4');
      // The end of a range is inclusive: for 50000 bytes the answer is `bytes 49000-49999/50000`,
      // which is 1000 bytes.
      assert.equal(tail.headers.get('content-range'), `bytes ${size - 1000}-${size - 1}/${size}`);
      assert.equal((await tail.arrayBuffer()).byteLength, 1000);
    }
  });
});
