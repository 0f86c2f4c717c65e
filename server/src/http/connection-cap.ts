import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { tooMany } from './envelope';

/** An over-the-cap connection lives this long, enough to hear its refusal. */
const OVER_CAP_LIFE_MS = 2000;

/**
 * Caps the open connections of one client address, so that one client holding many idle or
 * slow sockets cannot use up the service's files. A connection over the cap answers its
 * first request with 429 and is closed.
 */
export function installConnectionCap(app: FastifyInstance, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  const over = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? '';
    const count = (open.get(ip) ?? 0) + 1;
    open.set(ip, count);
    socket.once('close', () => {
      const left = (open.get(ip) ?? 1) - 1;
      if (left > 0) open.set(ip, left);
      else open.delete(ip);
    });
    if (count > max) {
      over.add(socket);
      socket.setTimeout(OVER_CAP_LIFE_MS);
    }
  });

  app.addHook('onRequest', (req, reply, done) => {
    if (!over.has(req.raw.socket)) return done();
    reply.header('connection', 'close');
    done(tooMany('连接过多，请稍后再试', 5));
  });
}
