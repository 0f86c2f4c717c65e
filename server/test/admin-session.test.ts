/*
 * Exercises console logins against a server whose clock the tests can move: cookie attributes, the
 * token needed for changes, the ways a session ends, password rules and the limit on guessing. One
 * administrator session is shared by the whole sequence and is used to obtain or alter other
 * accounts. The idle test lets that session expire and replaces it, so later tests rely on the new
 * login. Tests that need a session to end use an editor or officer instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';
import { ADMIN, seedAdmin, Staff, staffOf } from './staff-helpers';

// Staff sessions: the cookie, the CSRF token on every unsafe request, logout, idle time,
// disabled accounts, password rules and the guessing limits.

let s: TestServer;
/**
 * Not a constant, because the idle-time test assigns a new session to it.
 */
let admin: Staff;
before(async () => {
  // The numbers in the tests follow from these: 29 minutes of silence is within the limit and 31
  // is past it, and eight wrong guesses are more than five.
  s = await startServer({ STAFF_IDLE_MIN: '30', LOGIN_MAX_FAILS: '5' });
  await seedAdmin(s);
  admin = await staffOf(s, 'admin');
});
after(() => s.close());

const draft = (title: string) => ({ title, category_id: 101, content: '<p>草稿</p>' });
/**
 * Finds articles by the letters CSRF, which all titles in the CSRF tests contain, so the list
 * shows which of those requests were really saved.
 */
const titles = async () =>
  ((await admin.get('/articles?q=CSRF')).data.list as { title: string }[]).map((a) => a.title);

describe('the session cookie', () => {
  test('is HttpOnly, SameSite=Strict, for the console API only, and Secure only over HTTPS', async () => {
    // A separate login for the administrator's name, leaving the shared `admin` session as it is.
    const plain = new Staff(s, ADMIN.username);
    const res = await plain.login(ADMIN.password);
    const cookie = res.headers.get('set-cookie')!;
    // Trimmed and lower-cased so that each attribute can be compared whole: ` SameSite=Strict`
    // becomes `samesite=strict`.
    const attributes = cookie.split(';').map((part) => part.trim().toLowerCase());
    for (const want of ['httponly', 'samesite=strict', 'path=/api/admin']) {
      assert.ok(attributes.includes(want), `${want} in ${cookie}`);
    }
    assert.ok(!attributes.includes('secure'));
    // the login's answer carries the CSRF token; the cookie is never readable by the page
    assert.match(res.data.csrf, /^[\w-]{20,}$/);
    // The token must not be readable from the cookie's value either.
    assert.ok(!cookie.includes(res.data.csrf));

    // A second server is needed because the setting is given at start. With it, the
    // x-forwarded-proto header below makes a plain HTTP request count as HTTPS.
    const behindProxy = await startServer({ TRUST_PROXY: '1' });
    try {
      await seedAdmin(behindProxy);
      const tls = new Staff(behindProxy, ADMIN.username);
      // Uses call() in place of login() in order to add the header.
      const viaHttps = await tls.call(
        'POST',
        '/session',
        { username: ADMIN.username, password: ADMIN.password },
        { headers: { 'x-forwarded-proto': 'https' } },
      );
      assert.ok(viaHttps.headers.get('set-cookie')!.toLowerCase().includes('; secure'));
    } finally {
      // Closed even when an assertion fails, so the extra server does not outlive the test.
      await behindProxy.close();
    }
  });

  test('answers are kept by no cache, refusals included', async () => {
    assert.equal((await admin.get('/staff')).headers.get('cache-control'), 'no-store');
    // A client that never logged in, to get the header from a refusal.
    assert.equal((await new Staff(s).get('/staff')).headers.get('cache-control'), 'no-store');
  });

  test('a login takes JSON only: a form posted from another site is refused', async () => {
    // fetch sends this as application/x-www-form-urlencoded. The name and password are right, so
    // the refusal can be due to the format alone.
    const form = new URLSearchParams({ username: ADMIN.username, password: ADMIN.password });
    const res = await fetch(`${s.base}/api/admin/session`, { method: 'POST', body: form });
    assert.equal(res.status, 415);
    assert.equal(res.headers.get('set-cookie'), null);
  });

  test('a wrong password or an unknown name gets the same answer', async () => {
    const wrong = await new Staff(s, ADMIN.username).login('Not-the-right-one-1');
    // Same password, same status and same message as above, so the answer does not tell whether a
    // name exists.
    const unknown = await new Staff(s, 'nobody.here').login('Not-the-right-one-1');
    assert.deepEqual([wrong.status, wrong.msg], [400, '用户名或密码错误']);
    assert.deepEqual([unknown.status, unknown.msg], [400, '用户名或密码错误']);
  });
});

