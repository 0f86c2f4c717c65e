import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { DrawnScreen, Envelope } from '@kotla/contract';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { FRESH_MS, keyOf } from '../content/fresh-cache';
import { LogThrottle } from '../http/log-throttle';
import { contentEpoch } from '../util/content-epoch';
import { origin } from '../http/urls';
import { FirstScreenWorker } from './first-screen-worker';
import { headTags } from './share-tags';

/** The renderer bundle, inside the web build (written by the app's first-screen build). */
export const RENDERER_FILE = path.join('_server', 'first-screen.cjs');

/** A drawn page as sent: each encoding made once per drawing. */
export interface DrawnPage {
  status: number;
  etag: string;
  bodies: { identity: Buffer; br: Buffer; gzip: Buffer };
}

const RESTART_AFTER_FAILURE_MS = 30_000;
/** A kept page older than this is not sent while its successor is drawn. */
export const SENT_STALE_AT_MOST_MS = 5_000;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The build's page without its early requests for the home feed's answers. */
export function withoutAnswerPreloads(template: string): string {
  return template.replace(/\s*<link rel="preload" href="\/api\/[^"]*"[^>]*>/g, '');
}

const APP_SCRIPT = /\s*<script src="([^"<>]+)" defer><\/script>/g;

/** The longest the app's code waits for a drawn page's pictures (an article full of them). */
const SCRIPTS_WAIT_AT_MOST_MS = 1000;

/**
 * The build's page with its app scripts asked for only once the drawn page has loaded and
 * painted (or after a second at most), in their order: the drawing is the page until then, and
 * its pictures do not wait behind the app's code on a slow line. A page without a drawing
 * keeps its scripts as they are.
 */
export function withScriptsAfterFirstPaint(template: string): string {
  const sources: string[] = [];
  const rest = template.replace(APP_SCRIPT, (_tag, src: string) => {
    sources.push(src);
    return '';
  });
  if (!sources.length) return template;
  const loader =
    `<script>(function(){var s=${JSON.stringify(sources).replace(/</g, '\\u003c')},done=0;` +
    'function run(){if(done++)return;s.forEach(function(u){var e=document.createElement("script");' +
    'e.src=u;e.async=false;document.body.appendChild(e)})}' +
    'function later(){requestAnimationFrame(function(){setTimeout(run,0)})}' +
    `setTimeout(run,${SCRIPTS_WAIT_AT_MOST_MS});` +
    'if(document.readyState==="complete")later();else addEventListener("load",later,{once:true})})()</script>';
  return rest.replace('</body>', () => `${loader}</body>`);
}

/** Where the drawing, its share tags and its data go into the build's page. */
export function pageWithScreen(template: string, drawn: DrawnScreen, publicOrigin: string): string {
  // the answers come with the page, so the page need not ask for them early
  return withScriptsAfterFirstPaint(withoutAnswerPreloads(template))
    .replace(/<title>[^<]*<\/title>/, () => headTags(drawn.head, publicOrigin, FALLBACK_IMAGE))
    .replace('</head>', () => `${drawn.style}</head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${drawn.html}</div>${drawn.script}`);
}

