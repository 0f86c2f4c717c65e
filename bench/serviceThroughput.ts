// Requests per second and p99 of the content service's read endpoints at 100 connections,
// each as a ratio to a Fastify hello-world measured in the same round, on the seed content
// (x1) and on a hundred times as much (x100). Rounds alternate all targets; the figures are
// the medians over the rounds. The load comes from several client threads on warm connections
// (see loadClient.ts), so that neither the client nor opening connections is what is measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, root } from '../scripts/testService';
import { pinCpus, type Pinning } from './cpuPinning';
import { load as loadRun, type Figure, type LoadFigure, type LoadRun } from './loadClient';

export type { Figure } from './loadClient';

const CONNECTIONS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const RUN: LoadRun = {
  connections: CONNECTIONS,
  threads: Number(process.env.BENCH_CLIENT_THREADS ?? 4),
  // answers on connections that have just opened are not counted
  warmMs: 500,
  measureMs: SECONDS * 1000,
};
/** Before the first round: JIT, page cache and answer caches of each target. */
const FIRST_WARM_UP: LoadRun = { ...RUN, warmMs: 0, measureMs: 1000 };
/** A client thread busier than this would be measuring itself. */
const CLIENT_BUSY_MAX = 0.8;
const LARGE_SCALE = 100;

const TARGETS = {
  /** share of hello-world's req/s, per kind of endpoint */
  read: 0.5,
  search: 0.35,
  p99Ms: 20,
  /** x100 req/s as a share of the same endpoint's x1 */
  growth: 0.7,
};

export interface Endpoint {
  name: string;
  kind: 'read' | 'search';
  /** Paths to cycle through, so that pages, ids and keywords vary. */
  paths: string[];
}