describe('CSRF', () => {
  test('an unsafe request without the token or with a wrong one changes nothing', async () => {
    // No token, a wrong one of the right length, and a real one from another person's session. The
    // second rules out a check of length alone, the third a check that the token merely exists.
    const cases: [string, string | null][] = [
      ['CSRF 无令牌', null],
      ['CSRF 错令牌', 'x'.repeat(admin.csrf.length)],
      ['CSRF 别人的令牌', (await staffOf(s, 'editor', admin)).csrf],
    ];
    for (const [title, token] of cases) {
      const res = await admin.call('POST', '/articles', draft(title), { csrf: token });
      assert.deepEqual([res.status, res.msg], [403, '页面已过期，请刷新后重试'], title);
    }
    // The 403 by itself would not prove that nothing was written, so the articles are searched as
    // well.
    assert.deepEqual(await titles(), []);
    // The same kind of draft with the token is saved and found, which shows that the empty list
    // above was not just a search that finds nothing.
    const withToken = await admin.post('/articles', draft('CSRF 有令牌'));
    assert.equal(withToken.status, 200);
    assert.deepEqual(await titles(), ['CSRF 有令牌']);
  });

  test('logout needs the token too', async () => {
    const editor = await staffOf(s, 'editor', admin);
    assert.equal((await editor.call('DELETE', '/session', undefined, { csrf: null })).status, 403);
    // The refused logout must leave the session working.
    assert.equal((await editor.get('/session')).status, 200);
  });
});

describe('the session ends', () => {
  test('at logout: the old cookie is refused afterwards', async () => {
    const editor = await staffOf(s, 'editor', admin);
    // Put back after logout, so the next request carries the old cookie whatever the client did
    // with it in between. It must fail because the server ended the session, not because the
    // cookie is gone.
    const kept = editor.cookie;
    const out = await editor.delete('/session');
    assert.equal(out.status, 200);
    assert.match(out.headers.get('set-cookie')!, /Max-Age=0/);
    editor.cookie = kept;
    const after = await editor.get('/session');
    assert.deepEqual([after.status, after.msg], [401, '请先登录']);
  });

  test('after the idle time; a request within it keeps the session going', async () => {
    const editor = await staffOf(s, 'editor', admin);
    // The clock moves in seconds. After two steps of 29 minutes the session is 58 minutes old,
    // well past 30, yet alive because each request starts the count again; the 31-minute gap ends
    // it.
    s.clock.advance(29 * 60);
    assert.equal((await editor.get('/session')).status, 200);
    s.clock.advance(29 * 60);
    assert.equal((await editor.get('/session')).status, 200);
    s.clock.advance(31 * 60);
    const res = await editor.get('/session');
    assert.deepEqual([res.status, res.msg], [401, '登录已超时，请重新登录']);
    // and stays ended, whatever the clock does next
    assert.equal((await editor.get('/session')).status, 401);
    // the administrator was idle as long
    assert.equal((await admin.get('/session')).status, 401);
    // The tests below still use `admin`, and without this login their calls would get 401.
    admin = await staffOf(s, 'admin');
  });

  test('at once when an administrator disables the account, and it cannot log in again', async () => {
    const editor = await staffOf(s, 'editor', admin);
    const me = (await editor.get('/session')).data;
    // A second session of the same account, to show that disabling ends all of them and not just
    // one.
    const other = new Staff(s, editor.username);
    await other.login(`Quiet-meadow-editor-77`);
    const off = await admin.put(`/staff/${me.id}`, { disabled: 1 });
    assert.equal(off.data.disabled, 1);
    for (const session of [editor, other]) {
      assert.equal((await session.get('/articles')).status, 401);
    }
    const again = await new Staff(s, editor.username).login('Quiet-meadow-editor-77');
    // The password is right, so the answer is 403 and not the 400 given for a wrong one.
    assert.equal(again.status, 403);
    // Enabled again, the account accepts its old password: disabling had not changed it.
    await admin.put(`/staff/${me.id}`, { disabled: 0 });
    assert.equal((await new Staff(s, editor.username).login('Quiet-meadow-editor-77')).status, 200);
  });

  test('for the other sessions when one changes its own password', async () => {
    const officer = await staffOf(s, 'officer', admin);
    const second = new Staff(s, officer.username);
    await second.login('Quiet-meadow-officer-77');
    const changed = await officer.post('/session/password', {
      old_password: 'Quiet-meadow-officer-77',
      password: 'Silver-lantern-river-8',
    });
    assert.equal(changed.status, 200, changed.msg);
    // The session that made the change goes on; the other one of the same account is ended.
    assert.equal((await officer.get('/session')).status, 200);
    assert.equal((await second.get('/session')).status, 401);
  });

  test('an administrator cannot lock everyone out: the last one stays', async () => {
    const me = (await admin.get('/session')).data;
    const res = await admin.put(`/staff/${me.id}`, { disabled: 1 });
    // A 400 and not a 403: the role may edit accounts, but this particular change is refused.
    assert.equal(res.status, 400);
    assert.equal((await admin.get('/session')).status, 200);
  });
});

