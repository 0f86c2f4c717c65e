/*
 * Checks two rules by direct calls, without a server: which Host values pass a list of allowed
 * hosts, and how long a login must wait after repeated failures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { backoffS } from '../src/auth/login-guard';
import { hostAllowed } from '../src/http/hosts';

const ALLOWED = ['127.0.0.1', 'localhost', '::1', 'kotla.example:8443'];
/**
 * An entry without a port matches with or without one; an entry with a port needs exactly that
 * port, so kotla.example passes with 8443 alone.
 */
const hosts: [string, boolean][] = [
  ['127.0.0.1:8080', true],
  ['LOCALHOST:8080', true],
  ['localhost', true],
  ['[::1]:8080', true],
  ['kotla.example:8443', true],
  ['kotla.example:8080', false],
  ['kotla.example', false],
  ['evil.example', false],
  ['127.0.0.1.evil.example', false],
  ['localhost@evil.example', false],
  ['localhost/evil', false],
  ['', false],
];
for (const [host, allowed] of hosts) {
  test(`Host "${host}" ${allowed ? 'may' : 'may not'} shape addresses`, () => {
    assert.equal(hostAllowed(host, ALLOWED), allowed);
  });
}

test('login backoff: a third of the allowance free, then doubling up to a minute', () => {
  const waits = Array.from({ length: 12 }, (_, i) => backoffS(i + 1, 30));
  assert.deepEqual(waits, [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 4]);
  // With an allowance of 10 the wait starts at the third failure; by the twentieth, doubling has
  // met the cap of 60.
  assert.deepEqual(
    [3, 4, 5, 20].map((n) => backoffS(n, 10)),
    [1, 2, 4, 60],
  );
  assert.equal(backoffS(1, 1), 1);
});
