import { Worker } from 'node:worker_threads';
import type { DrawnScreen, FirstScreenAnswers, FirstScreenBundle, Viewport } from '@kotla/contract';

/** Renderers kept, one per window size: each holds a whole copy of the app's modules. */
const KEPT_RENDERERS = 3;
const RENDER_TIMEOUT_MS = 3000;

/**
 * The worker's own code (it loads the bundle as a `FirstScreenBundle`), kept as text so that it runs the same under tsx and plain Node. Each
 * evaluation of the bundle gives a fresh copy of the app's modules, which read the window size
 * as they load: one copy per size.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const code = require('node:fs').readFileSync(workerData.file, 'utf8');
const renderers = new Map();
function load() {
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}
function rendererFor(viewport) {
  const key = viewport.width + 'x' + viewport.height;
  let renderer = renderers.get(key);
  if (renderer) renderers.delete(key);
  else renderer = load().createRenderer(viewport);
  renderers.set(key, renderer);
  if (renderers.size > workerData.kept) renderers.delete(renderers.keys().next().value);
  return renderer;
}
parentPort.postMessage({ requests: load().requests });
parentPort.on('message', ({ id, viewport, answers }) => {
  try {
    parentPort.postMessage({ id, drawn: rendererFor(viewport).render(answers) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.stack) || error) });
  }
});
`;

type Reply = { id: number; drawn?: DrawnScreen; error?: string };

/**
 * Draws the home screen on a thread of its own, so that a drawing (tens of milliseconds)
 * never holds up the answers of the main thread.
 */
export class FirstScreenWorker {
  private readonly worker: Worker;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  /** The answers the drawing needs, as paths under /api/; known once the bundle loaded. */
  readonly requests: Promise<FirstScreenBundle['requests']>;

  constructor(bundleFile: string, onExit: (error: unknown) => void) {
    this.worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: { file: bundleFile, kept: KEPT_RENDERERS },
    });
    this.worker.unref();
    this.requests = new Promise((resolve, reject) => {
      this.worker.once('message', (first: Pick<FirstScreenBundle, 'requests'>) =>
        resolve(first.requests),
      );
      this.worker.once('error', reject);
    });
    this.requests.catch(() => {});
    this.worker.on('message', (reply: Reply) => {
      const settle = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      settle?.(reply);
    });
    this.worker.on('error', (error) => this.fail(error, onExit));
    this.worker.on('exit', (code) => this.fail(new Error(`renderer exited (${code})`), onExit));
  }

  draw(viewport: Viewport, answers: FirstScreenAnswers): Promise<DrawnScreen> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('first screen not drawn in time'));
      }, RENDER_TIMEOUT_MS);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.drawn) resolve(reply.drawn);
        else reject(new Error(reply.error ?? 'renderer stopped'));
      });
      this.worker.postMessage({ id, viewport, answers });
    });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }

  private fail(error: unknown, onExit: (error: unknown) => void) {
    for (const settle of this.waiting.values()) settle({ id: -1, error: String(error) });
    this.waiting.clear();
    onExit(error);
  }
}
