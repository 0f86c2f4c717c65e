import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

let s: TestServer;
before(async () => (s = await startServer({ LOG_LEVEL: 'debug' })));
after(() => s.close());

test('passwords, codes and tokens never reach the log', async () => {
  const token = await s.login();
  await s.get(`/api/login/sendSms?mobile=${USER1.mobile}`);
  const code = s.sms.last(USER1.mobile);
  const byCode = await s.post('/api/login/index', { mobile: USER1.mobile, type: 2, code });
  await s.get(`/api/user/index?token=${token}`);
  await s.get(`/api/interactive/index?type=1&token=${byCode.data.token}`);
  await s.post(
    '/api/login/index',
    new URLSearchParams({ mobile: USER1.mobile, type: '1', password: 'wrong-pass' }),
  );

  const log = s.log();
  assert.match(log, /"path":"\/api\/user\/index"/);
  for (const secret of [USER1.password, 'wrong-pass', code, token, byCode.data.token]) {
    assert.ok(!log.includes(secret), `log holds ${secret}`);
  }
});
