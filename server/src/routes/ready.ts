import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope';
import { BUSY } from '../http/unavailable';
import type { Storage } from '../storage';
import type { Counters } from '../storage/counters';

const state = (check: Promise<void>) =>
  check.then(
    () => 'ok' as const,
    () => 'down' as const,
  );

/**
 * `GET /ready`, for a load balancer or an orchestrator: 200 when the database (and Redis, where
 * the limits count there) answer, else 503. Outside `/api/`: no limit, no app contract.
 */
export function readyRoute(app: FastifyInstance, storage: Storage, counters: Counters): void {
  app.get('/ready', async (_req, reply) => {
    const [database, limits] = await Promise.all([
      state(storage.ping()),
      counters.ping ? state(counters.ping()) : Promise.resolve('ok' as const),
    ]);
    const data = { database, limits };
    if (database === 'ok' && limits === 'ok') return ok(data);
    reply.code(503).header('retry-after', '5');
    return { ...fail(503, BUSY), data };
  });
}
