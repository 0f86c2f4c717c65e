// The load client of the service benchmark: CONNECTIONS keep-alive connections spread over a
// few threads (one thread would saturate before a hello-world does), a warm-up whose answers are
// not counted, then the measured window. Each thread reports how busy it was, so that a
// saturated client shows in the figures instead of passing for a slow service.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface LoadRun {
  connections: number;
  threads: number;
  warmMs: number;
  measureMs: number;
}

export interface Figure {
  perSecond: number;
  /** Milliseconds, one decimal. */
  p99: number;
}

export interface LoadFigure extends Figure {
  /** The slowest answer, in milliseconds. */
  max: number;
  /** The busiest client thread's share of the measured window (1 = saturated). */
  clientBusy: number;
}

interface ThreadResult {
  latencies: Float64Array;
  failures: number;
  firstFailure: string;
  busyShare: number;
}

function thread(data: Record<string, unknown>): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(path.join(__dirname, 'loadWorker.mjs'), { workerData: data });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`load thread exited with ${code}`)));
  });
}

/** The q-th quantile (0..1) of the values, as the smallest value at or above that share. */
export function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

/** Requests per second and p99 of `run.connections` connections cycling through `paths`. */
export async function load(origin: string, paths: string[], run: LoadRun): Promise<LoadFigure> {
  const { hostname, port } = new URL(origin);
  const results = await Promise.all(
    Array.from({ length: run.threads }, (_, i) => {
      const connections =
        Math.floor(run.connections / run.threads) + (i < run.connections % run.threads ? 1 : 0);
      return thread({
        host: hostname,
        port: Number(port),
        paths,
        // the threads start at different places, so that together they cover the paths evenly
        first: Math.floor((i * paths.length) / run.threads),
        connections,
        warmMs: run.warmMs,
        measureMs: run.measureMs,
      });
    }),
  );
  const failures = results.reduce((n, r) => n + r.failures, 0);
  if (failures > 0) {
    const first = results.find((r) => r.firstFailure)?.firstFailure;
    throw new Error(`${origin}${paths[0]}: ${failures} failed requests (${first})`);
  }
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return {
    perSecond: all.length / (run.measureMs / 1000),
    p99: Math.round(quantile(all, 0.99) * 10) / 10,
    max: all.length ? all[all.length - 1]! : NaN,
    clientBusy: Math.max(...results.map((r) => r.busyShare)),
  };
}
