/*
 * Plays scripted login attempts against the three failure limits: 3 for an address and number
 * together, 6 for an address, 12 for a number. Each script gets a fresh server, so its counts
 * start at zero, and time passes only by moving that server's clock. The first status that differs
 * from the script fails the test under the step's label.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, USER1, USER2, type TestServer } from './helpers';

// Addresses come from X-Forwarded-For, as behind the proxy that TRUST_PROXY names.
const LIMITS = {
  TRUST_PROXY: '1',
  LOGIN_MAX_FAILS: '3',
  LOGIN_IP_MAX_FAILS: '6',
  LOGIN_NUMBER_MAX_FAILS: '12',
};

/**
 * One login attempt: waitS is the pause before it, in seconds, and status the expected answer.
 */
type Step = [
  label: string,
  ip: string,
  mobile: string,
  password: 'right' | 'wrong',
  waitS: number,
  status: number,
];

/**
 * Only these two numbers have a right password here; steps with other numbers have to use 'wrong'.
 */
const passwords: Record<string, string> = {
  [USER1.mobile]: USER1.password,
  [USER2.mobile]: USER2.password,
};

async function attempt(s: TestServer, [, ip, mobile, password, waitS]: Step) {
  s.clock.advance(waitS);
  const res = await fetch(`${s.base}/api/login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
    body: JSON.stringify({
      mobile,
      type: 1,
      password: password === 'right' ? passwords[mobile] : 'not-the-password',
    }),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after') };
}

async function play(steps: Step[]) {
  const s = await startServer(LIMITS);
  try {
    for (const step of steps) {
      const { status, retryAfter } = await attempt(s, step);
      assert.equal(status, step[5], step[0]);
      // Zero is ruled out, since it would tell the client to try again at once.
      if (status === 429) assert.match(retryAfter ?? '', /^[1-9]\d*$/, `${step[0]}: Retry-After`);
    }
  } finally {
    await s.close();
  }
}

const A = '198.51.100.7';
const U1 = USER1.mobile;
const U2 = USER2.mobile;

describe('failed logins stop the attacker, not the owner', () => {
  // The refused second step is not counted as a failure: the third counted one is the fourth step,
  // which still answers 400. The stop then shows on the next try, 60 s later, despite the right
  // password. The last step comes 960 s after that failure, when the window has run out.
  test('the attacking pair is slowed, then stopped; the owner gets in from elsewhere', () =>
    play([
      ['first wrong password', A, U1, 'wrong', 0, 400],
      ['at once again: slowed', A, U1, 'wrong', 0, 429],
      ['after the wait', A, U1, 'wrong', 2, 400],
      ['third failure', A, U1, 'wrong', 3, 400],
      ['the pair is stopped, right password or not', A, U1, 'right', 60, 429],
      ['the owner from a fresh address', '203.0.113.9', U1, 'right', 0, 200],
      ['the same address, another number', A, U2, 'right', 0, 200],
      ['after the window the pair may try again', A, U1, 'right', 15 * 60, 200],
    ]));

  // Each number fails just once, so no pair comes near its limit of 3; the six failures add up on
  // the address alone.
  test('an address guessing over many numbers is stopped for all of them', () =>
    play([
      ...[1, 2, 3, 4, 5, 6].map((n): Step => [
        `number ${n}`,
        A,
        `1390000000${n}`,
        'wrong',
        60,
        400,
      ]),
      ['the address is stopped', A, U2, 'right', 60, 429],
      ['another address is not', '198.51.100.8', U2, 'right', 0, 200],
    ]));

  // Eleven failures leave the number one short of 12. The owner's success in between does not
  // clear that count, because a single further failure is enough to stop even a fresh address with
  // the right password.
  test('a number guessed from very many addresses hits its ceiling only at the end', () =>
    play([
      ...Array.from({ length: 11 }, (_, n): Step => [
        `address ${n}`,
        `192.0.2.${n + 1}`,
        U1,
        'wrong',
        0,
        400,
      ]),
      ['below the ceiling the owner gets in', '203.0.113.9', U1, 'right', 0, 200],
      ['the twelfth failure', '192.0.2.100', U1, 'wrong', 0, 400],
      ['the ceiling stops everyone for the window', '203.0.113.10', U1, 'right', 0, 429],
    ]));
});
