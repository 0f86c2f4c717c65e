/*
 * Checks which uploaded files and tokens survive a restart. Each test fills a database and an
 * uploads folder through a first server, closes it, sets the files' times by hand, then starts a
 * second server on the same storage with a later clock. The clean-up belongs to that second start,
 * so the server is closed straight away and the folder read afterwards. Storage is a PostgreSQL
 * database made for the test when one is configured, otherwise a SQLite file in the temporary
 * folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { createTestDatabase, testDatabaseUrl } from './databases';
import { PNG, startServer, USER1, type TestServer } from './helpers';
import { seedAdmin, staffOf } from './staff-helpers';

const HOUR = 3600_000;

/**
 * Returns the bare file name taken from the answered address, because the tests need it both as a
 * path on disk and as part of /uploads/ paths.
 */
async function upload(s: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const res = await s.post('/api/interactive/upload', form, { token });
  return path.basename(new URL(res.data as string).pathname);
}

test('expired tokens, cut-off writes and uploads no record names go at start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-sweep-'));
  const database = testDatabaseUrl ? await createTestDatabase() : null;
  const dbPath = path.join(dir, 'kotla.db');
  const env = {
    ...(database ? { DATABASE_URL: database.url } : { DB_PATH: dbPath }),
    UPLOAD_DIR: path.join(dir, 'up'),
  };
  try {
    // a first run leaves a token, an avatar, a message's picture and two unnamed uploads
    const first = await startServer(env);
    const token = await first.login(USER1);
    // The uploads run one after another and differ only in what happens next: two get named by
    // records, two stay unnamed.
    const [avatar, pic, orphan, recent] = [
      await upload(first, token),
      await upload(first, token),
      await upload(first, token),
      await upload(first, token),
    ];
    await first.post('/api/user/edit', { head_img: `/uploads/${avatar}` }, { token });
    const letter = { type: 1, title: '标题', content: '内容', pics: [`/uploads/${pic}`] };
    assert.equal((await first.post('/api/interactive/submit', letter, { token })).code, 200);
    // Taken from the server's own clock, not the machine's, so that the later time and the file
    // ages are counted from the same base.
    const started = first.clock.now;
    await first.close();

    // 40 days on: the token has expired, and the files are as old as set here
    const now = started + 40 * 86400_000;
    const file = (name: string) => path.join(env.UPLOAD_DIR, name);
    // Both names have the form of an unfinished write, a leading dot and a .part ending, and
    // differ in age alone.
    const cut = `.${'a'.repeat(32)}.png.part`;
    const going = `.${'b'.repeat(32)}.png.part`;
    fs.writeFileSync(file(cut), 'cut');
    fs.writeFileSync(file(going), 'going');
    // Ages relative to the second start. The avatar and the message's picture are 25 hours old but
    // named, so they stay; the orphan of the same age goes, while the unnamed upload of one hour
    // stays. Of the partial writes, the one 2 hours old goes and the one a minute old stays, as it
    // could still be in progress.
    const ages: [string, number][] = [
      [avatar, 25 * HOUR],
      [pic, 25 * HOUR],
      [orphan, 25 * HOUR],
      [recent, HOUR],
      [cut, 2 * HOUR],
      [going, 60_000],
    ];
    for (const [name, age] of ages)
      fs.utimesSync(file(name), new Date(now - age), new Date(now - age));

    const second = await startServer(env, { now: () => now });
    await second.close();
    // Both sides are sorted because the order of a directory listing is not fixed.
    assert.deepEqual(fs.readdirSync(env.UPLOAD_DIR).sort(), [going, avatar, pic, recent].sort());
    // The token count is read straight from the SQLite file, after the server has closed it; with
    // PostgreSQL this part is left out.
    if (!database) {
      const db = new Database(dbPath, { readonly: true });
      const { n } = db.prepare('SELECT count(*) AS n FROM token').get() as { n: number };
      db.close();
      assert.equal(n, 0);
    }
  } finally {
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('what articles and videos name stays: thumbnails, slides, body pictures, a video and its cover', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-sweep-'));
  const database = testDatabaseUrl ? await createTestDatabase() : null;
  const env = {
    ...(database ? { DATABASE_URL: database.url } : { DB_PATH: path.join(dir, 'kotla.db') }),
    UPLOAD_DIR: path.join(dir, 'up'),
  };
  try {
    const first = await startServer(env);
    await seedAdmin(first);
    const editor = await staffOf(first, 'editor', await staffOf(first, 'admin'));
    const picture = async () => {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      return (await editor.post('/uploads/picture', form)).data.path as string;
    };
    // The first four are named by the article and the video below; the fifth is named nowhere and
    // is the one that must go.
    const [thumb, slide, inBody, cover, orphan] = [
      await picture(),
      await picture(),
      await picture(),
      await picture(),
      await picture(),
    ];
    // a video as the upload stores it (its probing is tested on its own)
    const video = `/uploads/${'c'.repeat(32)}.mp4`;
    fs.writeFileSync(path.join(env.UPLOAD_DIR, path.basename(video)), 'mp4');
    // Names three files in three ways: two in fields of their own and one only inside the HTML of
    // the body, which a search of the picture fields alone would miss.
    const article = await editor.post('/articles', {
      title: '带图文章',
      category_id: 101,
      thumbnail: thumb,
      slide: 1,
      slide_picture: slide,
      content: `<p><img src="${inBody}"></p>`,
    });
    assert.equal(article.status, 200, article.msg);
    const made = await editor.post('/videos', {
      title: '视频',
      category_id: 1,
      kind: 'file',
      video,
      pic: cover,
    });
    assert.equal(made.status, 200, made.msg);
    const started = first.clock.now;
    await first.close();

    // Every file is given the same age, 25 hours and one minute, so age cannot explain why one
    // goes and the others stay.
    const now = started + 25 * HOUR + 60_000;
    for (const name of fs.readdirSync(env.UPLOAD_DIR)) {
      const file = path.join(env.UPLOAD_DIR, name);
      fs.utimesSync(file, new Date(started), new Date(started));
    }
    const second = await startServer(env, { now: () => now });
    await second.close();
    // Records hold /uploads/ paths while the folder lists bare names, hence the basename.
    const kept = [thumb, slide, inBody, cover, video].map((p) => path.basename(p));
    assert.deepEqual(fs.readdirSync(env.UPLOAD_DIR).sort(), kept.sort());
    assert.ok(!fs.existsSync(path.join(env.UPLOAD_DIR, path.basename(orphan))));
  } finally {
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