/** Headers that shape the addresses in the answers: the same as the page's own request. */
function addressHeaders(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of ['host', 'x-forwarded-proto', 'x-forwarded-host', 'x-forwarded-for']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

/**
 * Kept pages, sent at once: one older than a second is sent once more while its successor
 * is drawn, so that a page asked for often never waits for a drawing. One older than
 * `SENT_STALE_AT_MOST_MS` waits for its successor instead. A failed redrawing keeps the last
 * page, and is tried again by the next visitor after a second.
 */
export class KeptPages<P = DrawnPage> {
  private readonly entries = new Map<string, { page: P; at: number; epoch: number }>();
  private readonly drawing = new Map<string, { page: Promise<P>; epoch: number }>();

  constructor(
    private readonly maxEntries = 16,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async get(key: string, draw: () => Promise<P>): Promise<P> {
    const kept = this.entries.get(key);
    // a page drawn before the staff changed what it shows is not sent again, even once
    if (kept && kept.epoch === contentEpoch()) {
      const age = this.now() - kept.at;
      if (age < FRESH_MS) return kept.page;
      const redrawn = this.redraw(key, draw);
      if (age < SENT_STALE_AT_MOST_MS) {
        redrawn.catch(() => {});
        return kept.page;
      }
      // a page not asked for in a while is drawn afresh: its answers may have moved on
      return redrawn.catch(() => kept.page);
    }
    return this.redraw(key, draw);
  }

  private redraw(key: string, draw: () => Promise<P>): Promise<P> {
    const epoch = contentEpoch();
    const running = this.drawing.get(key);
    // a drawing begun before the staff's last change would show what was there before
    if (running && running.epoch === epoch) return running.page;
    const kept = this.entries.get(key);
    // a failed redrawing waits as long as a fresh page would
    if (kept) kept.at = this.now();
    const done = () => {
      if (this.drawing.get(key)?.page === started) this.drawing.delete(key);
    };
    const started: Promise<P> = draw().then(
      (page) => {
        done();
        if ((this.entries.get(key)?.epoch ?? -1) > epoch) return page;
        this.entries.delete(key);
        if (this.entries.size >= this.maxEntries) {
          this.entries.delete(this.entries.keys().next().value!);
        }
        this.entries.set(key, { page, at: this.now(), epoch });
        return page;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
    this.drawing.set(key, { page: started, epoch });
    return started;
  }
}

/** A drawing needs at most this many rounds of requests (a column: its categories, then a list). */
const MAX_ROUNDS = 4;
/** Refusals that the app shows as such ("文章不存在"): the page is drawn with them. */
const LASTING_CODES = new Set([400, 404]);
/** The picture of a page that has none of its own: the app's icon. */
const FALLBACK_IMAGE = '/icon-192.png';

/**
 * Pages of the web app with the screen of their address already drawn in, so that they show
 * (and preview when shared) before the app's code has loaded; the app takes them over where
 * they stand. Pages are redrawn every second, like the answers they are drawn from. Without
 * the renderer bundle, or when drawing fails, the plain page is sent instead.
 */
export class FirstScreenPages {
  private worker: FirstScreenWorker | undefined;
  private workerFailedAt = -Infinity;
  private closing = false;
  private readonly pages = new KeptPages<DrawnPage | null>(64);
  private readonly failures = new LogThrottle(60_000);

  constructor(
    private readonly app: FastifyInstance,
    private readonly config: Config,
  ) {}

  private get bundleFile() {
    return path.join(this.config.webDir, RENDERER_FILE);
  }

  /** The page of `address` (a path with its query) drawn; undefined: send the plain page. */
  async page(
    req: FastifyRequest,
    template: string,
    address: string,
  ): Promise<DrawnPage | undefined> {
    const worker = this.currentWorker(req.log);
    if (!worker) return undefined;
    const publicOrigin = origin(req, this.config);
    const key = keyOf(publicOrigin, address, template.length);
    try {
      const page = await this.pages.get(key, () =>
        this.draw(worker, req, address, template, publicOrigin),
      );
      return page ?? undefined;
    } catch (err) {
      const held = this.failures.admit('draw');
      if (held !== null) req.log.warn({ err, held }, 'page sent without its first screen');
      return undefined;
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.worker?.close();
    this.worker = undefined;
  }

  private currentWorker(log: FastifyBaseLogger): FirstScreenWorker | undefined {
    if (this.worker || this.closing) return this.worker;
    if (performance.now() - this.workerFailedAt < RESTART_AFTER_FAILURE_MS) return undefined;
    if (!fs.existsSync(this.bundleFile)) return undefined;
    const worker = new FirstScreenWorker(this.bundleFile, (err) => {
      if (this.worker !== worker || this.closing) return;
      this.worker = undefined;
      this.workerFailedAt = performance.now();
      log.warn({ err }, 'first-screen renderer stopped');
    });
    this.worker = worker;
    return worker;
  }

  /** The answers the drawing needs, through the service's own routes and their answer cache. */
  private async gather(worker: FirstScreenWorker, req: FastifyRequest, address: string) {
    const answers: Record<string, unknown> = {};
    const refusals: Record<string, { code: number; msg: string }> = {};
    for (let round = 0; round < MAX_ROUNDS; round += 1) {
      const requests = await worker.requests(address, answers);
      if (requests === null) return undefined;
      const missing = requests.filter((request) => !(request in answers || request in refusals));
      if (missing.length === 0) return { answers, refusals };
      await Promise.all(
        missing.map(async (request) => {
          const answer = await this.app.inject({
            method: 'GET',
            url: `/api/${request}`,
            headers: addressHeaders(req),
          });
          const envelope = answer.json() as Partial<Envelope>;
          if (answer.statusCode === 200 && envelope.code === 200) {
            answers[request] = envelope.data;
          } else if (typeof envelope.code === 'number' && LASTING_CODES.has(envelope.code)) {
            refusals[request] = { code: envelope.code, msg: String(envelope.msg ?? '') };
          } else {
            throw new Error(`${request} answered ${answer.statusCode}`);
          }
        }),
      );
    }
    throw new Error(`${address} needs more than ${MAX_ROUNDS} rounds of requests`);
  }

  private async draw(
    worker: FirstScreenWorker,
    req: FastifyRequest,
    address: string,
    template: string,
    publicOrigin: string,
  ): Promise<DrawnPage | null> {
    const gathered = await this.gather(worker, req, address);
    if (!gathered) return null;
    const drawn = await worker.draw(address, gathered.answers, gathered.refusals);
    const identity = Buffer.from(pageWithScreen(template, drawn, publicOrigin));
    const [br, gz] = await Promise.all([
      brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      gzipped(identity, { level: 6 }),
    ]);
    const etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
    return { status: drawn.head.status, etag, bodies: { identity, br, gzip: gz } };
  }
}
