import type { Writable } from 'node:stream';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { createContext } from './context';
import { openDb } from './db/connection';
import { migrate } from './db/migrate';
import { seedIfEmpty } from './seed/index';
import { tooMany } from './http/envelope';
import { installCors } from './http/cors';
import { installErrorHandlers } from './http/errors';
import { hardeningOptions, installHardening } from './http/hardening';
import { installRequestLog } from './http/logging';
import { accountRoutes } from './routes/account';
import { homeRoutes } from './routes/home';
import { interactiveRoutes } from './routes/interactive';
import { newsRoutes } from './routes/news';
import { searchRoutes } from './routes/search';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { videoRoutes } from './routes/video';
import { OutboxSender, type SmsSender } from './sms/sender';
import { registerStatic } from './web/static';

export interface ServerDeps {
  /** Milliseconds since the epoch; tests move it forward. */
  now?: () => number;
  sms?: SmsSender;
  /** Where log lines go (stdout by default). */
  logStream?: Writable;
}

export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? Date.now;
  const db = openDb(config.dbPath);
  migrate(db);
  await seedIfEmpty(db, config);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      // anything that logs a request shows its path only: queries may hold a token
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          path: req.url.split('?')[0],
        }),
      },
    },
    // the built-in request lines are replaced by our own, see installRequestLog
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 256 * 1024,
    ...hardeningOptions(config),
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('userId', null);

  const ctx = createContext(config, db, deps.sms ?? new OutboxSender(config.smsOutbox), now);

  installRequestLog(app, now);
  installErrorHandlers(app, config);
  installHardening(app, config);
  installCors(app, config.corsOrigin);
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/') && ctx.apiPerIp.take(req.ip)) {
      throw tooMany(undefined, ctx.apiPerIp.retryAfterS(req.ip));
    }
  });

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });
  await registerStatic(app, config);

  for (const routes of [
    homeRoutes,
    newsRoutes,
    videoRoutes,
    searchRoutes,
    interactiveRoutes,
    accountRoutes,
    userRoutes,
    uploadRoutes,
  ]) {
    routes(app, ctx);
  }
  return app;
}
