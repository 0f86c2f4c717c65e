// Requests per second and p99 of the content service's read endpoints at 100 connections,
// each as a ratio to a Fastify hello-world measured just before and after it, on the seed content
// (x1) and on a hundred times as much (x100): cached (answers kept for a second, as deployed)
// and uncached (a second instance on the same database that keeps no answer, asked for distinct
// keywords and pages), and for comparison a third that also holds no list in memory, answering
// every page from the database as an instance does right after a write. Rounds alternate all
// targets, each measured while the others are held still; the figures are the medians over the
// rounds. Then each endpoint at one connection on the uncached x100 instance: its slowest
// answer bounds how long one request holds the event loop. The load comes from several client
// threads on warm connections (see loadClient.ts), so that neither the client nor opening
// connections is what is measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, root } from '../scripts/testService';
import { loadConfig } from '../server/src/config';
import { SERVICE_NODE_ARGS } from '../server/src/node-flags';
import { seedData } from '../server/src/seed/index';
import { pinCpus, type Pinning } from './cpuPinning';
import { load as loadRun, type LoadFigure, type LoadRun } from './loadClient';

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
/** Before an instance's first measured run: JIT, page cache and answer caches. */
const FIRST_WARM_UP: LoadRun = { ...RUN, warmMs: 0, measureMs: 1000 };
/** A client thread busier than this would be measuring itself. */
const CLIENT_BUSY_MAX = 0.8;
const LARGE_SCALE = 100;

const TARGETS = {
  /** share of hello-world's req/s of every cached read */
  cached: 0.5,
  /** share of hello-world's req/s of an uncached search */
  search: 0.3,
  p99Ms: 20,
  /** x100 req/s as a share of the same endpoint's x1 (cached) */
  growth: 0.7,
  /** the slowest answer at one connection */
  blockMs: 10,
};
/** One connection, one thread: each answer alone on the service. */
const ALONE: LoadRun = { connections: 1, threads: 1, warmMs: 200, measureMs: 1000 };

export interface Endpoint {
  name: string;
  /** Paths to cycle through, so that pages, ids and keywords vary. */
  paths: string[];
  /** Least share of hello-world's req/s; none: judged by p99 alone. */
  ratio?: number;
}

