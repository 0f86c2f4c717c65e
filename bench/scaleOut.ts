// The scale-out figure: the mixed read load through nginx with 1, 2 and 4 instances on
// PostgreSQL (limits in Redis), each as a ratio to 1 instance in the same run, with p99;
// and one instance on SQLite behind the same nginx for comparison.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startScaleOut, type ScaleOut } from '../scripts/scaleout';
import { endpoints, median, type Figure } from './serviceThroughput';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Math.max(1, Math.round(Number(process.env.BENCH_SECONDS ?? 2)));
const SIZES = [1, 2, 4];
/** 4 instances against 1, on a machine of 8 free cores. */
const TARGET_4X = 2.5;

/** Every endpoint's paths interleaved, so that each second carries the whole mix. */
function mixedPaths(): string[] {
  const lists = endpoints().map((e) => e.paths);
  const longest = Math.max(...lists.map((l) => l.length));
  const mixed: string[] = [];
  for (let i = 0; i < longest; i++) for (const l of lists) mixed.push(l[i % l.length]!);
  return mixed;
}

const CONNECTIONS = 100;
// one load process would saturate before four instances do: wrk runs several threads
const THREADS = 4;

/** wrk script: cycles through the paths; prints requests per second and p99 (ms) as JSON. */
function wrkScript(paths: string[]): string {
  return `
local paths = { ${paths.map((p) => JSON.stringify(p)).join(', ')} }
local n = 0
request = function()
  n = n + 1
  return wrk.format('GET', paths[(n % #paths) + 1])
end
done = function(summary, latency, requests)
  local failed = summary.errors.connect + summary.errors.read + summary.errors.write
    + summary.errors.status + summary.errors.timeout
  io.write(string.format('{"perSecond":%f,"p99":%f,"failed":%d}\\n',
    summary.requests / (summary.duration / 1e6), latency:percentile(99) / 1000, failed))
end
`;
}

async function wrk(url: string, script: string, seconds: number): Promise<Figure> {
  const { stdout } = await promisify(execFile)('wrk', [
    `-t${THREADS}`,
    `-c${CONNECTIONS}`,
    `-d${seconds}s`,
    '-s',
    script,
    url,
  ]);
  const line = stdout.trim().split('\n').pop() ?? '';
  const figure = JSON.parse(line) as Figure & { failed: number };
  if (figure.failed > 0) throw new Error(`${url}: ${figure.failed} failed requests`);
  return { perSecond: figure.perSecond, p99: Math.round(figure.p99 * 10) / 10 };
}

async function measureSet(set: ScaleOut, script: string): Promise<Figure[]> {
  await wrk(set.url, script, 1);
  const figures: Figure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    figures.push(await wrk(set.url, script, SECONDS));
  }
  return figures;
}

const env = { SCRYPT_COST: '1024', API_RATE_PER_MIN: '1000000000', LOG_LEVEL: 'error' };

export async function scaleOut(): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kotla-bench-wrk-'));
  const paths = path.join(dir, 'mixed.lua');
  writeFileSync(paths, wrkScript(mixedPaths()));
  try {
    return await measureAll(paths);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measureAll(paths: string): Promise<number> {
  const results: { label: string; figures: Figure[] }[] = [];
  for (const instances of SIZES) {
    const set = await startScaleOut({ instances, env, nginxWorkers: 4 });
    try {
      results.push({ label: `PostgreSQL x${instances}`, figures: await measureSet(set, paths) });
    } finally {
      await set.stop();
    }
  }
  const sqlite = await startScaleOut({ instances: 1, sqlite: true, env, nginxWorkers: 4 });
  try {
    results.push({ label: 'SQLite x1', figures: await measureSet(sqlite, paths) });
  } finally {
    await sqlite.stop();
  }

  const one = results[0]!.figures;
  console.log(
    `\nScale-out: mixed reads through nginx, wrk at ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s`,
  );
  console.log(
    `${'set-up'.padEnd(16)} ${'req/s'.padStart(7)} ${'vs x1'.padStart(6)} ${'p99'.padStart(7)}`,
  );
  let missed = 0;
  for (const { label, figures } of results) {
    const ratio = median(figures.map((f, i) => f.perSecond / one[i]!.perSecond));
    const rps = Math.round(median(figures.map((f) => f.perSecond)));
    const p99 = median(figures.map((f) => f.p99));
    const slow = label === 'PostgreSQL x4' && ratio < TARGET_4X;
    if (slow) missed += 1;
    console.log(
      `${slow ? 'SLOW' : 'ok  '} ${label.padEnd(14)} ${String(rps).padStart(7)} ${ratio.toFixed(2).padStart(6)} ${`${p99} ms`.padStart(7)}`,
    );
  }
  console.log(`target: PostgreSQL x4 ≥ ${TARGET_4X} × x1 (on 8 free cores)`);
  return missed;
}
