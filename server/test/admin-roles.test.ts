/*
 * Runs a table of console calls against a started test server, once for each of four roles, and
 * checks the status, code and data that come back. The hook logs the roles in and notes the ids of
 * a letter and a spare account; path and body functions in the table read these while a test runs.
 * Calls that change an article or video get a new record for each role, made through the
 * administrator. Entries that name a missing record get a second test, which expects 404 for the
 * allowed roles and 403 for a refused one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AdminName } from '@kotla/contract';
import { PNG, startServer, type TestServer } from './helpers';
import { adminAnswerDifferences, seedAdmin, Staff, staffOf } from './staff-helpers';

// Who may do what in the console: every endpoint for every role, anonymous included. The
// roles are written out here as the bureau set them, not read from the code's own table.

type Role = 'anonymous' | 'editor' | 'officer' | 'admin';

let s: TestServer;
/**
 * Empty until the before hook fills it, hence the cast. Read it inside functions that run during a
 * test, since the table below is built while the module loads.
 */
const as: Record<Role, Staff> = {} as Record<Role, Staff>;
let boxTwoLetter = 0;
let spare = 0;

// The administrator has to come first: the editor and the officer are obtained through that
// session.
before(async () => {
  s = await startServer();
  await seedAdmin(s);
  as.admin = await staffOf(s, 'admin');
  as.editor = await staffOf(s, 'editor', as.admin);
  as.officer = await staffOf(s, 'officer', as.admin);
  // Never logged in, so its calls carry no session and should be answered with 401.
  as.anonymous = new Staff(s);
  // Taken from the public list, which must hold at least one letter of type 2; an empty list would
  // make this hook throw.
  boxTwoLetter = (await s.get('/api/interactive/index?type=2')).data.list[0].id;
  // The staffUpdate case renames this account, which keeps the accounts behind the sessions in
  // `as` out of it.
  const made = await as.admin.post('/staff', {
    username: 'spare.account',
    name: '备用',
    role: 'editor',
    password: 'Copper-kettle-whistle-3',
  });
  spare = made.data.id;
});
after(() => s.close());

let made = 0;
/**
 * The counter keeps two values apart when both are made in the same millisecond. Base 36 gives
 * digits and lower-case letters, so the result also fits into a username.
 */
const unique = () => `${Date.now().toString(36)}${made++}`;

const article = () => ({
  title: `权限测试文章${unique()}`,
  category_id: 101,
  content: '<p>正文</p>',
});
const video = () => ({
  title: `权限测试视频${unique()}`,
  category_id: 1,
  kind: 'page',
  video: 'https://www.example.gov.cn/live',
  pic: '/media/img/vcover1.jpg',
});
/** A new article (a draft), made by the administrator; its id. */
const freshArticle = async () => (await as.admin.post('/articles', article())).data.aid as number;
const freshVideo = async () => (await as.admin.post('/videos', video())).data.id as number;
/**
 * Reads the ids in the order the console lists them, so an order case can send back the complete
 * current list.
 */
const idsOf = async (path: string) =>
  ((await as.admin.get(path)).data as { id: number }[]).map((c) => c.id);
/**
 * Builds a new form for each call; the upload cases for pictures and for videos both send it.
 */
const picture = () => {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  return form;
};

interface Case {
  name: AdminName;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path under /api/admin, made anew for each role (a record to delete, say). */
  path: () => string | Promise<string>;
  /**
   * May return a promise, as the runner awaits the result. Left out, the call is made with an
   * undefined body.
   */
  body?: () => unknown;
  /**
   * Anonymous needs no mention here: the runner expects 401 for it before it looks at this list.
   */
  allowed: readonly Role[];
  /** What an allowed role gets when it is not 200 (the body is refused after the role check). */
  allowedStatus?: number;
  /** The same call naming a record that does not exist. */
  missing?: string;
}

/**
 * All the roles that log in; anonymous is left out.
 */
const ALL: readonly Role[] = ['editor', 'officer', 'admin'];
const EDIT: readonly Role[] = ['editor', 'admin'];
const MAIL: readonly Role[] = ['officer', 'admin'];
const ADMIN: readonly Role[] = ['admin'];
/**
 * Wraps a fixed path in a function, the form that Case.path requires.
 */
const at = (path: string) => () => path;

