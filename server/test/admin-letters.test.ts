/*
 * Follows letters from the citizen's side of the API to the staff console and back, then reads the
 * log that staff actions leave behind. Citizens act through login tokens, staff through the
 * clients that `staffOf` returns. One server serves all the tests, so letters and log entries pile
 * up: a letter is looked up by its id, its number or its words. The order matters too, since the
 * last audit test expects the reply and the hiding done by the letter tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, USER1, USER2, type TestServer } from './helpers';
import { seedAdmin, type Staff, staffOf } from './staff-helpers';

// An officer answers what citizens write; the citizen's app shows it at once. Every staff
// action lands in the audit log, which outlives the records it names.

let s: TestServer;
let admin: Staff;
let officer: Staff;
let editor: Staff;
let writer = '';
let other = '';
// The order counts: the administrator is seeded before signing in, and that client is then handed
// to `staffOf` to obtain the officer and the editor.
before(async () => {
  s = await startServer();
  await seedAdmin(s);
  admin = await staffOf(s, 'admin');
  officer = await staffOf(s, 'officer', admin);
  editor = await staffOf(s, 'editor', admin);
  writer = await s.login(USER1);
  other = await s.login(USER2);
});
after(() => s.close());

/**
 * Sends a letter as `writer` and returns its id and number. The body is the same each time, so a
 * search for its words matches all these letters, and `box` or the dates must narrow the result.
 * `type` is the number the console calls `box`.
 */
async function write(type: number, title: string) {
  const res = await s.post(
    '/api/interactive/submit',
    { type, title, content: '楼顶天线影响收看。', mobile: '13912345678' },
    { token: writer },
  );
  assert.equal(res.code, 200, res.msg);
  return res.data as { id: number; number: string };
}

describe('letters', () => {
  test('a letter gets its acceptance number: on sending, on its page and in the inbox', async () => {
    // A letter with id 42 must get 20261221000042: the date, then the id filled up with zeros to
    // six digits.
    const sent = await write(1, '有线电视信号不稳定');
    // the day it came in (Beijing time) and its number
    assert.equal(sent.number, `20261221${String(sent.id).padStart(6, '0')}`);
    const detail = await s.get(`/api/interactive/detail?id=${sent.id}&token=${writer}`);
    assert.equal(detail.data.number, sent.number);
    const inbox = await officer.get(`/letters?box=1&q=${sent.number}`);
    assert.deepEqual(
      inbox.data.list.map((l: { id: number; number: string }) => [l.id, l.number]),
      [[sent.id, sent.number]],
    );
  });

  test('answered by an officer: the citizen sees 已回复 and the reply at once', async () => {
    const sent = await write(1, '广播信号覆盖问题');
    const pending = await officer.get('/letters?box=1&status=pending');
    // Found by id, because the letter of the test above is waiting in the same box.
    const row = pending.data.list.find((l: { id: number }) => l.id === sent.id);
    assert.deepEqual([row.status, row.mobile], ['pending', '13912345678']);

    const reply = await officer.post(`/letters/${sent.id}/reply`, {
      reply: '已安排技术人员检修。',
    });
    assert.equal(reply.status, 200, reply.msg);
    assert.deepEqual([reply.data.status, reply.data.replied_by], ['replied', 'officer 同事']);

    const list = await s.get(`/api/interactive/index?type=1&token=${writer}`);
    const mine = list.data.list.find((l: { id: number }) => l.id === sent.id);
    assert.deepEqual([mine.is_huifu, mine.t], [1, '2026-12-21']);
    const detail = await s.get(`/api/interactive/detail?id=${sent.id}&token=${writer}`);
    // The reply time is given to the minute, whereas the list above shows a bare date.
    assert.deepEqual(
      [detail.data.huifu, detail.data.hf_t],
      ['已安排技术人员检修。', '2026-12-21 10:00'],
    );
    // The reply must move the letter from one filter to the other, so both are asked.
    const replied = await officer.get('/letters?box=1&status=replied');
    assert.ok(replied.data.list.some((l: { id: number }) => l.id === sent.id));
    const stillPending = await officer.get('/letters?box=1&status=pending');
    assert.ok(!stillPending.data.list.some((l: { id: number }) => l.id === sent.id));
  });

  test('the inbox searches title and body words and dates, per box', async () => {
    await write(3, '违规转播境外节目');
    // Returns just the titles, so that each search is compared with the complete list and an extra
    // match fails as well.
    const found = async (query: string) =>
      (await officer.get(`/letters?${query}`)).data.list.map((l: { title: string }) => l.title);
    assert.deepEqual(await found(`box=3&q=${encodeURIComponent('境外节目')}`), [
      '违规转播境外节目',
    ]);
    assert.deepEqual(await found(`box=1&q=${encodeURIComponent('境外节目')}`), []);
    // 楼顶天线 stands in the body and not in the title. `from` and `to` name the same day and still
    // find the letter, so both ends of the range are included.
    assert.deepEqual(
      await found(`box=3&q=${encodeURIComponent('楼顶天线')}&from=2026-12-21&to=2026-12-21`),
      ['违规转播境外节目'],
    );
    assert.deepEqual(await found(`box=3&q=${encodeURIComponent('楼顶天线')}&from=2026-12-22`), []);
    // A date written day first must be refused; if it were ignored, the caller would get an
    // unfiltered list.
    assert.equal((await officer.get('/letters?box=3&from=21-12-2026')).status, 400);
  });

  test('a public letter hidden with a reason leaves the public list; its writer still reads it', async () => {
    const sent = await write(2, '咨询节目时间');
    // Reads the list without a token, as any visitor would.
    const isListed = async () =>
      (await s.get('/api/interactive/index?type=2')).data.list.some(
        (l: { id: number }) => l.id === sent.id,
      );
    assert.equal(await isListed(), true);
    const hidden = await officer.post(`/letters/${sent.id}/hide`, { reason: '含个人信息' });
    assert.deepEqual([hidden.data.hidden, hidden.data.hidden_reason], [1, '含个人信息']);
    assert.equal(await isListed(), false);
    // Leaving the list is not enough: the letter's own address must also refuse another signed-in
    // citizen and a visitor without a token.
    assert.equal((await s.get(`/api/interactive/detail?id=${sent.id}&token=${other}`)).status, 404);
    assert.equal((await s.get(`/api/interactive/detail?id=${sent.id}`)).status, 404);
    assert.equal(
      (await s.get(`/api/interactive/detail?id=${sent.id}&token=${writer}`)).status,
      200,
    );
    await officer.post(`/letters/${sent.id}/unhide`);
    assert.equal(await isListed(), true);

    // A letter of type 1 cannot be hidden. A reason is given, so the 400 comes from the kind of
    // letter; the request after it has a letter that can be hidden but an empty reason.
    const privateOne = await write(1, '私信不能隐藏');
    const refused = await officer.post(`/letters/${privateOne.id}/hide`, { reason: '测试' });
    assert.equal(refused.status, 400);
    assert.equal((await officer.post(`/letters/${sent.id}/hide`, { reason: '' })).status, 400);
  });

  test("the writer's number in full for officers and administrators; editors see no letters", async () => {
    // Type 2 is needed here, because the masked number is read from the letter's page without a
    // token.
    const sent = await write(2, '号码显示');
    for (const staff of [officer, admin]) {
      // Two numbers are checked: the one written in the letter and the one of the account that
      // sent it.
      const letter = await staff.get(`/letters/${sent.id}`);
      assert.deepEqual(
        [letter.data.mobile, letter.data.account_mobile],
        ['13912345678', USER1.mobile],
      );
    }
    // the public page shows it masked, as before
    assert.equal((await s.get(`/api/interactive/detail?id=${sent.id}`)).data.mobile, '139****5678');
    assert.equal((await editor.get(`/letters/${sent.id}`)).status, 403);
    assert.equal((await editor.get('/letters?box=2')).status, 403);
  });
});

