/*
 * Exercises the account endpoints over HTTP: text-message codes, registration, login and profile
 * editing. The tests share the variable `s`, which a hook replaces with a newly started server
 * before each of them, so limits and sent messages start over. Codes are read back from the
 * messages recorded in `s.sms`, and waiting is replaced by moving `s.clock` forward. Most checks
 * look at the answer's own `code` and `msg`, some at the HTTP status too.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

let s: TestServer;
beforeEach(async () => {
  // On the first run there is no server yet, hence the optional call. Later runs close the
  // previous server, so `after` has just the last one left to close.
  await s?.close();
  // The limits are low so that a test reaches them in a few requests. The loops and repeated sends
  // below count on exactly these values: 3 sends a day, 3 guesses, 4 failed logins.
  s = await startServer({ SMS_DAILY_CAP: '3', SMS_CODE_MAX_TRIES: '3', LOGIN_MAX_FAILS: '4' });
});
after(() => s.close());

/**
 * This number must not belong to an account at the start: registration would be refused, and the
 * `login/sendSms` refusal below expects it to be unknown.
 */
const NEW = '13900000009';
const sendRegister = (mobile = NEW) => s.get(`/api/register/sendSms?mobile=${mobile}`);
/**
 * The given fields are spread last, so a test can replace any default. `code` has no default: a
 * caller that leaves it out sends none.
 */
const register = (fields: Record<string, string>) =>
  s.post('/api/register/index', {
    mobile: NEW,
    password: 'secret99',
    confirm_password: 'secret99',
    ...fields,
  });

describe('SMS codes', () => {
  test('send answers code 0 and the code is six digits bound to the number', async () => {
    const res = await sendRegister();
    assert.deepEqual([res.status, res.code, res.msg], [200, 0, '发送成功']);
    assert.match(s.sms.last(NEW), /^\d{6}$/);
    assert.equal(s.sms.sent[0]?.purpose, 'register');
  });

  test('registration: wrong code, right code, then reuse refused', async () => {
    await sendRegister();
    const code = s.sms.last(NEW);
    // The guess must differ from the real code. If the code happens to be 000000 the guess becomes
    // 111111; a fixed guess could now and then be right.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await register({ code: wrong })).msg, '验证码错误');
    const ok = await register({ code });
    assert.equal(ok.code, 200);
    assert.match(ok.data.token, /^[0-9a-f]{64}$/);
    // `expire_t` is in seconds and the clock in milliseconds, hence the division.
    assert.ok(ok.data.expire_t > s.clock.now / 1000);
    // By now the number has an account, so an unregistered number cannot be the reason for this
    // refusal.
    const again = await s.post('/api/login/index', { mobile: NEW, type: 2, code });
    assert.equal(again.code, 400, 'a register code is not a login code');
  });

  test('expired code refused', async () => {
    await sendRegister();
    // `advance` takes seconds: 301 is one second past five minutes. The code sent below is the
    // right one, so its age is what gets it refused.
    s.clock.advance(301);
    const res = await register({ code: s.sms.last(NEW) });
    assert.deepEqual([res.code, res.msg], [400, '验证码已失效，请重新获取']);
  });

  test('too many wrong guesses kill the code', async () => {
    await sendRegister();
    // Three guesses use up `SMS_CODE_MAX_TRIES`. Letters can never equal a six-digit code, so all
    // three are wrong, and the right code that follows is answered like an expired one.
    for (let i = 0; i < 3; i++) await register({ code: 'abcdef' });
    const res = await register({ code: s.sms.last(NEW) });
    assert.equal(res.msg, '验证码已失效，请重新获取');
  });

  test('cooldown and daily cap answer 429', async () => {
    await sendRegister();
    const soon = await sendRegister();
    assert.equal(soon.status, 429);
    assert.match(soon.msg, /秒后再试/);
    // Each step of 61 seconds gets past the wait between sends. The sends at 0, 61 and 122 seconds
    // fill the cap of 3, so the one at 183 seconds is refused for the day's total and not for
    // coming too soon.
    s.clock.advance(61);
    await sendRegister();
    s.clock.advance(61);
    await sendRegister();
    s.clock.advance(61);
    const capped = await sendRegister();
    assert.deepEqual([capped.code, capped.msg], [429, '今日验证码发送次数已达上限，请明天再试']);
  });

  const refusals = [
    { path: 'login/sendSms', mobile: NEW, msg: '该手机号尚未注册' },
    { path: 'register/sendSms', mobile: USER1.mobile, msg: '该手机号已注册' },
    { path: 'login/sendSms', mobile: '1380000', msg: '手机号格式不正确' },
  ];
  for (const r of refusals) {
    test(`${r.path} ${r.mobile}: ${r.msg}`, async () => {
      const res = await s.get(`/api/${r.path}?mobile=${r.mobile}`);
      assert.deepEqual([res.code, res.msg], [400, r.msg]);
      // A refused request must not send a message. The count can be compared with zero because the
      // server is new for this test.
      assert.equal(s.sms.sent.length, 0);
    });
  }
});