const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
const query = (path: string, params: Record<string, string | number>) =>
  `/api/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

export function endpoints(): Endpoint[] {
  const categories = [101, 102, 111, 112, 121, 122];
  const longKeywords = ['安全播出', '广播电视局', '融媒体', '工作推进会', '纪录片', '应急广播'];
  const shortKeywords = ['广电', '文化', '政务', '视听', '县', '省'];
  return [
    { name: 'index/index', kind: 'read', paths: ['/api/index/index'] },
    {
      name: 'index/datalist',
      kind: 'read',
      paths: range(5).map((p) => query('index/datalist', { p })),
    },
    {
      name: 'news/banner',
      kind: 'read',
      paths: [36, 37, 74].map((sid) => query('news/banner', { sid })),
    },
    {
      name: 'news/category',
      kind: 'read',
      paths: [36, 37, 74].map((sid) => query('news/category', { sid })),
    },
    {
      name: 'news/datalist',
      kind: 'read',
      paths: categories.flatMap((sid) => range(3).map((p) => query('news/datalist', { sid, p }))),
    },
    {
      name: 'news/detail',
      kind: 'read',
      paths: range(40, 1001).map((aid) => query('news/detail', { aid })),
    },
    { name: 'video/category', kind: 'read', paths: ['/api/video/category'] },
    {
      name: 'video/datalist',
      kind: 'read',
      paths: range(3).flatMap((cid) => range(3).map((p) => query('video/datalist', { cid, p }))),
    },
    {
      name: 'video/detail',
      kind: 'read',
      paths: range(30).map((id) => query('video/detail', { id })),
    },
    {
      name: 'search 3+ chars',
      kind: 'search',
      paths: longKeywords.flatMap((keyword) =>
        range(2).map((p) => query('search/index', { type: 1, keyword, p })),
      ),
    },
    {
      name: 'search 1-2 chars',
      kind: 'search',
      paths: shortKeywords.flatMap((keyword) =>
        range(2).map((p) => query('search/index', { type: 1, keyword, p })),
      ),
    },
    {
      name: 'search videos',
      kind: 'search',
      paths: ['新闻联播', '纪录片', '戏曲', '山河'].map((keyword) =>
        query('search/index', { type: 2, keyword }),
      ),
    },
  ];
}

/** One measured run at CONNECTIONS connections cycling through `paths`. */
function load(origin: string, paths: string[], run: LoadRun = RUN): Promise<LoadFigure> {
  return loadRun(origin, paths, run);
}

interface Child {
  origin: string;
  stop(): void;
}

/** Where the measured processes run, while the measurement lasts (null: anywhere). */
let pinning: Pinning | null = null;

/** Starts the Node program `args` and waits for the line that names its port. */
function startChild(
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<Child> {
  const [command, argv] = pinning ? pinning.command(args) : [process.execPath, args];
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(command, argv, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(
      () => reject(new Error(`${args.join(' ')}: no port within 60 s`)),
      60_000,
    );
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /(?:port |127\.0\.0\.1:)(\d+)/.exec(seen)?.[1];
      if (!port) return;
      clearTimeout(timer);
      // later output (the request log) is read and dropped, as a log collector would
      child.stdout!.off('data', onData);
      child.stdout!.resume();
      resolve({ origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') });
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/** The content service on its own database of `scale` times the seed, as it is deployed. */
async function startService(scale: number, dataDir: string): Promise<Child> {
  const dir = path.join(dataDir, `x${scale}`);
  const port = await freePort();
  return startChild(['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: path.join(dir, 'kotla.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SMS_OUTBOX: path.join(dir, 'sms-outbox.jsonl'),
      WEB_DIR: path.join(dir, 'no-web'),
      SCRYPT_COST: '1024',
      SEED_SCALE: String(scale),
      // the per-address limit would cap the measurement itself: lifted for this instance only
      API_RATE_PER_MIN: '1000000000',
    },
  });
}

/** A latency to one decimal place (a median of two may fall between readings). */
const msText = (ms: number) => `${Number(ms.toFixed(1))} ms`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Runs the measurement and prints it; answers the number of figures that miss their target. */
export async function serviceThroughput(): Promise<number> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-bench-'));
  const children: Child[] = [];
  pinning = pinCpus(RUN.threads);
  try {
    const list = endpoints();
    // Each round starts every process afresh, x1 and x100 in turns first: one process can
    // run some 10 % faster than another of the same code for its whole life, so figures
    // from one set of processes would carry that along.
    const helloRuns: LoadFigure[][] = [];
    const runs = new Map<string, { x1: LoadFigure[]; x100: LoadFigure[] }>();
    for (const e of list) runs.set(e.name, { x1: [], x100: [] });
    for (let round = 0; round < ROUNDS; round++) {
      const hello = await startChild([path.join(__dirname, 'helloWorld.mjs')], { cwd: root });
      children.push(hello);
      const scales = round % 2 ? [LARGE_SCALE, 1] : [1, LARGE_SCALE];
      const started = new Map<number, Child>();
      for (const scale of scales) {
        const service = await startService(scale, dataDir);
        children.push(service);
        started.set(scale, service);
      }
      const small = started.get(1)!;
      const large = started.get(LARGE_SCALE)!;
      await load(hello.origin, ['/'], FIRST_WARM_UP);
      for (const service of [small, large]) {
        for (const e of list) await load(service.origin, e.paths, FIRST_WARM_UP);
      }
      // hello-world before and after the round: its endpoints are measured against the mean
      const before = await load(hello.origin, ['/']);
      for (const e of list) {
        runs.get(e.name)!.x1.push(await load(small.origin, e.paths));
        runs.get(e.name)!.x100.push(await load(large.origin, e.paths));
      }
      helloRuns.push([before, await load(hello.origin, ['/'])]);
      for (const child of children.splice(0)) child.stop();
    }
    const helloOfRound = (i: number) =>
      (helloRuns[i]![0]!.perSecond + helloRuns[i]![1]!.perSecond) / 2;
    const allHello = helloRuns.flat();
    const all = [...allHello, ...[...runs.values()].flatMap((r) => [...r.x1, ...r.x100])];
    const clientBusy = Math.max(...all.map((f) => f.clientBusy));

    console.log(
      `\nService throughput at ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s ` +
        `(load client: ${RUN.threads} threads, busiest ${Math.round(clientBusy * 100)} %; ` +
        `${pinning?.text ?? 'CPUs not pinned'})`,
    );
    console.log(
      `Fastify hello-world: ${Math.round(median(allHello.map((r) => r.perSecond)))} req/s, p99 ${msText(median(allHello.map((r) => r.p99)))}`,
    );
    console.log(
      `${'endpoint'.padEnd(18)} ${'x1 req/s'.padStart(9)} ${'ratio'.padStart(6)} ${'p99'.padStart(8)}   ${'x100 req/s'.padStart(10)} ${'ratio'.padStart(6)} ${'p99'.padStart(8)}  x100/x1`,
    );
    let missed = 0;
    for (const e of list) {
      const { x1, x100 } = runs.get(e.name)!;
      // each round's figure against the hello-world of the same round
      const ratio = (figures: Figure[]) =>
        median(figures.map((f, i) => f.perSecond / helloOfRound(i)));
      const growth = median(x100.map((f, i) => f.perSecond / x1[i]!.perSecond));
      const floor = TARGETS[e.kind];
      const r1 = ratio(x1);
      const r100 = ratio(x100);
      const p1 = median(x1.map((f) => f.p99));
      const p100 = median(x100.map((f) => f.p99));
      const misses = [
        r1 < floor,
        r100 < floor,
        p1 > TARGETS.p99Ms,
        p100 > TARGETS.p99Ms,
        growth < TARGETS.growth,
      ].filter(Boolean).length;
      missed += misses;
      const rps = (f: Figure[]) => String(Math.round(median(f.map((x) => x.perSecond))));
      console.log(
        `${misses ? 'SLOW' : 'ok  '} ${e.name.padEnd(16)} ${rps(x1).padStart(8)} ${r1.toFixed(2).padStart(6)} ${msText(p1).padStart(8)}   ${rps(x100).padStart(10)} ${r100.toFixed(2).padStart(6)} ${msText(p100).padStart(8)}  ${growth.toFixed(2).padStart(7)}`,
      );
    }
    console.log(
      `targets: ratio ≥ ${TARGETS.read} (search ≥ ${TARGETS.search}), p99 ≤ ${TARGETS.p99Ms} ms, x100/x1 ≥ ${TARGETS.growth}`,
    );
    if (clientBusy > CLIENT_BUSY_MAX) {
      console.log('SLOW the load client was saturated: these figures measure the client');
      missed += 1;
    }
    return missed;
  } finally {
    for (const child of children) child.stop();
    pinning?.release();
    pinning = null;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
