import type { FastifyInstance } from 'fastify';
import { LogThrottle } from './log-throttle';

/**
 * One line per request: method, path without the query string, status, time.
 * Queries and bodies may carry tokens, passwords and codes, so they never reach the log.
 * Refusals (429) come in floods: one line per address and window, with the count held back.
 */
export function installRequestLog(app: FastifyInstance, now: () => number = Date.now): void {
  const refusals = new LogThrottle(60_000, now);
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?')[0];
    if (reply.statusCode === 429) {
      const suppressed = refusals.admit(req.ip);
      if (suppressed !== null) {
        req.log.warn({ ip: req.ip, method: req.method, path, suppressed }, 'too many requests');
      }
    } else {
      req.log.info(
        { method: req.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
    }
    done();
  });
}