describe('passwords', () => {
  test('short, common and name-holding ones are refused; a long phrase is taken', async () => {
    // The username is built from status and length, so the three refused 12-character passwords
    // all ask for newclerk40012. That works because a refused request creates no account; the
    // accepted one gets newclerk20021.
    const cases: [string, number][] = [
      ['Short-1', 400],
      ['password1234', 400],
      ['iloveyou2026!', 400],
      ['qwertyuiopas', 400],
      ['aaaaaaaaaaaa', 400],
      ['Maple-ferry-at-dawn-4', 200],
    ];
    for (const [password, status] of cases) {
      const res = await admin.post('/staff', {
        username: `newclerk${status}${password.length}`.slice(0, 30),
        name: '新同事',
        role: 'editor',
        password,
      });
      assert.equal(res.status, status, `${password}: ${res.msg}`);
    }
    // At 16 characters the password is long enough; it is refused for containing the username.
    const name = await admin.post('/staff', {
      username: 'newclerk',
      name: '新同事',
      role: 'editor',
      password: 'newclerk-2026-ok',
    });
    assert.equal(name.status, 400);
  });

  test('are stored as hashes: the audit log and answers never hold one', async () => {
    const list = await admin.get('/staff');
    // Searching the answer as one JSON string covers nested fields and ones added later.
    assert.ok(!JSON.stringify(list.data).includes('scrypt'));
    assert.ok(!JSON.stringify(list.data).includes(ADMIN.password));
    assert.ok(!s.log().includes(ADMIN.password));
  });
});

describe('guessing', () => {
  test('is limited as for the app: after the allowance even the right password waits', async () => {
    const target = await staffOf(s, 'editor', admin);
    let last = 0;
    for (let i = 0; i < 8; i++) {
      // Each guess comes from a new client, so the count cannot hang on a session or cookie. The
      // loop stops at the first 429 and fails the check below if eight guesses do not bring one.
      last = (await new Staff(s, target.username).login(`Wrong-guess-number-${i}`)).status;
      if (last === 429) break;
    }
    assert.equal(last, 429);
    const right = await new Staff(s, target.username).login('Quiet-meadow-editor-77');
    assert.equal(right.status, 429);
    assert.ok(Number(right.headers.get('retry-after')) > 0);
  });
});
