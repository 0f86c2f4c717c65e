/*
 * Checks that the contract's paths are really routed by the server and that those needing a login
 * refuse anonymous calls. The answer to a path that does not exist serves as the yardstick: an
 * endpoint answering exactly the same has no route.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { callEndpoint, contractEndpoints } from './contract-calls';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

// A path without a route (for that method) gets the service's not-found answer, whatever the
// parameters; any route answers otherwise, even when it refuses the call.
const notFound = () => callEndpoint(s, 'no/such-path', { method: 'GET' });

test('a wrong method gets the not-found answer, as a missing path does', async () => {
  const missing = await notFound();
  assert.equal(missing.status, 404);
  // The whole answer is compared, status and body, so a wrong method cannot be told from a missing
  // path.
  assert.deepEqual(await callEndpoint(s, 'login/index', { method: 'GET' }), missing);
  assert.deepEqual(await callEndpoint(s, 'news/detail', { method: 'POST' }), missing);
});

test('every path of the contract has its route, with its method', async () => {
  const missing = await notFound();
  const unrouted: string[] = [];
  for (const [path, endpoint] of contractEndpoints) {
    // Sent without parameters or token; a refusal is fine here, as it still differs from the
    // not-found answer.
    const answer = await callEndpoint(s, path, endpoint);
    if (isDeepStrictEqual(answer, missing)) unrouted.push(`${endpoint.method} /api/${path}`);
  }
  assert.deepEqual(unrouted, []);
});

test('the endpoints the contract says need a login refuse an anonymous call', async () => {
  const needLogin = contractEndpoints.filter(([, endpoint]) => endpoint.auth === 'user');
  // Guards against an empty filter, with which the loop would pass without checking anything.
  assert.ok(needLogin.length > 0);
  for (const [path, endpoint] of needLogin) {
    const answer = await callEndpoint(s, path, endpoint);
    assert.deepEqual(
      { path, status: answer.status, code: (answer.body as { code: number }).code },
      { path, status: 401, code: 401 },
    );
  }
});
