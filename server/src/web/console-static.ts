import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { Config } from '../config';
import { sendAppPage, webCacheControl } from './static';

const PREFIX = '/admin/';
const ASSETS = `${PREFIX}assets/`;

/**
 * The staff console's build under /admin/: its files compressed and cached like the app's, and
 * its page for every other address there (the console routes in the browser).
 */
export async function registerConsoleStatic(app: FastifyInstance, config: Config): Promise<void> {
  if (!fs.existsSync(config.consoleDir)) return;
  await app.register(fastifyStatic, {
    root: config.consoleDir,
    prefix: PREFIX,
    decorateReply: false,
    wildcard: false,
    preCompressed: true,
    index: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webCacheControl(filePath));
    },
  });
  // the console's page is the app page of its own build
  const consolePage = { ...config, webDir: config.consoleDir };
  const page: RouteHandlerMethod = async (req, reply) => {
    // a file of the build that is not there is missing, not a screen
    if (req.url.startsWith(ASSETS) || !sendAppPage(req, reply, consolePage)) reply.callNotFound();
    return reply;
  };
  app.get('/admin', (_req, reply) => reply.redirect(PREFIX, 301));
  app.get(PREFIX, page);
  app.get(`${PREFIX}*`, page);
}