const cases: Case[] = [
  { name: 'me', method: 'GET', path: at('/session'), allowed: ALL },
  {
    name: 'ownPassword',
    method: 'POST',
    path: at('/session/password'),
    // The wrong old password is deliberate. A 400 shows that the role was let through, while the
    // password and the session stay usable for the cases that follow.
    body: () => ({ old_password: 'not-the-password', password: 'Another-long-phrase-9' }),
    allowed: ALL,
    allowedStatus: 400,
  },
  { name: 'staffList', method: 'GET', path: at('/staff'), allowed: ADMIN },
  {
    name: 'staffCreate',
    method: 'POST',
    path: at('/staff'),
    body: () => ({
      username: `u${unique()}`,
      name: '新同事',
      role: 'officer',
      password: 'Granite-orchard-lamp-5',
    }),
    allowed: ADMIN,
  },
  {
    name: 'staffUpdate',
    method: 'PUT',
    // Read when the test runs. Evaluated while the table is built, `spare` would still be 0.
    path: () => `/staff/${spare}`,
    body: () => ({ name: '备用账号' }),
    allowed: ADMIN,
    missing: '/staff/99999',
  },
  { name: 'columns', method: 'GET', path: at('/columns'), allowed: EDIT },
  {
    name: 'newsCategories',
    method: 'GET',
    path: at('/news-categories?column_id=36'),
    allowed: EDIT,
  },
  {
    name: 'newsCategoryCreate',
    method: 'POST',
    path: at('/news-categories'),
    // The counter gives each call another name. Bodies are built for refused roles too, so the
    // numbers of the categories really created have gaps.
    body: () => ({ column_id: 36, name: `分类${made++}` }),
    allowed: EDIT,
  },
  {
    name: 'newsCategoryUpdate',
    method: 'PUT',
    path: at('/news-categories/101'),
    // Category 101 is also where article() files its drafts, so the update leaves it unhidden.
    body: () => ({ hidden: 0 }),
    allowed: EDIT,
    missing: '/news-categories/99999',
  },
  {
    name: 'newsCategoryOrder',
    method: 'POST',
    path: at('/news-categories/order'),
    // Fetched at call time because the create case above has added categories to column 36 by
    // then; a list written out here would lack them.
    body: async () => ({ column_id: 36, ids: await idsOf('/news-categories?column_id=36') }),
    allowed: EDIT,
  },
  { name: 'videoCategories', method: 'GET', path: at('/video-categories'), allowed: EDIT },
  {
    name: 'videoCategoryCreate',
    method: 'POST',
    path: at('/video-categories'),
    body: () => ({ name: `视频分类${made++}` }),
    allowed: EDIT,
  },
  {
    name: 'videoCategoryUpdate',
    method: 'PUT',
    path: at('/video-categories/1'),
    body: () => ({ hidden: 0 }),
    allowed: EDIT,
    missing: '/video-categories/99999',
  },
  {
    name: 'videoCategoryOrder',
    method: 'POST',
    path: at('/video-categories/order'),
    body: async () => ({ ids: await idsOf('/video-categories') }),
    allowed: EDIT,
  },
  { name: 'articles', method: 'GET', path: at('/articles?column_id=36'), allowed: EDIT },
  {
    name: 'article',
    method: 'GET',
    path: at('/articles/1001'),
    allowed: EDIT,
    missing: '/articles/999999',
  },
  { name: 'articleCreate', method: 'POST', path: at('/articles'), body: article, allowed: EDIT },
  {
    name: 'articleUpdate',
    method: 'PUT',
    // A path is built for refused roles as well, so each of the four calls has its own existing
    // article and a 403 cannot be owed to a missing record.
    path: async () => `/articles/${await freshArticle()}`,
    body: article,
    allowed: EDIT,
    missing: '/articles/999999',
  },
  {
    name: 'articlePublish',
    method: 'POST',
    path: async () => `/articles/${await freshArticle()}/publish`,
    allowed: EDIT,
    missing: '/articles/999999/publish',
  },
  {
    name: 'articleUnpublish',
    method: 'POST',
    // The article is still a draft here, so taking down something that was never published is
    // expected to answer 200.
    path: async () => `/articles/${await freshArticle()}/unpublish`,
    allowed: EDIT,
    missing: '/articles/999999/unpublish',
  },
  {
    name: 'articleDelete',
    method: 'DELETE',
    // Needs a new article per role: once the editor has deleted one, the administrator would get
    // 404 for the same id.
    path: async () => `/articles/${await freshArticle()}`,
    allowed: EDIT,
    missing: '/articles/999999',
  },
  { name: 'videos', method: 'GET', path: at('/videos?category_id=1'), allowed: EDIT },
  { name: 'video', method: 'GET', path: at('/videos/1'), allowed: EDIT, missing: '/videos/999999' },
  { name: 'videoCreate', method: 'POST', path: at('/videos'), body: video, allowed: EDIT },
  {
    name: 'videoUpdate',
    method: 'PUT',
    path: async () => `/videos/${await freshVideo()}`,
    body: video,
    allowed: EDIT,
    missing: '/videos/999999',
  },
  {
    name: 'videoPublish',
    method: 'POST',
    path: async () => `/videos/${await freshVideo()}/publish`,
    allowed: EDIT,
    missing: '/videos/999999/publish',
  },
  {
    name: 'videoUnpublish',
    method: 'POST',
    // As with articles, the video was not published before, and 200 is still expected.
    path: async () => `/videos/${await freshVideo()}/unpublish`,
    allowed: EDIT,
    missing: '/videos/999999/unpublish',
  },
  {
    name: 'videoDelete',
    method: 'DELETE',
    path: async () => `/videos/${await freshVideo()}`,
    allowed: EDIT,
    missing: '/videos/999999',
  },
  {
    name: 'uploadPicture',
    method: 'POST',
    path: at('/uploads/picture'),
    body: picture,
    allowed: EDIT,
  },
  {
    // a picture is no video: refused for what it is, after the role has been let through
    name: 'uploadVideo',
    method: 'POST',
    path: at('/uploads/video'),
    body: picture,
    allowed: EDIT,
    allowedStatus: 415,
  },
  { name: 'letters', method: 'GET', path: at('/letters?box=1'), allowed: MAIL },
  {
    name: 'letter',
    method: 'GET',
    path: () => `/letters/${boxTwoLetter}`,
    allowed: MAIL,
    missing: '/letters/999999',
  },
  {
    name: 'letterReply',
    method: 'POST',
    // Officer and administrator answer the same letter in turn, so a second reply to an answered
    // letter must also give 200.
    path: () => `/letters/${boxTwoLetter}/reply`,
    body: () => ({ reply: '您好，已收到。' }),
    allowed: MAIL,
    missing: '/letters/999999/reply',
  },
  {
    name: 'letterHide',
    method: 'POST',
    path: () => `/letters/${boxTwoLetter}/hide`,
    body: () => ({ reason: '重复留言' }),
    allowed: MAIL,
    missing: '/letters/999999/hide',
  },
  {
    name: 'letterUnhide',
    method: 'POST',
    // The hide case runs earlier and leaves the letter hidden. The officer unhides it, then the
    // administrator repeats the call on a visible letter, and both expect 200.
    path: () => `/letters/${boxTwoLetter}/unhide`,
    allowed: MAIL,
    missing: '/letters/999999/unhide',
  },
  { name: 'audit', method: 'GET', path: at('/audit'), allowed: ADMIN },
];