describe('the audit log', () => {
  test('names who did what to which record, when and from where; it outlives the record', async () => {
    const made = await editor.post('/articles', { title: '审计用文章', category_id: 101 });
    const aid = made.data.aid;
    await editor.post(`/articles/${aid}/publish`);
    // The article is deleted before the log is read, so the title in `summary` has to come from
    // the log itself.
    await editor.delete(`/articles/${aid}`);
    const entries = (await admin.get(`/audit?target=article&target_id=${aid}`)).data.list as {
      staff: string;
      action: string;
      summary: string;
      ip: string;
      t: string;
    }[];
    // The latest action comes first. All three carry the same minute, so the shown time could not
    // put them in order.
    assert.deepEqual(
      entries.map((e) => [e.staff, e.action, e.summary, e.ip, e.t]),
      [
        [editor.username, 'article.delete', '审计用文章', '127.0.0.1', '2026-12-21 10:00'],
        [editor.username, 'article.publish', '审计用文章', '127.0.0.1', '2026-12-21 10:00'],
        [editor.username, 'article.create', '审计用文章', '127.0.0.1', '2026-12-21 10:00'],
      ],
    );
  });

  test('holds logins, account changes and replies, newest first, and is for administrators only', async () => {
    // The list starts with the newest entry, so too small a page could cut off early ones such as
    // the logins.
    const all = (await admin.get('/audit?size=100')).data;
    const actions = new Set(all.list.map((e: { action: string }) => e.action));
    for (const action of ['session.login', 'staff.create', 'letter.reply', 'letter.hide']) {
      assert.ok(actions.has(action), action);
    }
    const ids = all.list.map((e: { id: number }) => e.id);
    // `sort` works in place, hence the copy: sorting `ids` itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    // The officer's id is taken from the officer's own session and then used by the administrator
    // as a filter.
    const mine = (await admin.get(`/audit?staff_id=${(await officer.get('/session')).data.id}`))
      .data.list;
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(
      mine.length > 0 && mine.every((e: { staff: string }) => e.staff === officer.username),
    );
    assert.equal((await officer.get('/audit')).status, 403);
  });
});
