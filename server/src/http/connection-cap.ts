import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiFail, tooMany } from './envelope';

/** An over-the-cap connection lives this long, enough to hear its refusal. */
const OVER_CAP_LIFE_MS = 2000;

/** Near the overall cap, idle connections are closed until this share of it is left free. */
const SHED_TO = 0.9;

export interface ConnectionCaps {
  /** Open connections per client address; 0 = no cap. */
  perIp: number;
  /** Open connections in all; 0 = no cap. */
  total: number;
}

/**
 * Caps the open connections of one client address, so that one client holding many idle or
 * slow sockets cannot use up the service's files, and all of them together, below the
 * open-file limit: near that cap the connections without a request in flight are closed,
 * oldest first, so that a new client is served. A connection over a cap answers its first
 * request with a refusal and is closed.
 */
export function installConnectionCap(app: FastifyInstance, caps: ConnectionCaps): void {
  const perIp = new Map<string, number>();
  // in the order they came: the oldest idle ones go first
  const open = new Map<Socket, { requests: number }>();
  const over = new WeakMap<Socket, 'ip' | 'total'>();

  const shedIdle = () => {
    const target = Math.floor(caps.total * SHED_TO);
    for (const [socket, state] of open) {
      if (open.size <= target) break;
      if (state.requests === 0) {
        open.delete(socket);
        socket.destroy();
      }
    }
  };

  app.server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? '';
    const count = (perIp.get(ip) ?? 0) + 1;
    perIp.set(ip, count);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perIp.get(ip) ?? 1) - 1;
      if (left > 0) perIp.set(ip, left);
      else perIp.delete(ip);
    });
    if (caps.total > 0 && open.size >= caps.total) shedIdle();
    open.set(socket, { requests: 0 });
    let refused: 'ip' | 'total' | null = null;
    if (caps.perIp > 0 && count > caps.perIp) refused = 'ip';
    else if (caps.total > 0 && open.size > caps.total) refused = 'total';
    if (refused) {
      over.set(socket, refused);
      socket.setTimeout(OVER_CAP_LIFE_MS);
    }
  });

  app.server.on('request', (req, res) => {
    const state = open.get(req.socket);
    if (!state) return;
    state.requests++;
    res.once('close', () => state.requests--);
  });

  app.addHook('onRequest', (req, reply, done) => {
    const refused = over.get(req.raw.socket);
    if (!refused) return done();
    reply.header('connection', 'close');
    done(
      refused === 'ip'
        ? tooMany('连接过多，请稍后再试', 5)
        : new ApiFail(503, '服务繁忙，请稍后再试', 5),
    );
  });
}