describe('registration checks', () => {
  // Each row spoils one thing in an otherwise complete registration. '密码1234' has 6 characters but
  // 10 bytes in UTF-8, so its refusal as shorter than 8 shows that characters are counted, not
  // bytes.
  const cases: { fields: Record<string, string>; msg: string }[] = [
    { fields: { confirm_password: 'other999' }, msg: '两次输入的密码不一致' },
    ...['1234567', '密码1234']
      .map((password) => ({ password, msg: '密码至少 8 位' }))
      // eight spaces, a list entry, digits in a row, one repeated, the number itself
      .concat(
        ['        ', 'Password', '12345678', '88888888', 'abcdabcd', `x${NEW}`].map((password) => ({
          password,
          msg: '密码过于简单，请换一个不易猜到的密码',
        })),
      )
      .map(({ password, msg }) => ({ fields: { password, confirm_password: password }, msg })),
    { fields: { mobile: USER1.mobile }, msg: '该手机号已注册' },
    { fields: { code: '' }, msg: '请填写验证码' },
  ];
  for (const c of cases) {
    test(`${c.msg}: ${JSON.stringify(c.fields)}`, async () => {
      // No code was requested, so 123456 is not valid either. The expected messages therefore also
      // fix the order: these checks answer before the code is compared. The row comes last so that
      // it can blank the code.
      const res = await register({ code: '123456', ...c.fields });
      assert.deepEqual([res.status, res.code, res.msg], [400, 400, c.msg]);
    });
  }
});

describe('login', () => {
  test('by password, form-encoded, then user/index with the token', async () => {
    // A form carries text only, so `type` arrives as '1' here, while the JSON logins below send a
    // number.
    const form = new URLSearchParams({ mobile: USER1.mobile, type: '1', password: USER1.password });
    const res = await s.post('/api/login/index', form);
    assert.equal(res.code, 200);
    const me = await s.get(`/api/user/index?token=${res.data.token}`);
    assert.equal(me.data.username, USER1.mobile);
    assert.equal(me.data.token, res.data.token);
    assert.equal(me.data.province_id, '330000');
    assert.ok(me.data.head_img.startsWith(`${s.base}/media/avatar/`));
  });

  test('by SMS code', async () => {
    await s.get(`/api/login/sendSms?mobile=${USER1.mobile}`);
    const res = await s.post('/api/login/index', {
      mobile: USER1.mobile,
      type: 2,
      code: s.sms.last(USER1.mobile),
    });
    assert.equal(res.code, 200);
    // The token goes in the options here and in the query string in the test above; both ways must
    // sign the user in.
    const me = await s.get('/api/user/index', { token: res.data.token });
    assert.equal(me.data.nickname, '张晓明');
  });

  test('wrong password, then too many failures answer 429', async () => {
    const attempt = () =>
      s.post('/api/login/index', { mobile: USER1.mobile, type: 1, password: 'nope-nope' });
    assert.equal((await attempt()).msg, '手机号或密码错误');
    // One failure above and three here make 4, the value of `LOGIN_MAX_FAILS`. The next attempt
    // has the right password and must still be refused, until 15 minutes have passed.
    for (let i = 0; i < 3; i++) await attempt();
    const blocked = await s.post('/api/login/index', { ...USER1, type: 1 });
    assert.equal(blocked.status, 429);
    s.clock.advance(15 * 60);
    assert.equal((await s.post('/api/login/index', { ...USER1, type: 1 })).code, 200);
  });

  test('tokens expire', async () => {
    const token = await s.login();
    s.clock.advance(31 * 86400);
    const res = await s.get('/api/user/index', { token });
    assert.deepEqual([res.status, res.msg], [401, '请先登录']);
  });
});

describe('profile editing', () => {
  test('fields are stored and answered back', async () => {
    const token = await s.login();
    const res = await s.post(
      '/api/user/edit',
      {
        head_img: '/media/avatar/user2.png',
        nickname: '小明',
        sex: 2,
        age: '36',
        province: '广东省',
        city: '广州市',
        district: '天河区',
        province_id: '440000',
        city_id: '440100',
        district_id: '440106',
        birth: '1990-05-12T08:30:00.000Z',
        job_id: '10',
      },
      { token },
    );
    assert.equal(res.code, 200);
    const me = await s.get('/api/user/index', { token });
    assert.equal(me.data.head_img, `${s.base}/media/avatar/user2.png`);
    // The submitted `district_id` comes back as `country_id`, and `birth` is cut to its date.
    // 08:30 UTC is 16:30 in Beijing, so the day is the same in either zone.
    assert.deepEqual(
      [me.data.nickname, me.data.sex, me.data.country_id, me.data.birth, me.data.job_id],
      ['小明', 2, '440106', '1990-05-12', '10'],
    );
  });

  // 3 and 18 lie one above their limits. 1990-02-30 has the right shape but is no real day,
  // 1990-5-12 lacks a zero, and 1899-12-31 is a real day that falls too early.
  const bad = [
    { field: { sex: 3 }, msg: '性别不能大于 2' },
    { field: { job_id: '18' }, msg: '行业不能大于 17' },
    ...['1990-02-30', '7', '0', '1990-5-12', 'May 12 1990', '1899-12-31'].map((birth) => ({
      field: { birth },
      msg: '生日格式不正确',
    })),
    { field: { city_id: '4401' }, msg: '城市编码格式不正确' },
    { field: { head_img: '/../etc/passwd' }, msg: '头像地址不正确' },
  ];
  for (const b of bad) {
    test(`refused: ${b.msg} (${JSON.stringify(b.field)})`, async () => {
      // One field is sent alone, so the fields left out must not cause an error of their own that
      // hides the expected message.
      const res = await s.post('/api/user/edit', b.field, { token: await s.login() });
      assert.deepEqual([res.code, res.msg], [400, b.msg]);
    });
  }
});
