import type { FastifyInstance } from 'fastify';

/**
 * Off unless set: the service serves the web app from its own origin. Expo's development
 * server runs on another port and is named here (`CORS_ORIGIN=http://localhost:8081`).
 */
export function installCors(app: FastifyInstance, allowOrigin: string): void {
  if (allowOrigin === '') return;
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith('/api/')) return done();
    reply.header('access-control-allow-origin', allowOrigin);
    if (allowOrigin !== '*') reply.header('vary', 'origin');
    if (req.method !== 'OPTIONS') return done();
    // answered here, so the chain stops without done()
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'token, content-type')
      .header('access-control-max-age', '86400')
      .code(204)
      .send();
  });
}
