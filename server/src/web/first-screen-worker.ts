import { Worker } from 'node:worker_threads';
import type { DrawnScreen, FirstScreenAnswers, FirstScreenRefusals } from '@kotla/contract';

const RENDER_TIMEOUT_MS = 3000;

/**
 * The worker's own code (it loads the bundle, a `FirstScreenBundle` of @kotla/contract), kept as text so that
 * it runs the same under tsx and plain Node. One renderer serves every address and window.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const code = require('node:fs').readFileSync(workerData.file, 'utf8');
const module = { exports: {} };
new Function('module', 'exports', 'require', code)(module, module.exports, require);
const renderer = module.exports.createRenderer();
renderer.catch(() => {});
parentPort.on('message', async ({ id, kind, address, answers, refusals }) => {
  try {
    const ready = await renderer;
    const reply = kind === 'requests'
      ? { id, requests: ready.requests(address, answers) || null }
      : { id, drawn: ready.render(address, answers, refusals) };
    parentPort.postMessage(reply);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.stack) || error) });
  }
});
`;

type Reply = { id: number; drawn?: DrawnScreen; requests?: string[] | null; error?: string };

/**
 * Draws the screen of an address on a thread of its own, so that a drawing (tens of milliseconds)
 * never holds up the answers of the main thread.
 */
export class FirstScreenWorker {
  private readonly worker: Worker;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  constructor(bundleFile: string, onExit: (error: unknown) => void) {
    this.worker = new Worker(WORKER_CODE, { eval: true, workerData: { file: bundleFile } });
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const settle = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      settle?.(reply);
    });
    this.worker.on('error', (error) => this.fail(error, onExit));
    this.worker.on('exit', (code) => this.fail(new Error(`renderer exited (${code})`), onExit));
  }

  /** The requests the drawing of `address` needs, given those answered; null: not drawn. */
  async requests(address: string, answers: FirstScreenAnswers): Promise<string[] | null> {
    const reply = await this.ask({ kind: 'requests', address, answers });
    return reply.requests ?? null;
  }

  async draw(
    address: string,
    answers: FirstScreenAnswers,
    refusals: FirstScreenRefusals,
  ): Promise<DrawnScreen> {
    const reply = await this.ask({ kind: 'draw', address, answers, refusals });
    if (!reply.drawn) throw new Error('renderer sent no drawing');
    return reply.drawn;
  }

  private ask(message: object): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('first screen not drawn in time'));
      }, RENDER_TIMEOUT_MS);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.error === undefined) resolve(reply);
        else reject(new Error(reply.error));
      });
      this.worker.postMessage({ id, ...message });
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
