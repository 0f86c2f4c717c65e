/*
 * Kills one of two server instances behind nginx while six writers keep posting letters, then
 * reads back each write that had been answered with success. Each writer notes the id, title and
 * time of its successful answers in a shared list and counts the rest as failed. The suite needs a
 * PostgreSQL server and nginx and is given a reason for skipping when either is absent.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startScaleOut, type ScaleOut } from '../../scripts/scaleout';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './databases';
import { USER1 } from './helpers';
import { describeWhen, installed } from './needs';

const hasNginx = installed('nginx', '-v');

const missing = !testDatabaseUrl ? 'no PostgreSQL' : !hasNginx ? 'no nginx' : false;

describeWhen(missing, 'an instance killed in the middle of writes behind nginx', () => {
  let db: TestDatabase;
  let set: ScaleOut;
  before(async () => {
    db = await createTestDatabase();
    set = await startScaleOut({
      instances: 2,
      databaseUrl: db.url,
      redis: false,
      env: { SCRYPT_COST: '1024', API_RATE_PER_MIN: '1000000' },
    });
  });
  after(async () => {
    // The optional calls let clean-up run when the set-up stopped halfway and left set or db
    // undefined.
    await set?.stop();
    await db?.drop();
  });

  test('loses no write that was answered with success', async () => {
    const login = await fetch(`${set.url}api/login/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...USER1, type: 1 }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const answered: { id: number; title: string; at: number }[] = [];
    let failed = 0;
    let n = 0;
    // Infinity makes the check for writes after the kill fail if the kill never ran, since no time
    // is later.
    let killedAt = Infinity;
    const until = Date.now() + 1500;
    const writer = async () => {
      while (Date.now() < until) {
        // n++ runs without an await in between, so no two writers get the same title.
        const title = `写入 ${n++}`;
        try {
          const res = await fetch(`${set.url}api/interactive/submit`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token },
            body: JSON.stringify({ type: 1, title, content: '内容' }),
          });
          const body = (await res.json()) as { code: number; data: { id: number } };
          if (res.status === 200 && body.code === 200) {
            answered.push({ id: body.data.id, title, at: Date.now() });
          } else failed++;
        } catch {
          failed++;
        }
      }
    };
    // The kill comes 500 ms into a run of 1500 ms, which leaves about a second of writes after it.
    setTimeout(() => {
      killedAt = Date.now();
      // SIGKILL cannot be caught, so the instance gets no chance to finish requests or close
      // connections.
      set.instances[0]!.process.kill('SIGKILL');
    }, 500);
    await Promise.all(Array.from({ length: 6 }, writer));

    // Shows that writes succeeded on both sides of the kill. The margin of 100 ms keeps answers
    // already on their way at that moment from counting as later ones.
    assert.ok(answered.some((w) => w.at < killedAt) && answered.some((w) => w.at > killedAt + 100));
    for (const write of answered) {
      const res = await fetch(`${set.url}api/interactive/detail?id=${write.id}`, {
        headers: { token },
      });
      const body = (await res.json()) as { data: { title: string } };
      assert.equal(body.data?.title, write.title, `write ${write.id} answered 200`);
    }
    // at most the requests in flight at the kill fail
    assert.ok(failed <= 6, `${failed} failed`);
  });
});
