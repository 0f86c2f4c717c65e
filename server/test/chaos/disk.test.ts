/*
 * Mounts a small file system when the module loads, runs a service on it and keeps traffic going
 * while the disk is filled and freed again. The tests share that instance, the traffic and the
 * database file, and they depend on their order: the second stops the traffic and compares its
 * record with the stored rows, the third stops the instance and starts a server on the same file
 * mounted read-only.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { startInstance, stopInstance, type Instance } from '../../../scripts/scaleout';
import { startServer, USER1 } from '../helpers';
import { describeWhen } from '../needs';
import { costOf, Traffic, type Cost } from './traffic';

// The SQLite service on a small file system of its own (a tmpfs of 24 MB): it fills up under
// traffic (writes answer a clear envelope, reads go on, writes succeed again once there is
// room), then the service starts on it mounted read-only. Mounting needs root (as in CI);
// elsewhere the drill is skipped.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-disk-'));
const mount = (...args: string[]) => execFileSync('mount', args, { stdio: 'ignore' });
/**
 * Returns the reason to skip, or false once the mount is in place, so a false result means `dir`
 * is now a mount point that has to be unmounted later. `getuid` is called with `?.` because Node
 * does not have it on Windows.
 */
function mountable(): string | false {
  if (process.getuid?.() !== 0) return 'needs root to mount a small file system';
  try {
    mount('-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir);
    return false;
  } catch {
    return 'mount refused';
  }
}
const missing = mountable();
// With nothing mounted, the directory can go at once. Otherwise it stays until the `after` hook
// has unmounted it.
if (missing) fs.rmSync(dir, { recursive: true, force: true });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The process id sets this run's letters apart, so the later query by title finds the ones written
 * here.
 */
const MARK = `磁盘 ${process.pid}`;

describeWhen(missing, 'the SQLite service when its disk fails', () => {
  let instance: Instance;
  let traffic: Traffic;
  const costs: Cost[] = [];
  const filler = path.join(dir, 'filler');

  before(async () => {
    instance = await startInstance({
      DB_PATH: path.join(dir, 'kotla.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
      WEB_DIR: path.join(dir, 'no-web'),
      SCRYPT_COST: '1024',
      API_RATE_PER_MIN: '100000000',
      LOG_LEVEL: 'error',
    });
    const base = `http://127.0.0.1:${instance.port}/`;
    const res = await fetch(`${base}api/login/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...USER1, type: 1 }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    traffic = new Traffic({ base, token, login: USER1, loops: 8, mark: MARK });
    traffic.start();
    await sleep(500);
  });
  // The order matters: traffic ends before its service does, and the service must have closed its
  // files before `umount`, which refuses a busy file system. The `?.` and the `if` cover a
  // `before` that failed halfway.
  after(async () => {
    await traffic?.stop();
    if (instance) await stopInstance(instance);
    try {
      execFileSync('umount', [dir]);
    } catch {
      // not mounted
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Every read served and no write refused during the last half second. */
  async function served(what: string) {
    const deadline = Date.now() + 20_000;
    for (;;) {
      await sleep(250);
      const recent = traffic.answers.filter((a) => a.sent > Date.now() - 500);
      // `every` is true for an empty list, so at least one write must be in the window. Without
      // that, half a second with no answers would pass as recovered.
      if (recent.some((a) => a.kind === 'write') && recent.every((a) => a.status === 200)) return;
      assert.ok(Date.now() < deadline, `${what}: writes not served again within 20 s`);
    }
  }

  // Takes answers both sent and received inside the span, so a request that straddles either end
  // is left out.
  function during(from: number, to: number) {
    return traffic.answers.filter((a) => a.sent >= from && a.at <= to);
  }

  test('a full disk: writes answer 507 "存储空间不足", reads go on, then writes again', async () => {
    const from = Date.now();
    // fill what is left
    const chunk = Buffer.alloc(1024 * 1024);
    const fd = fs.openSync(filler, 'w');
    try {
      // The loop has no exit but the error: 1 MiB is written at a time until the 24 MB are used up
      // and `writeSync` throws. An error other than ENOSPC fails the test.
      for (;;) fs.writeSync(fd, chunk);
    } catch (err) {
      assert.equal((err as { code?: string }).code, 'ENOSPC');
    } finally {
      // Closed before the file is removed below, since Linux gives the space back only when no
      // descriptor holds the file any more.
      fs.closeSync(fd);
    }
    await sleep(2000);
    // The 200 ms skip requests sent while the filler was still growing, when there may still have
    // been room.
    const full = during(from + 200, Date.now());
    fs.rmSync(filler);
    await served('disk full');
    // Measured after `served` returns, so the time to recover is part of the cost.
    costs.push(costOf('disk full 2 s', traffic.answers, from, Date.now()));

    const writes = full.filter((a) => a.kind === 'write');
    // Some write must have been refused, or the loop below would have nothing to check. Writes
    // that still succeeded are allowed.
    assert.ok(
      writes.some((a) => a.status === 507),
      'no write was refused',
    );
    for (const a of writes.filter((w) => w.status !== 200)) {
      assert.deepEqual([a.status, a.msg], [507, '存储空间不足']);
    }
    assert.ok(full.filter((a) => a.kind === 'read').every((a) => a.status === 200));
  });

  test('through it all: envelopes only, no crash, every write answered as stored is there once', async () => {
    // Waits for the loops to finish their last requests, so `answers` and `written` no longer
    // change while they are compared.
    await traffic.stop();
    assert.deepEqual(
      traffic.answers.filter((a) => !a.envelope).slice(0, 5),
      [],
      'answers that were no envelope',
    );
    assert.equal(instance.restarts, 0, 'the instance died');
    // read from the file itself, beside the running service
    const file = new Database(path.join(dir, 'kotla.db'), { readonly: true });
    const rows = file
      .prepare('SELECT id, title FROM message WHERE title LIKE ?')
      .all(`${MARK} %`) as { id: number; title: string }[];
    file.close();
    const stored = new Map<string, number[]>();
    // Collects the ids per title, so that one comparison finds lost and doubled letters alike. For
    // a letter answered with id 12, one row joins to `12` and matches, no row gives an empty text,
    // and two rows give `12,13`.
    for (const row of rows) stored.set(row.title, [...(stored.get(row.title) ?? []), row.id]);
    const missingWrites = traffic.written.filter(
      (w) => (stored.get(w.title) ?? []).join() !== String(w.id),
    );
    // A floor on the number of writes, as an empty record would pass the next check without
    // proving anything.
    assert.ok(traffic.written.length > 100, `${traffic.written.length} writes answered`);
    assert.deepEqual(missingWrites.slice(0, 5), []);
    for (const cost of costs) console.log(`# cost ${JSON.stringify(cost)}`);
  });
  test('a read-only file system at start: a warning, reads served, writes refused as busy', async () => {
    // The instance holds the database open for writing, and Linux refuses to remount a file system
    // read-only while a file on it is open that way.
    await stopInstance(instance);
    mount('-o', 'remount,ro', dir);
    const s = await startServer({
      DB_PATH: path.join(dir, 'kotla.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
    });
    try {
      assert.match(s.log(), /the database takes no writes/);
      assert.equal((await s.get('/api/news/detail?aid=1002')).status, 200);
      // The login stands for the writes here: the article above is served with 200, while this is
      // refused with 503 and the busy message, not the 507 of a full disk.
      const login = await s.post('/api/login/index', { ...USER1, type: 1 });
      assert.deepEqual([login.status, login.msg], [503, '服务繁忙，请稍后再试']);
      const ready = await fetch(`${s.base}/ready`);
      assert.equal(ready.status, 200, 'reads are served: ready');
    } finally {
      await s.close();
      // Makes the file system writable again even when an assertion failed, after the server on it
      // has closed.
      mount('-o', 'remount,rw', dir);
    }
  });
});