const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
const query = (path: string, params: Record<string, string | number>) =>
  `/api/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

export function endpoints(): Endpoint[] {
  const categories = [101, 102, 111, 112, 121, 122];
  const longKeywords = ['安全播出', '广播电视局', '融媒体', '工作推进会', '纪录片', '应急广播'];
  const shortKeywords = ['广电', '文化', '政务', '视听', '县', '省'];
  return [
    { name: 'index/index', paths: ['/api/index/index'] },
    {
      name: 'index/datalist',
      paths: range(5).map((p) => query('index/datalist', { p })),
    },
    {
      name: 'news/banner',
      paths: [36, 37, 74].map((sid) => query('news/banner', { sid })),
    },
    {
      name: 'news/category',
      paths: [36, 37, 74].map((sid) => query('news/category', { sid })),
    },
    {
      name: 'news/datalist',
      paths: categories.flatMap((sid) => range(3).map((p) => query('news/datalist', { sid, p }))),
    },
    {
      name: 'news/detail',
      paths: range(40, 1001).map((aid) => query('news/detail', { aid })),
    },
    { name: 'video/category', paths: ['/api/video/category'] },
    {
      name: 'video/datalist',
      paths: range(3).flatMap((cid) => range(3).map((p) => query('video/datalist', { cid, p }))),
    },
    {
      name: 'video/detail',
      paths: range(30).map((id) => query('video/detail', { id })),
    },
    {
      name: 'search 3+ chars',
      paths: longKeywords.flatMap((keyword) =>
        range(2).map((p) => query('search/index', { type: 1, keyword, p })),
      ),
    },
    {
      name: 'search 1-2 chars',
      paths: shortKeywords.flatMap((keyword) =>
        range(2).map((p) => query('search/index', { type: 1, keyword, p })),
      ),
    },
    {
      name: 'search videos',
      paths: ['新闻联播', '纪录片', '戏曲', '山河'].map((keyword) =>
        query('search/index', { type: 2, keyword }),
      ),
    },
  ];
}

/** One run at CONNECTIONS connections cycling through `paths`. */
function load(origin: string, paths: string[], run: LoadRun = RUN): Promise<LoadFigure> {
  return loadRun(origin, paths, run);
}

interface Child {
  origin: string;
  stop(): void;
  /** Holds the process still (SIGSTOP) until `resume`. */
  pause(): void;
  resume(): void;
}

/**
 * A measured run of `target` with every other process of the round held still: they share its
 * CPU only because the bench gives all its targets one, and an idle instance's timers and
 * garbage collection (its helper threads run on that CPU too) would land in the figures of the
 * one measured, as they would not where each instance has a core.
 */
async function measured(
  target: Child,
  all: Child[],
  paths: string[],
  run: LoadRun = RUN,
): Promise<LoadFigure> {
  const others = all.filter((child) => child !== target);
  for (const child of others) child.pause();
  try {
    return await load(target.origin, paths, run);
  } finally {
    for (const child of others) child.resume();
  }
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
      resolve({
        origin: `http://127.0.0.1:${port}`,
        stop: () => {
          child.kill('SIGTERM');
          // a process held still would act on the signal only when let go
          child.kill('SIGCONT');
        },
        pause: () => child.kill('SIGSTOP'),
        resume: () => child.kill('SIGCONT'),
      });
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/**
 * How an instance answers: as deployed (answers kept for a second, lists held in memory),
 * keeping no answer, or keeping no answer and holding no list (every page from the database).
 */
type Mode = 'cached' | 'uncached' | 'database';

