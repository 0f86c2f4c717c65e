import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { webCacheControl } from './static';

export const CONSOLE_BASE = '/admin/';

/** Vite writes every file named by its content hash into `assets/`. */
function consoleCacheControl(consoleDir: string, filePath: string): string {
  const inAssets = path.relative(path.join(consoleDir, 'assets'), filePath);
  return inAssets.startsWith('..') || path.isAbsolute(inAssets)
    ? webCacheControl(filePath)
    : 'public, max-age=31536000, immutable';
}

/**
 * The staff console's build under /admin/: files as the web app's are (precompressed .br and
 * .gz chosen by Accept-Encoding, hashed files kept a year, the page revalidated), and every other address under it the console's page, which routes
 * itself. Nothing is served when it has not been built.
 */
export async function registerConsole(app: FastifyInstance, config: Config): Promise<void> {
  const index = path.join(config.consoleDir, 'index.html');
  if (!fs.existsSync(index)) return;
  app.get('/admin', (_req, reply) => reply.redirect(CONSOLE_BASE));
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: config.consoleDir,
        prefix: '/',
        decorateReply: true,
        wildcard: true,
        preCompressed: true,
        index: ['index.html'],
        globIgnore: ['**/*.br', '**/*.gz'],
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header('cache-control', consoleCacheControl(config.consoleDir, filePath));
        },
      });
      // the console's own addresses (/admin/articles/12) load its page
      scope.setNotFoundHandler((req, reply) => {
        const pathname = req.url.split('?')[0]!;
        if (req.method !== 'GET' || path.extname(pathname)) {
          return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
        }
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .sendFile('index.html', config.consoleDir);
      });
    },
    { prefix: '/admin' },
  );
}
