/*
 * Puts nginx in front of two instances that both drop the connection after reading a request, then
 * counts the request lines they received. The client sees 502 either way, so only that count tells
 * whether nginx tried the second instance. Requests that may be repeated must arrive twice, those
 * with an effect, such as sending an SMS, once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { startNginx } from '../../scripts/scaleout';
import { freePort } from '../../scripts/testService';
import { describeWhen, installed } from './needs';

const hasNginx = installed('nginx', '-v');

/** An instance that takes a request in and dies before it answers; it counts what it got. */
async function dyingInstance() {
  const got: string[] = [];
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      // The head may arrive in several chunks, so nothing is counted until the blank line that
      // ends it.
      if (!head.includes('\r\n\r\n')) return;
      got.push(head.slice(0, head.indexOf('\r\n')));
      socket.destroy();
    });
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { port, got, close: () => server.close() };
}

describeWhen(!hasNginx && 'no nginx', 'what nginx sends to the next instance', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-resend-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The number is how many instances must see the request. The mixed-case address and %64elete,
  // which decodes to delete, check that another spelling of a path does not make it repeatable.
  const cases: [string, RequestInit, number][] = [
    ['/api/news/category?sid=36', {}, 2],
    ['/', {}, 2],
    ['/api/login/sendSms?mobile=13800000001', {}, 1],
    ['/api/register/sendSms?mobile=13900000009', {}, 1],
    ['/api/Login/SendSms?mobile=13800000001', {}, 1],
    ['/api/interactive/%64elete?id=1', {}, 1],
    ['/api/interactive/submit', { method: 'POST', body: '{"type":1}' }, 1],
  ];
  for (const [address, init, times] of cases) {
    const method = init.method ?? 'GET';
    test(`${method} ${address} reaches ${times === 1 ? 'one instance only' : 'both'}`, async () => {
      const instances = [await dyingInstance(), await dyingInstance()];
      // a fresh nginx each time: one that saw both fail would try neither for a while
      const nginx = await startNginx(
        fs.mkdtempSync(path.join(dir, 'n-')),
        await freePort(),
        instances.map((i) => i.port),
        1,
      );
      try {
        const res = await fetch(new URL(address, nginx.url), init);
        assert.equal(res.status, 502);
        const got = instances.flatMap((i) => i.got);
        // On failure the message lists the request lines that arrived.
        assert.equal(got.length, times, got.join(' | '));
      } finally {
        nginx.stop();
        instances.forEach((i) => i.close());
      }
    });
  }
});
