import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { installServedUploads } from '../http/served-uploads';
import { pathOf } from '../http/urls';
import { FirstScreenPages, withoutAnswerPreloads } from './first-screen';

/**
 * A content hash in a file name (`index-<32 hex>.js`, `font.<32 hex>.ttf`, a picture's
 * `icon.<32 hex>@2x.png`): such a file never changes.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Cache policy of a file of the web build: hashed names forever, anything else revalidated. */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? YEAR_IMMUTABLE : REVALIDATE;
}

/** Seed media, uploads and, when it has been built, the web app. All answer Range requests. */
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    maxAge: '1d',
  });
  fs.mkdirSync(config.uploadDir, { recursive: true });
  // the rules for serving uploads go on their own route only, not on every request
  await app.register(async (uploads) => {
    installServedUploads(uploads);
    await uploads.register(fastifyStatic, {
      root: config.uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      maxAge: '7d',
      immutable: true,
    });
  });
  if (fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build writes .br and .gz beside each text file; they are chosen by Accept-Encoding
      preCompressed: true,
      // the drawn addresses get their screen drawn in (below); the renderer is the
      // service's own, not a file of the site
      index: false,
      globIgnore: ['**/*.br', '**/*.gz', '_server/**'],
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', webCacheControl(filePath));
      },
    });
    const firstScreens = new FirstScreenPages(app, config);
    app.addHook('onClose', () => firstScreens.close());
    for (const address of DRAWN_ADDRESSES) {
      app.get(address, async (req, reply) => {
        if (await sendDrawnPage(req, reply, config, firstScreens)) return reply;
        if (!sendAppPage(req, reply, config)) reply.callNotFound();
        return reply;
      });
    }
  }
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

function accepts(header: string | undefined, encoding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [token, ...params] = part.trim().split(';');
    if (token?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

let template: { file: string; mtimeMs: number; text: string } | undefined;

/** The build's page as text, read again when the build has changed. */
function appTemplate(config: Config): string | undefined {
  try {
    const file = path.join(config.webDir, 'index.html');
    const { mtimeMs } = fs.statSync(file);
    if (template?.file !== file || template.mtimeMs !== mtimeMs) {
      template = { file, mtimeMs, text: fs.readFileSync(file, 'utf8') };
    }
    return template.text;
  } catch {
    return undefined;
  }
}

type Encoding = (typeof ENCODINGS)[number]['name'] | 'identity';

/**
 * An HTML page, always revalidated, in the first encoding the client accepts that `body`
 * has (`identity` always has one).
 */
function sendPage(
  req: FastifyRequest,
  reply: FastifyReply,
  page: { etag: string; vary: string; body(encoding: Encoding): Buffer | undefined },
): void {
  reply
    .header('cache-control', REVALIDATE)
    .header('vary', page.vary)
    .header('etag', page.etag)
    .type('text/html; charset=utf-8');
  if (req.headers['if-none-match'] === page.etag) {
    reply.code(304).send();
    return;
  }
  const accept = req.headers['accept-encoding'];
  for (const { name } of ENCODINGS) {
    const packed = accepts(accept, name) ? page.body(name) : undefined;
    if (packed) {
      reply.header('content-encoding', name).send(packed);
      return;
    }
  }
  reply.send(page.body('identity'));
}

/**
 * The public addresses whose screen the service draws into the page (the app's own paths for
 * them): home, a column, an article, the videos, a video and the search.
 */
const DRAWN_ADDRESSES = [
  '/',
  '/column/:sid',
  '/news/:aid',
  '/videos',
  '/video/:videoId',
  '/search',
] as const;

/** A page with the screen of its address drawn in; false when it cannot be drawn. */
async function sendDrawnPage(
  req: FastifyRequest,
  reply: FastifyReply,
  config: Config,
  firstScreens: FirstScreenPages,
): Promise<boolean> {
  const text = appTemplate(config);
  const page = text && (await firstScreens.page(req, text, req.url));
  if (!page) return false;
  reply.code(page.status);
  sendPage(req, reply, {
    etag: page.etag,
    vary: 'Accept-Encoding',
    body: (encoding) => page.bodies[encoding],
  });
  return true;
}

/** The build's page with its early home-feed requests left out, made once per build. */
let withoutPreloads:
  { mtimeMs: number; size: number; bodies: Record<Encoding, Buffer> } | undefined;

function pageWithoutPreloads(index: string, stat: fs.Stats): Record<Encoding, Buffer> {
  if (withoutPreloads?.mtimeMs !== stat.mtimeMs || withoutPreloads.size !== stat.size) {
    const identity = Buffer.from(withoutAnswerPreloads(fs.readFileSync(index, 'utf8')));
    withoutPreloads = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      bodies: { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) },
    };
  }
  return withoutPreloads.bodies;
}

/**
 * The app's page for any address of the web app (its screens have their own paths), always
 * revalidated, compressed like the build's other files. Only the home page asks early for
 * the home feed's answers: elsewhere they would go unused. False when there is no web build.
 */
export function sendAppPage(req: FastifyRequest, reply: FastifyReply, config: Config): boolean {
  const index = path.join(config.webDir, 'index.html');
  let stat: fs.Stats;
  try {
    stat = fs.statSync(index);
  } catch {
    return false;
  }
  const home = pathOf(req.url) === '/';
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  sendPage(req, reply, {
    etag: `W/"${version}${home ? '' : '-lean'}"`,
    vary: 'Accept-Encoding',
    body: (encoding) => {
      if (!home) return pageWithoutPreloads(index, stat)[encoding];
      const suffix = ENCODINGS.find(({ name }) => name === encoding)?.suffix ?? '';
      return fs.existsSync(index + suffix) ? fs.readFileSync(index + suffix) : undefined;
    },
  });
  return true;
}