// Tests are registered in table order and share one database, so a case meets whatever the cases
// before it have left behind.
describe('role × action', () => {
  for (const c of cases) {
    test(`${c.method} ${c.name}`, async () => {
      for (const role of ['anonymous', 'editor', 'officer', 'admin'] as const) {
        // Path and body are made anew for each role. For `letters` the four roles should get 401,
        // 403, 200 and 200; for `ownPassword` 401, 400, 400 and 400, as allowedStatus replaces the
        // 200.
        const res = await as[role].call(c.method, await c.path(), await c.body?.());
        const expected =
          role === 'anonymous' ? 401 : c.allowed.includes(role) ? (c.allowedStatus ?? 200) : 403;
        assert.equal(res.status, expected, `${role}: ${res.msg}`);
        assert.equal(res.code, expected, role);
        // A success must show no differences for the answer named by the case; a refusal, or an
        // expected 400 or 415, must carry null as its data.
        if (expected === 200) assert.deepEqual(adminAnswerDifferences(c.name, res), [], role);
        else assert.equal(res.data, null, role);
      }
    });
    if (c.missing) {
      test(`${c.method} ${c.name} of a record that does not exist`, async () => {
        for (const role of c.allowed) {
          const res = await as[role].call(c.method, c.missing!, await c.body?.());
          assert.equal(res.status, 404, `${role}: ${res.msg}`);
        }
        // the role is judged before the record: a refused role learns nothing of it
        const refused = ALL.find((role) => !c.allowed.includes(role));
        // The first logged-in role outside the list: the officer for EDIT cases, the editor for
        // MAIL and ADMIN ones. An entry open to ALL would leave none, and this step would be
        // skipped.
        if (refused) {
          const res = await as[refused].call(c.method, c.missing!, await c.body?.());
          assert.equal(res.status, 403, refused);
        }
      });
    }
  }

  // The editor may read articles, so a 404 here comes from the path and not from the role. The
  // last value, 99999999999, is above the 32-bit integer maximum of 2147483647.
  test('path parts that are not record numbers name nothing', async () => {
    for (const path of ['/articles/abc', '/articles/0', '/articles/-1', '/articles/99999999999']) {
      assert.equal((await as.editor.get(path)).status, 404, path);
    }
  });
});
