/*
 * Checks the link file a server publishes for an Android app and the settings that file is built
 * from. Two tests start a server of their own and fetch the file over HTTP, once with an app set
 * and once without. The refused settings come from a table and go straight to loadConfig, so no
 * server has to be started for them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { startServer } from './helpers';

/**
 * Both values are 64 hex digits, in two spellings: this one is 32 lower-case pairs with colons (31
 * times `ab:`, then `ab`), STORE_KEY is 16 digits repeated four times with no colons. The answer
 * must show both as upper-case pairs.
 */
const UPLOAD_KEY = 'ab:'.repeat(31) + 'ab';
const STORE_KEY = '0123456789abcdef'.repeat(4);

describe('/.well-known/assetlinks.json', () => {
  test('names the app and every signing certificate, in the form Android compares', async () => {
    const s = await startServer({
      ANDROID_PACKAGE: 'cn.kotla.mobile',
      ANDROID_CERT_SHA256: `${UPLOAD_KEY}, ${STORE_KEY}`,
    });
    try {
      const res = await fetch(`${s.base}/.well-known/assetlinks.json`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await res.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'cn.kotla.mobile',
            sha256_cert_fingerprints: [
              UPLOAD_KEY.toUpperCase(),
              '01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF',
            ],
          },
        },
      ]);
    } finally {
      await s.close();
    }
  });

  test('is not found while no app is set', async () => {
    const s = await startServer();
    try {
      const res = await fetch(`${s.base}/.well-known/assetlinks.json`);
      assert.equal(res.status, 404);
    } finally {
      await s.close();
    }
  });

  // One setting without the other is refused, and the message must name the absent one; the last
  // two rows give both, with one malformed.
  for (const [settings, complaint] of [
    [{ ANDROID_PACKAGE: 'cn.kotla.mobile' }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: STORE_KEY }, /ANDROID_PACKAGE/],
    [{ ANDROID_PACKAGE: 'kotla', ANDROID_CERT_SHA256: STORE_KEY }, /包名/],
    [{ ANDROID_PACKAGE: 'cn.kotla.mobile', ANDROID_CERT_SHA256: 'AB:CD' }, /SHA-256/],
  ] as const) {
    test(`refuses to start with ${JSON.stringify(settings)}`, () => {
      assert.throws(() => loadConfig(settings), complaint);
    });
  }
});
