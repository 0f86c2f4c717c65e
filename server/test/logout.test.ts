/*
 * Checks that logging out ends exactly one login. Tokens are taken from real logins on a shared
 * server, revoked through the header or the body, and then tried again on other routes. Each test
 * logs in for itself, so a token revoked in one does not matter to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('login/logout', () => {
  test('revokes the token that calls it; afterwards it is refused everywhere', async () => {
    const token = await s.login();
    // A second login of the same user, made before the logout, to show that revoking goes by token
    // and not by user.
    const other = await s.login();
    assert.equal((await s.post('/api/login/logout', {}, { token })).code, 200);
    // Tries the revoked token in the header and in the query, for reading and for writing, and
    // once more on logout itself.
    for (const refused of [
      await s.get('/api/user/index', { token }),
      await s.get(`/api/user/index?token=${token}`),
      await s.post('/api/user/edit', { nickname: '小明' }, { token }),
      await s.post('/api/interactive/submit', { type: 1, title: 't', content: 'c' }, { token }),
      await s.post('/api/login/logout', {}, { token }),
    ]) {
      assert.deepEqual([refused.status, refused.code, refused.msg], [401, 401, '请先登录']);
    }
    // Only that login ends: the same user's other token still works.
    assert.equal((await s.get('/api/user/index', { token: other })).data.username, USER1.mobile);
  });

  test('takes the token from the body when no header carries it', async () => {
    const token = await s.login();
    assert.equal((await s.post('/api/login/logout', { token })).code, 200);
    assert.equal((await s.get('/api/user/index', { token })).code, 401);
  });

  test('refuses a call without a live token and never logs the token', async () => {
    const token = await s.login();
    assert.equal((await s.post('/api/login/logout', {})).code, 401);
    // Sent in the header but never issued by a login, so it has to be refused just like a missing
    // one.
    assert.equal((await s.post('/api/login/logout', {}, { token: 'f'.repeat(64) })).code, 401);
    await s.post('/api/login/logout', { token });
    // Searched after the token has been sent in a body, both here and at login's answer.
    assert.ok(!s.log().includes(token));
  });
});
