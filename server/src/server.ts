import type { Writable } from 'node:stream';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { createContext } from './context';
import { seedData } from './seed/index';
import { countersFor, storageFor } from './storage';
import { tooMany } from './http/envelope';
import { installCors } from './http/cors';
import { installErrorHandler } from './http/errors';
import { hardeningOptions, installHardening } from './http/hardening';
import { LogThrottle } from './http/log-throttle';
import { LogLines } from './http/log-lines';
import { installRequestLog } from './http/logging';
import { keptQueryParser } from './http/query-strings';
import { requestLogger } from './http/request-logger';
import { pathOf } from './http/urls';
import { installAdminApi } from './admin';
import { accountRoutes } from './routes/account';
import { browserRoutes } from './routes/browser';
import { passwordRoutes } from './routes/password';
import { installHousekeeping } from './housekeeping';
import { homeRoutes } from './routes/home';
import { interactiveRoutes } from './routes/interactive';
import { newsRoutes } from './routes/news';
import { readyRoute } from './routes/ready';
import { searchRoutes } from './routes/search';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { videoRoutes } from './routes/video';
import { OutboxSender, type SmsSender } from './sms/sender';
import { appLinksRoute } from './web/app-links';
import { installNotFound } from './web/not-found';
import { registerConsole } from './web/console';
import { registerStatic } from './web/static';

/** Fastify's trust: a hop count counts from our side, so a client's own entries never count. */
function proxyTrust(config: Config) {
  if (!config.trustProxy) return false;
  const trusted = config.trustedProxy;
  return typeof trusted === 'number' ? (_address: string, hop: number) => hop < trusted : trusted;
}

export interface ServerDeps {
  /** Milliseconds since the epoch; tests move it forward. */
  now?: () => number;
  sms?: SmsSender;
  /** Where log lines go (stdout by default). */
  logStream?: Writable;
}

export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? Date.now;
  const storage = storageFor(config);
  await storage.open(() => seedData(config));
  // pages are answered from memory from the first request on
  const held = await storage.content.warm();
  const counters = countersFor(config, storage);

  const logOutput = deps.logStream ?? new LogLines();
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: logOutput,
      // anything that logs a request shows its path only: queries may hold a token
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          path: pathOf(req.url),
        }),
      },
    },
    // the built-in request lines are replaced by our own, see installRequestLog
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
    trustProxy: proxyTrust(config),
    routerOptions: { querystringParser: keptQueryParser() },
    bodyLimit: 256 * 1024,
    ...hardeningOptions(config),
  });
  if (config.trustProxy && typeof config.trustedProxy === 'number') {
    app.log.warn(
      'TRUST_PROXY is a hop count: a client that reaches this instance directly chooses its own ' +
        'address; name the proxy addresses instead (TRUST_PROXY=127.0.0.1,10.0.0.0/8)',
    );
  }
  if (!held) app.log.warn('lists are not held in memory: every page is read from the database');
  if (storage.readOnly()) {
    app.log.warn(
      'the database takes no writes (read-only file or folder): only reads will succeed',
    );
  }
  app.addHook('onClose', async () => {
    await counters.close();
    await storage.close();
  });
  app.decorateRequest('userId', null);

  const ctx = createContext(
    config,
    storage,
    counters,
    deps.sms ?? new OutboxSender(config.smsOutbox),
    now,
  );

  installRequestLog(app, logOutput, now);
  installErrorHandler(app);
  installNotFound(app, config);
  installHardening(app, config);
  installCors(app, config.corsOrigin);
  // The per-address API limit guards capacity: when its counters cannot be reached the
  // service answers anyway (and says so in the log, once a minute); the login and SMS limits
  // guard secrets and refuse instead.
  const limitOutage = new LogThrottle(60_000, now);
  const limited = (wait: number) => (wait > 0 ? tooMany(undefined, wait) : undefined);
  app.addHook('onRequest', (req, _reply, done) => {
    if (!req.url.startsWith('/api/')) return done();
    // counters in memory answer at once: no promise per request
    const counted = ctx.apiPerIp.takeNow(req.ip);
    if (counted !== null) return done(limited(counted));
    ctx.apiPerIp.take(req.ip).then(
      (wait) => done(limited(wait)),
      (err: unknown) => {
        const held = limitOutage.admit('api-limit');
        if (held !== null) app.log.warn({ err, held }, 'API rate limit unavailable');
        done();
      },
    );
  });

  await app.register(fastifyFormbody);
  // the multipart plugin puts hooks on every request of its scope: only uploads need them
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    uploadRoutes(uploads, ctx);
  });
  await registerStatic(app, config);
  await registerConsole(app, config);
  readyRoute(app, storage, counters);
  appLinksRoute(app, config.appLinks);

  for (const routes of [
    homeRoutes,
    newsRoutes,
    videoRoutes,
    searchRoutes,
    interactiveRoutes,
    accountRoutes,
    passwordRoutes,
    userRoutes,
    browserRoutes,
  ]) {
    routes(app, ctx);
  }
  await installAdminApi(app, ctx);
  installHousekeeping(app, ctx);
  return app;
}
