/*
 * Sends one code through an OutboxSender that writes to a file in a new temporary directory and
 * reports to a callback, then checks both: the file must hold the code, the notice must not.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { OutboxSender } from '../src/sms/sender';

test('the development sender writes a JSON line and tells the console without the code', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-outbox-')), 'outbox.jsonl');
  const notices: string[] = [];
  const sender = new OutboxSender(file, (line) => notices.push(line));
  await sender.send({ mobile: '13800000001', code: '424242', purpose: 'login' });
  // Parsing the whole trimmed file as one JSON value also fails if the send wrote a second line.
  const line = JSON.parse(fs.readFileSync(file, 'utf8').trim());
  assert.deepEqual([line.mobile, line.code, line.purpose], ['13800000001', '424242', 'login']);
  assert.ok(!Number.isNaN(Date.parse(line.time)));
  assert.equal(notices.length, 1);
  assert.match(notices[0]!, /短信已写入/);
  assert.ok(!notices[0]!.includes('424242'));
  fs.rmSync(path.dirname(file), { recursive: true });
});
