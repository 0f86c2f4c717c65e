/*
 * Sends bursts of logins and SMS requests in parallel and counts how many the server let through,
 * to show that the limits hold under concurrency. Most tests use a server with small limits and
 * choose the sender's address by header. Status 400 means a password was checked and found wrong,
 * 429 that the call was refused by a limit. Failures stay counted on a server, so tests that would
 * disturb each other use their own server or another number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, USER1, type TestServer } from './helpers';

// Addresses come from X-Forwarded-For, as behind the proxy that TRUST_PROXY names.
const LIMITS = {
  TRUST_PROXY: '1',
  LOGIN_MAX_FAILS: '3',
  LOGIN_IP_MAX_FAILS: '6',
  LOGIN_NUMBER_MAX_FAILS: '12',
};

let s: TestServer;
before(async () => (s = await startServer(LIMITS)));
after(() => s.close());

const from = (ip: string) => ({ 'x-forwarded-for': ip });
const login = (ip: string, fields: Record<string, unknown>) =>
  s.post('/api/login/index', { mobile: USER1.mobile, ...fields }, from(ip));
/**
 * Counts answers by status: statuses 400, 429, 400 give `{ 400: 2, 429: 1 }`. A status that never
 * came is absent, hence the `?? 0` where it is read.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
    {},
  );

describe('a crowd of addresses guessing one number', () => {
  test('checks no more guesses than the number allows, and the owner still gets in', async () => {
    // The owner must log in before the burst, while the number is still open, to get the device
    // token used later.
    const owner = await login('203.0.113.1', { type: 1, password: USER1.password });
    const deviceToken = owner.data.device_token as string;
    assert.match(deviceToken, /^[0-9a-f]{32}\.[0-9a-f]{64}$/);

    // 34 addresses, 3 wrong passwords each, all at once
    const guesses = await Promise.all(
      Array.from({ length: 34 * 3 }, (_, i) =>
        login(`192.0.2.${(i % 34) + 1}`, { type: 1, password: `guess-${i}` }),
      ),
    );
    const seen = statuses(guesses);
    // 102 guesses arrive, 3 from each address, so no address exceeds its own limit; the 12 allowed
    // for the number is what stops them.
    assert.ok((seen[400] ?? 0) <= 12, `guesses checked: ${JSON.stringify(seen)}`);
    // Every guess is either checked or refused; any other status, such as a server error, breaks
    // the sum.
    assert.equal((seen[400] ?? 0) + (seen[429] ?? 0), guesses.length);

    // a new device with the password waits out the window; the owner's device does not
    const stranger = await login('203.0.113.2', { type: 1, password: USER1.password });
    assert.equal(stranger.status, 429);
    // Same address and password as the refused call above, so the device token alone makes the
    // difference.
    const again = await login('203.0.113.2', {
      type: 1,
      password: USER1.password,
      device_token: deviceToken,
    });
    assert.equal(again.status, 200, again.msg);

    // a fresh device logs in by SMS code
    await s.get(`/api/login/sendSms?mobile=${USER1.mobile}`, from('203.0.113.3'));
    const bySms = await login('203.0.113.3', { type: 2, code: s.sms.last(USER1.mobile) });
    assert.equal(bySms.status, 200, bySms.msg);
  });

  // Each row turns a genuine token into one that must not count. The last keeps the real length:
  // 32 + 1 + 64 = 97 characters.
  const forged: [string, (token: string) => string][] = [
    ['another number', (t) => t],
    ['a changed id', (t) => `${'0'.repeat(32)}${t.slice(32)}`],
    ['not a token', () => 'x'.repeat(97)],
  ];
  for (const [name, token] of forged) {
    test(`a device token of ${name} counts as a new device`, async () => {
      // A server per case, because the guesses below use up the number's allowance.
      const s2 = await startServer(LIMITS);
      try {
        const mine = await s2.post('/api/login/index', { ...USER1, type: 1 });
        const other = await s2.post('/api/login/index', {
          mobile: '13800000002',
          password: 'kotla456',
          type: 1,
        });
        const base = name === 'another number' ? other.data.device_token : mine.data.device_token;
        // Twelve addresses with one guess each reach the number's limit of 12 without touching any
        // limit per address.
        for (let i = 0; i < 12; i++) {
          await s2.post(
            '/api/login/index',
            { ...USER1, type: 1, password: `guess-${i}` },
            from(`192.0.2.${i + 1}`),
          );
        }
        const res = await s2.post(
          '/api/login/index',
          { ...USER1, type: 1, device_token: token(base as string) },
          from('203.0.113.9'),
        );
        // The password is right and the address new, so a 429 shows that the token gave no
        // exemption.
        assert.equal(res.status, 429);
      } finally {
        await s2.close();
      }
    });
  }

  test('a burst from one address is checked no more often than its limit', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        s.post(
          '/api/login/index',
          { mobile: '13800000002', type: 1, password: `burst-${i}` },
          from('198.51.100.50'),
        ),
      ),
    );
    const checked = statuses(guesses)[400] ?? 0;
    // The upper bound is LOGIN_MAX_FAILS; the lower one makes sure the burst was not refused
    // outright.
    assert.ok(checked >= 1 && checked <= 3, `checked ${checked}`);
  });
});

describe('codes sent in one burst', () => {
  test('100 parallel sends from one address send no more than the hourly limit', async () => {
    // Started with the default limits, as the hourly SMS limit is the one under test.
    const s3 = await startServer();
    try {
      // Every request names a different number, for example 13900000007 for `i` = 7, so the
      // cooldown per number plays no part.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          s3.get(`/api/register/sendSms?mobile=139${String(i).padStart(8, '0')}`),
        ),
      );
      const sent = answers.filter((a) => a.code === 0).length;
      // What the answers claim must match what was really sent.
      assert.equal(s3.sms.sent.length, sent);
      assert.equal(sent, s3.config.limits.smsPerIpHour);
      assert.ok(answers.every((a) => a.code === 0 || a.status === 429));
    } finally {
      await s3.close();
    }
  });
});
