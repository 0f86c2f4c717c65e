import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { DrawnScreen, Envelope, Viewport } from '@kotla/contract';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { FRESH_MS, keyOf } from '../content/fresh-cache';
import { LogThrottle } from '../http/log-throttle';
import { contentEpoch } from '../util/content-epoch';
import { origin } from '../http/urls';
import { FirstScreenWorker } from './first-screen-worker';

/** The renderer bundle, inside the web build (written by the app's first-screen build). */
export const RENDERER_FILE = path.join('_server', 'first-screen.cjs');

/** The app notes its window size here, so that the next page is drawn for it. */
export const VIEWPORT_COOKIE = 'kotla_viewport';

/** A common phone window, for a browser that has not said its own. */
export const DEFAULT_VIEWPORT: Viewport = { width: 360, height: 800 };

const SIZE_LIMITS = { width: [240, 1600], height: [320, 2400] } as const;
/** A size not drawn before may take a renderer of its own this often; others get the default. */
const NEW_SIZE_EVERY_MS = 10_000;
const RESTART_AFTER_FAILURE_MS = 30_000;

/** The window size a cookie names (`390x844`), when it is a sane one. */
export function viewportFrom(cookieHeader: string | undefined): Viewport | undefined {
  const value = (cookieHeader ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${VIEWPORT_COOKIE}=`))
    ?.slice(VIEWPORT_COOKIE.length + 1);
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(value ?? '');
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const within = (v: number, [low, high]: readonly [number, number]) => v >= low && v <= high;
  if (!within(width, SIZE_LIMITS.width) || !within(height, SIZE_LIMITS.height)) return undefined;
  return { width, height };
}

/**
 * Which size to draw: the browser's own when it has been drawn lately, or when a new size may
 * be admitted; else the default. Each size costs a copy of the app's modules, so a stream of
 * made-up sizes must not make the service load one per request.
 */
export class ViewportAdmission {
  private readonly recent: string[] = [];
  private lastAdmittedAt = -Infinity;

  constructor(
    private readonly kept = 3,
    private readonly now: () => number = Date.now,
  ) {}

  admit(asked: Viewport | undefined): Viewport {
    if (!asked) return DEFAULT_VIEWPORT;
    const key = `${asked.width}x${asked.height}`;
    if (key === `${DEFAULT_VIEWPORT.width}x${DEFAULT_VIEWPORT.height}`) return DEFAULT_VIEWPORT;
    if (!this.recent.includes(key)) {
      if (this.now() - this.lastAdmittedAt < NEW_SIZE_EVERY_MS) return DEFAULT_VIEWPORT;
      this.lastAdmittedAt = this.now();
      this.recent.push(key);
      // the default keeps a renderer of its own
      if (this.recent.length > this.kept - 1) this.recent.shift();
    }
    return asked;
  }
}

/** The home page as sent: each encoding made once per drawing. */
export interface DrawnPage {
  etag: string;
  bodies: { identity: Buffer; br: Buffer; gzip: Buffer };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Where the drawing and its data go into the build's page. */
export function pageWithScreen(template: string, drawn: DrawnScreen): string {
  // the answers come with the page, so the page need not ask for them early
  const withoutPreloads = template.replace(/\s*<link rel="preload" href="\/api\/[^"]*"[^>]*>/g, '');
  return withoutPreloads
    .replace('</head>', `${drawn.style}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${drawn.html}</div>${drawn.script}`);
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
 * is drawn, so that no visitor waits for a drawing but the very first. A failed redrawing
 * keeps the last page, and is tried again by the next visitor after a second.
 */
export class KeptPages {
  private readonly entries = new Map<string, { page: DrawnPage; at: number; epoch: number }>();
  private readonly drawing = new Map<string, { page: Promise<DrawnPage>; epoch: number }>();

  constructor(
    private readonly maxEntries = 16,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async get(key: string, draw: () => Promise<DrawnPage>): Promise<DrawnPage> {
    const kept = this.entries.get(key);
    // a page drawn before the staff changed what it shows is not sent again, even once
    if (kept && kept.epoch === contentEpoch()) {
      if (this.now() - kept.at >= FRESH_MS) this.redraw(key, draw).catch(() => {});
      return kept.page;
    }
    return this.redraw(key, draw);
  }

  private redraw(key: string, draw: () => Promise<DrawnPage>): Promise<DrawnPage> {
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
    const started: Promise<DrawnPage> = draw().then(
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

/**
 * The home page with the home screen already drawn in it, so that it shows before the app's
 * code has loaded; the app takes it over where it stands. Pages are redrawn every second,
 * like the answers they are drawn from. Without the renderer bundle, or when drawing fails,
 * the plain page is sent instead.
 */
export class FirstScreenPages {
  private worker: FirstScreenWorker | undefined;
  private workerFailedAt = -Infinity;
  private closing = false;
  private readonly pages = new KeptPages();
  private readonly sizes = new ViewportAdmission();
  private readonly failures = new LogThrottle(60_000);

  constructor(
    private readonly app: FastifyInstance,
    private readonly config: Config,
  ) {}

  private get bundleFile() {
    return path.join(this.config.webDir, RENDERER_FILE);
  }

  async page(req: FastifyRequest, template: string): Promise<DrawnPage | undefined> {
    const worker = this.currentWorker(req.log);
    if (!worker) return undefined;
    const viewport = this.sizes.admit(viewportFrom(req.headers.cookie));
    const key = keyOf(origin(req, this.config), viewport.width, viewport.height, template.length);
    try {
      return await this.pages.get(key, () => this.draw(worker, req, viewport, template));
    } catch (err) {
      const held = this.failures.admit('draw');
      if (held !== null) req.log.warn({ err, held }, 'home page sent without its first screen');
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

  private async draw(
    worker: FirstScreenWorker,
    req: FastifyRequest,
    viewport: Viewport,
    template: string,
  ): Promise<DrawnPage> {
    const requests = await worker.requests;
    const answers: Record<string, unknown> = {};
    await Promise.all(
      requests.map(async (request) => {
        const answer = await this.app.inject({
          method: 'GET',
          url: `/api/${request}`,
          headers: addressHeaders(req),
        });
        const envelope = answer.json() as Partial<Envelope>;
        if (answer.statusCode !== 200 || envelope.code !== 200) {
          throw new Error(`${request} answered ${answer.statusCode}`);
        }
        answers[request] = envelope.data;
      }),
    );
    const drawn = await worker.draw(viewport, answers);
    const identity = Buffer.from(pageWithScreen(template, drawn));
    const [br, gz] = await Promise.all([
      brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      gzipped(identity, { level: 6 }),
    ]);
    const etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
    return { etag, bodies: { identity, br, gzip: gz } };
  }
}
