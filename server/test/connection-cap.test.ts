/*
 * Checks the limit on open connections from two sides. One test fills a real server with silent
 * sockets and then expects a normal request to be served; the other checks how the cap is worked
 * out from the open-file limit, with no server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { startServer } from './helpers';

/** A connection that sends nothing and waits; resolves once it is open. */
function idleSocket(port: number, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

test('idle connections from many addresses give way to a new client', async () => {
  const s = await startServer({ MAX_CONNECTIONS: '40', MAX_CONNECTIONS_PER_IP: '10' });
  const port = Number(new URL(s.base).port);
  const sockets: net.Socket[] = [];
  let closed = 0;
  try {
    // 60 idle sockets, 6 from each of 10 addresses: each address under its own cap
    for (let i = 0; i < 60; i++) {
      const socket = await idleSocket(port, `127.0.${Math.floor(i / 6) + 10}.1`);
      // Node throws when a socket emits an error nobody listens for, so a reset by the server
      // would otherwise end the test run.
      socket.on('error', () => {});
      socket.once('close', () => closed++);
      sockets.push(socket);
    }
    const res = await fetch(`${s.base}/api/index/index`);
    assert.equal(res.status, 200);
    // Gives the close events time to reach this side before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 60 sockets were opened and 40 may stay, so at least 20 must have been closed.
    assert.ok(closed >= 20, `idle connections closed: ${closed}`);
  } finally {
    for (const socket of sockets) socket.destroy();
    await s.close();
  }
});

test('the cap stays below the open-file limit', async () => {
  const { connectionsWithin } = await import('../src/http/open-files');
  // Room is left below the limit: 256 of 1024, 2000 of 20 000, 36 of 100. A null limit still gives
  // a cap.
  const cases: [number | null, number][] = [
    [1024, 768],
    [20_000, 18_000],
    [100, 64],
    [null, 10_000],
  ];
  for (const [limit, cap] of cases) assert.equal(connectionsWithin(limit), cap, String(limit));
});
