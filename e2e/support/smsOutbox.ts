/*
 * Reads a file of JSON lines again every 100 ms, 50 times at most, so a test may ask for a code up
 * to about five seconds before it is written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

export type SmsPurpose = 'login' | 'register' | 'reset';

/** The newest code the development SMS sender wrote for this number and purpose. */
export async function smsCode(mobile: string, purpose: SmsPurpose): Promise<string> {
  const outbox = process.env.E2E_SMS_OUTBOX;
  assert.ok(outbox, 'E2E_SMS_OUTBOX names the service outbox');
  for (let tries = 0; tries < 50; tries++) {
    const lines = readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean);
    const sent = lines
      .map((line) => JSON.parse(line) as { mobile: string; code: string; purpose: string })
      .filter((message) => message.mobile === mobile && message.purpose === purpose);
    // The last match wins, so an earlier code for the same number and purpose is passed over.
    if (sent.length) return sent[sent.length - 1].code;
    await sleep(100);
  }
  throw new Error(`no ${purpose} code for ${mobile}`);
}
