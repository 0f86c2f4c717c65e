/*
 * Drives password change and password reset over HTTP and judges each by its effects: which tokens
 * still work and which password logs in. The tests share one variable holding the current server,
 * replaced before each test, so sessions, sent codes and a changed password never carry over. The
 * small request helpers read that variable when called and therefore always reach the current
 * server.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

let s: TestServer;
beforeEach(async () => {
  // Before the first test there is no server yet, hence the optional call. Later runs close the
  // previous test's server here, and the after hook closes the last one.
  await s?.close();
  s = await startServer();
});
after(() => s.close());

const NEW = 'Huangshan-peak-3';
const loginStatus = async (password: string) =>
  (await s.post('/api/login/index', { mobile: USER1.mobile, type: 1, password })).status;
/**
 * 200 while the token's session is alive, 401 once it has ended.
 */
const stillIn = async (token: string) => (await s.get('/api/user/index', { token })).status;

describe('changing the password on my page', () => {
  // The fields are spread last, so a case names only what it changes: { confirm_password:
  // 'Huangshan-peak-4' } leaves password at NEW, and the two no longer match.
  const change = (token: string, fields: Record<string, string>) =>
    s.post(
      '/api/user/password',
      { old_password: USER1.password, password: NEW, confirm_password: NEW, ...fields },
      { token },
    );

  test('ends every other session, keeps this one, and the new password logs in', async () => {
    const here = await s.login();
    const elsewhere = await s.login();
    const res = await change(here, {});
    assert.equal(res.code, 200, res.msg);
    assert.match(res.data.device_token, /^[0-9a-f]{32}\.[0-9a-f]{64}$/);
    assert.deepEqual([await stillIn(here), await stillIn(elsewhere)], [200, 401]);
    assert.deepEqual([await loginStatus(USER1.password), await loginStatus(NEW)], [400, 200]);
  });

  const refused: [Record<string, string>, string][] = [
    [{ old_password: 'not-mine-1' }, '原密码错误'],
    [{ password: 'abc', confirm_password: 'abc' }, '新密码至少 8 位'],
    [
      { password: '11111111', confirm_password: '11111111' },
      '新密码过于简单，请换一个不易猜到的密码',
    ],
    [{ confirm_password: 'Huangshan-peak-4' }, '两次输入的密码不一致'],
    [
      { password: USER1.password, confirm_password: USER1.password },
      '新密码过于简单，请换一个不易猜到的密码',
    ],
  ];
  for (const [fields, msg] of refused) {
    test(`refused: ${msg} ${JSON.stringify(fields)}`, async () => {
      const token = await s.login();
      const res = await change(token, fields);
      assert.deepEqual([res.code, res.msg], [400, msg]);
      // The refusal message alone would not show that the stored password was left as it was.
      assert.equal(await loginStatus(USER1.password), 200);
    });
  }

  test('needs a login', async () => {
    assert.equal((await change('', {})).status, 401);
  });
});

describe('resetting a forgotten password by SMS code', () => {
  const reset = (code: string, password = NEW) =>
    s.post('/api/password/reset', {
      mobile: USER1.mobile,
      code,
      password,
      confirm_password: password,
    });

  test('the code sets the new password, logs in and ends every old session', async () => {
    const old = await s.login();
    const sent = await s.get(`/api/password/sendSms?mobile=${USER1.mobile}`);
    assert.equal(sent.code, 0);
    assert.equal(s.sms.sent.at(-1)?.purpose, 'reset');
    const res = await reset(s.sms.last(USER1.mobile));
    assert.equal(res.code, 200, res.msg);
    assert.deepEqual([await stillIn(res.data.token), await stillIn(old)], [200, 401]);
    assert.deepEqual([await loginStatus(USER1.password), await loginStatus(NEW)], [400, 200]);
  });

  test('a login code does not reset, and a wrong code changes nothing', async () => {
    await s.get(`/api/login/sendSms?mobile=${USER1.mobile}`);
    // The code is genuine and unused but was sent for login, and the answer is the one for a
    // lapsed code, not for a wrong one.
    assert.equal((await reset(s.sms.last(USER1.mobile))).msg, '验证码已失效，请重新获取');
    s.clock.advance(61);
    await s.get(`/api/password/sendSms?mobile=${USER1.mobile}`);
    const right = s.sms.last(USER1.mobile);
    // The guess must differ from the code just sent: if that happens to be 000000, 111111 is tried
    // instead.
    assert.equal((await reset(right === '000000' ? '111111' : '000000')).msg, '验证码错误');
    assert.equal(await loginStatus(USER1.password), 200);
  });

  test('an unregistered number gets no code', async () => {
    const res = await s.get('/api/password/sendSms?mobile=13900000077');
    assert.deepEqual([res.code, res.msg, s.sms.sent.length], [400, '该手机号尚未注册', 0]);
  });
});
