import type { FastifyInstance } from 'fastify';

/**
 * One line per request: method, path without the query string, status, time.
 * Queries and bodies may carry tokens, passwords and codes, so they never reach the log.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?')[0];
    req.log.info(
      { method: req.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
}
