// npm run test:pg: the whole suite again on PostgreSQL. Uses TEST_DATABASE_URL when set
// (a superuser address: every test server creates and drops a database of its own),
// else starts a private throwaway cluster for the run (and a private Redis when installed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres, type Cluster } from '../../scripts/postgresCluster';
import { startRedis, type RedisServer } from '../../scripts/redisServer';

const testDir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs
  .readdirSync(testDir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((part) => f.includes(part)))
  .map((f) => path.join('test', f));

let cluster: Cluster | null = null;
let url = process.env.TEST_DATABASE_URL ?? '';
if (!url) {
  cluster = await startPostgres({ throwaway: true, maxConnections: 300 });
  url = cluster.url;
}
// Redis too where installed: the counters' cases and the shared-limit test use it
let redis: RedisServer | null = null;
let redisUrl = process.env.TEST_REDIS_URL ?? '';
if (!redisUrl) {
  redis = await startRedis().catch(() => null);
  redisUrl = redis?.url ?? '';
}
try {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    {
      stdio: 'inherit',
      cwd: path.join(testDir, '..'),
      env: { ...process.env, TEST_DATABASE_URL: url, TEST_REDIS_URL: redisUrl },
    },
  );
  process.exitCode = run.status ?? 1;
} finally {
  cluster?.stop();
  redis?.stop();
}