/** The content service on its own database of `scale` times the seed, run as `mode` says. */
async function startService(scale: number, dataDir: string, mode: Mode): Promise<Child> {
  const dir = path.join(dataDir, `x${scale}`);
  const port = await freePort();
  return startChild(SERVICE_NODE_ARGS, {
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
      ...(mode === 'cached' ? {} : { ANSWER_CACHE_MS: '0' }),
      ...(mode === 'database' ? { HOLD_LISTS: '0' } : {}),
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

/** A fixed shuffle, so that every run asks in the same order. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  let seed = 20261225;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Distinct keywords of one to four characters: three in four are pieces of the titles, one
 * in four holds characters no title has.
 */
function keywords(titles: string[]): string[] {
  const found = new Set<string>();
  const used = new Set<string>();
  for (const title of titles) {
    const chars = [...title.trim()];
    for (const c of chars) used.add(c);
    for (let n = 1; n <= 4; n++) {
      for (let i = 0; i + n <= chars.length; i++) {
        const piece = chars.slice(i, i + n).join('');
        if (piece.trim() === piece) found.add(piece);
      }
    }
  }
  const unused: string[] = [];
  for (let code = 0x4e00; unused.length < 4000; code++) {
    const c = String.fromCodePoint(code);
    if (!used.has(c)) unused.push(c);
  }
  const missing = Array.from({ length: Math.ceil(found.size / 3) }, (_, i) =>
    unused.slice(i % unused.length, (i % unused.length) + 1 + (i % 4)).join(''),
  );
  return shuffled([...found, ...new Set(missing)]);
}

/**
 * What no answer cache can serve: distinct keywords, the last and the deeper pages of every
 * list (of the content at `scale`), and the home feed itself (asked of the instance that keeps
 * no answers).
 */
export async function uncachedEndpoints(scale: number): Promise<Endpoint[]> {
  const seed = await seedData(loadConfig({ SCRYPT_COST: '1024' }));
  const count = <T>(rows: T[], key: (row: T) => number) => {
    const counts = new Map<number, number>();
    for (const row of rows) counts.set(key(row), (counts.get(key(row)) ?? 0) + scale);
    return counts;
  };
  const pagesOf = (total: number) => Math.ceil(total / 10);
  const recommended = pagesOf(seed.article.filter((a) => a.is_recommend === 1).length * scale);
  const columns = [...count(seed.article, (a) => a.category_id)];
  const videoColumns = [...count(seed.video, (v) => v.category_id)];
  const deeper = (pages: number) => range(pages - Math.floor(pages / 2), Math.floor(pages / 2) + 1);
  return [
    { name: 'index/index', paths: ['/api/index/index'] },
    {
      name: 'last pages',
      paths: [
        query('index/datalist', { p: recommended }),
        ...columns.map(([sid, n]) => query('news/datalist', { sid, p: pagesOf(n) })),
        ...videoColumns.map(([cid, n]) => query('video/datalist', { cid, p: pagesOf(n) })),
      ],
    },
    {
      name: 'deeper half pages',
      paths: shuffled([
        ...deeper(recommended).map((p) => query('index/datalist', { p })),
        ...columns.flatMap(([sid, n]) =>
          deeper(pagesOf(n)).map((p) => query('news/datalist', { sid, p })),
        ),
        ...videoColumns.flatMap(([cid, n]) =>
          deeper(pagesOf(n)).map((p) => query('video/datalist', { cid, p })),
        ),
      ]),
    },
    {
      name: 'search 1-4 chars',
      ratio: TARGETS.search,
      paths: keywords(seed.article.map((a) => a.title)).map((keyword) =>
        query('search/index', { type: 1, keyword }),
      ),
    },
    {
      name: 'search videos 1-4',
      ratio: TARGETS.search,
      paths: keywords(seed.video.map((v) => v.title)).map((keyword) =>
        query('search/index', { type: 2, keyword }),
      ),
    },
  ];
}

/** A figure and the hello-world's req/s measured around it (the mean of the runs either side). */
interface Measured {
  figure: LoadFigure;
  hello: number;
}

/** One endpoint's figures at x1 and x100, one of each per round. */
interface Runs {
  x1: Measured[];
  x100: Measured[];
}

/**
 * The hello-world measured between groups of figures, each group's yardstick the mean of the
 * runs just before and just after it: the machine's speed drifts within a round, so a
 * yardstick measured a minute away would carry that drift into the ratio.
 */
class Yardstick {
  readonly figures: LoadFigure[] = [];
  private last: LoadFigure | null = null;

  constructor(private readonly run: (paths: string[]) => Promise<LoadFigure>) {}

  async around(runs: (() => Promise<LoadFigure>)[]): Promise<Measured[]> {
    const before = this.last ?? (await this.measure());
    const figures: LoadFigure[] = [];
    for (const run of runs) figures.push(await run());
    const after = await this.measure();
    const hello = (before.perSecond + after.perSecond) / 2;
    return figures.map((figure) => ({ figure, hello }));
  }

  private async measure(): Promise<LoadFigure> {
    this.last = await this.run(['/']);
    this.figures.push(this.last);
    return this.last;
  }
}

const rps = (runs: Measured[]) => String(Math.round(median(runs.map((m) => m.figure.perSecond))));
const HEADER = `${'endpoint'.padEnd(20)} ${'x1 req/s'.padStart(9)} ${'ratio'.padStart(6)} ${'p99'.padStart(8)}   ${'x100 req/s'.padStart(10)} ${'ratio'.padStart(6)} ${'p99'.padStart(8)}  ${'x100/x1'.padStart(7)}  target`;

/** Prints one row; answers how many of its figures miss their targets (none when not judged). */
function row(
  e: Endpoint,
  runs: Runs,
  ratioFloor: number | undefined,
  growthFloor: number | undefined,
  judged = true,
): number {
  const { x1, x100 } = runs;
  const ratio = (runs: Measured[]) => median(runs.map((m) => m.figure.perSecond / m.hello));
  const growth = median(x100.map((m, i) => m.figure.perSecond / x1[i]!.figure.perSecond));
  const [r1, r100] = [ratio(x1), ratio(x100)];
  const p99 = (runs: Measured[]) => median(runs.map((m) => m.figure.p99));
  const [p1, p100] = [p99(x1), p99(x100)];
  const misses = [
    ratioFloor !== undefined && (r1 < ratioFloor || r100 < ratioFloor),
    p1 > TARGETS.p99Ms || p100 > TARGETS.p99Ms,
    growthFloor !== undefined && growth < growthFloor,
  ].filter((miss) => judged && miss).length;
  const target = !judged
    ? '(for comparison)'
    : [
        ratioFloor !== undefined ? `ratio ≥ ${ratioFloor}` : '',
        `p99 ≤ ${TARGETS.p99Ms} ms`,
        growthFloor !== undefined ? `x100/x1 ≥ ${growthFloor}` : '',
      ]
        .filter(Boolean)
        .join(', ');
  console.log(
    `${misses ? 'SLOW' : 'ok  '} ${e.name.padEnd(18)} ${rps(x1).padStart(8)} ${r1.toFixed(2).padStart(6)} ${msText(p1).padStart(8)}   ${rps(x100).padStart(10)} ${r100.toFixed(2).padStart(6)} ${msText(p100).padStart(8)}  ${growth.toFixed(2).padStart(7)}  ${target}`,
  );
  return misses;
}

/** Runs the measurement and prints it; answers the number of figures that miss their target. */
export async function serviceThroughput(): Promise<number> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-bench-'));
  const children: Child[] = [];
  pinning = pinCpus(RUN.threads);
  try {
    const cached = endpoints();
    const uncached = new Map([
      [1, await uncachedEndpoints(1)],
      [LARGE_SCALE, await uncachedEndpoints(LARGE_SCALE)],
    ]);
    const names = uncached.get(1)!.map((e) => e.name);
    const fresh = (): Runs => ({ x1: [], x100: [] });
    const cachedRuns = new Map(cached.map((e) => [e.name, fresh()]));
    const uncachedRuns = new Map(names.map((name) => [name, fresh()]));
    const databaseRuns = new Map(names.map((name) => [name, fresh()]));
    /** The slowest answer of each endpoint alone, over all rounds (x100, nothing kept). */
    const alone = new Map<string, number>();
    const helloFigures: LoadFigure[] = [];
    // Each round starts every process afresh, x1 and x100 in turns first: one process can
    // run some 10 % faster than another of the same code for its whole life, so figures
    // from one set of processes would carry that along.
    for (let round = 0; round < ROUNDS; round++) {
      const hello = await startChild([path.join(__dirname, 'helloWorld.mjs')], { cwd: root });
      children.push(hello);
      const scales = round % 2 ? [LARGE_SCALE, 1] : [1, LARGE_SCALE];
      const started = new Map<string, Child>();
      for (const scale of scales) {
        // the first seeds the database; the others open it as it is
        for (const mode of ['cached', 'uncached', 'database'] as const) {
          const service = await startService(scale, dataDir, mode);
          children.push(service);
          started.set(`${scale}:${mode}`, service);
        }
      }
      const at = (scale: number, mode: Mode) => started.get(`${scale}:${mode}`)!;
      const targets = [hello, ...started.values()];
      /**
       * Each instance is warmed just before the figures it gives: one left idle or held still
       * for the minutes the figures of the others take has its young generation shrunk by V8
       * meanwhile, and for its first seconds under load again spends up to twice the CPU on an
       * answer.
       */
      const warm = async (modes: Mode[], endpointsAt: (scale: number) => Endpoint[]) => {
        for (const scale of [1, LARGE_SCALE]) {
          for (const e of endpointsAt(scale)) {
            for (const mode of modes) await load(at(scale, mode).origin, e.paths, FIRST_WARM_UP);
          }
        }
      };
      await load(hello.origin, ['/'], FIRST_WARM_UP);
      await warm(['cached'], () => cached);
      const yardstick = new Yardstick((paths) => measured(hello, targets, paths));
      /** Both scales of one endpoint on one kind of instance, beside the hello-world. */
      const measure = async (mode: Mode, runs: Runs, paths: (scale: number) => string[]) => {
        const [x1, x100] = await yardstick.around(
          [1, LARGE_SCALE].map((scale) => () => measured(at(scale, mode), targets, paths(scale))),
        );
        runs.x1.push(x1!);
        runs.x100.push(x100!);
      };
      for (const e of cached) await measure('cached', cachedRuns.get(e.name)!, () => e.paths);
      await warm(['uncached', 'database'], (scale) => uncached.get(scale)!);
      for (const [i, name] of names.entries()) {
        for (const [mode, runs] of [
          ['uncached', uncachedRuns],
          ['database', databaseRuns],
        ] as const) {
          await measure(mode, runs.get(name)!, (scale) => uncached.get(scale)![i]!.paths);
        }
      }
      helloFigures.push(...yardstick.figures);
      for (const e of [...cached, ...uncached.get(LARGE_SCALE)!]) {
        const key = cached.includes(e) ? e.name : `${e.name} (uncached)`;
        const { max } = await measured(at(LARGE_SCALE, 'uncached'), targets, e.paths, ALONE);
        alone.set(key, Math.max(alone.get(key) ?? 0, max));
      }
      for (const child of children.splice(0)) child.stop();
    }
    const all = [
      ...helloFigures,
      ...[...cachedRuns.values(), ...uncachedRuns.values(), ...databaseRuns.values()].flatMap((r) =>
        [...r.x1, ...r.x100].map((m) => m.figure),
      ),
    ];
    const clientBusy = Math.max(...all.map((f) => f.clientBusy));

    console.log(
      `\nService throughput at ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s ` +
        `(load client: ${RUN.threads} threads, busiest ${Math.round(clientBusy * 100)} %; ` +
        `${pinning?.text ?? 'CPUs not pinned'})`,
    );
    console.log(
      `Fastify hello-world: ${Math.round(median(helloFigures.map((r) => r.perSecond)))} req/s, p99 ${msText(median(helloFigures.map((r) => r.p99)))} ` +
        `(measured between every endpoint's figures; each ratio is to the runs either side of it)`,
    );
    let missed = 0;
    console.log(`\nCached: answers kept for a second, as deployed\n${HEADER}`);
    for (const e of cached) {
      missed += row(e, cachedRuns.get(e.name)!, TARGETS.cached, TARGETS.growth);
    }
    console.log(
      `\nUncached: no answer kept (ANSWER_CACHE_MS=0), distinct keywords and pages\n${HEADER}`,
    );
    for (const e of uncached.get(LARGE_SCALE)!) {
      missed += row(e, uncachedRuns.get(e.name)!, e.ratio, undefined);
    }
    console.log(
      `\nFrom the database: no answer kept, no list held (HOLD_LISTS=0), as right after a write\n${HEADER}`,
    );
    for (const e of uncached.get(LARGE_SCALE)!) {
      row(e, databaseRuns.get(e.name)!, undefined, undefined, false);
    }
    console.log(
      `\nSlowest answer alone (1 connection, x100, no answer kept; max over ${ROUNDS} rounds of ${ALONE.measureMs / 1000} s): target ≤ ${TARGETS.blockMs} ms`,
    );
    for (const [name, max] of alone) {
      const slow = max > TARGETS.blockMs;
      if (slow) missed += 1;
      console.log(`${slow ? 'SLOW' : 'ok  '} ${name.padEnd(30)} ${msText(max).padStart(9)}`);
    }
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
