// The scale-out set-up on one machine: PostgreSQL, Redis, N service instances and nginx in
// front, serving the web app and the API on one address. `npm run scaleout -- --instances 3`
// runs it until Ctrl-C; the tests and the benchmark start it through `startScaleOut`.
// Spread over machines it is the same: one database, one Redis, instances with the same
// settings and a shared upload folder, and the load balancer's upstream list.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgres, type Cluster } from './postgresCluster';
import { startRedis, type RedisServer } from './redisServer';
import { freePort } from './testService';
import { SERVICE_NODE_ARGS } from '../server/src/node-flags';

// __filename is right both when run and when imported from the service's ES module tests
const root = path.resolve(path.dirname(__filename), '..');
const serverDir = path.join(root, 'server');

export interface ScaleOutOptions {
  instances: number;
  /** Port of the load balancer; a free one by default. */
  port?: number;
  /** The web build the instances serve at `/`. */
  webDir?: string;
  /** Rate limits and failure counts in Redis (else in PostgreSQL). */
  redis?: boolean;
  /** An existing PostgreSQL database instead of a private cluster. */
  databaseUrl?: string;
  /** One instance on a SQLite file instead (for comparison): no PostgreSQL, no Redis. */
  sqlite?: boolean;
  /** More settings for every instance. */
  env?: Record<string, string>;
  nginxWorkers?: number;
  /** Instance output to this process's (else discarded). */
  verbose?: boolean;
}

/** One service instance, started again with back-off whenever it fails. */
export interface Instance {
  port: number;
  /** The running process: a new one after each restart. */
  readonly process: ChildProcess;
  /** How often it was started again after dying. */
  readonly restarts: number;
}

export interface ScaleOut {
  /** The load balancer's address, ending in `/`. */
  url: string;
  databaseUrl: string;
  redisUrl: string;
  uploadDir: string;
  smsOutbox: string;
  instances: Instance[];
  /** The private PostgreSQL and Redis, when the set-up started them (for failure drills). */
  cluster: Cluster | null;
  redis: RedisServer | null;
  /** nginx's folder: its configuration and logs. */
  dir: string;
  /** Stops everything, the instances before the database they write to. */
  stop(): Promise<void>;
}

/**
 * Which requests nginx may hand to the next instance when one fails: only those that are safe
 * to send twice. nginx itself never resends a POST an instance has received (only one whose
 * connection failed before it was sent); reads may go twice. GETs that change state (an SMS
 * code sent, a message deleted) are never resent: the instance may have acted before it failed.
 */
const STATE_CHANGING_GETS = ['login/sendSms', 'register/sendSms', 'interactive/delete'];

/** Errors nginx answers itself, in the words the service uses. */
const ENVELOPES: [number, string][] = [
  [400, '请求格式错误'],
  [408, '请求超时'],
  [413, '文件过大'],
  [414, '请求格式错误'],
  [502, '服务繁忙，请稍后再试'],
  [503, '服务繁忙，请稍后再试'],
  [504, '服务繁忙，请稍后再试'],
];

export function nginxConf(dir: string, port: number, upstreams: number[], workers: number): string {
  const temp = (name: string) => {
    const p = path.join(dir, name);
    mkdirSync(p, { recursive: true });
    // nginx workers run unprivileged when the master is root
    chmodSync(p, 0o777);
    return p;
  };
  return `
worker_processes ${workers};
pid ${path.join(dir, 'nginx.pid')};
# At error level nginx writes each failed request's line, query string and tokens included;
# failures reach the access log below with the upstream's status instead.
error_log ${path.join(dir, 'nginx-error.log')} crit;
daemon off;
events { worker_connections 4096; }
http {
  # the path without its query (which may hold a token), and what each instance answered
  log_format kotla '$remote_addr [$time_iso8601] "$request_method $uri" $status '
                   '$body_bytes_sent $request_time upstream=$upstream_addr/$upstream_status';
  access_log ${path.join(dir, 'nginx-access.log')} kotla;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  upstream kotla {
${upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    # the service answers 413 itself above its own limit
    client_max_body_size 16m;
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    # replaced, not appended: the instances trust this proxy's address (TRUST_PROXY)
    proxy_set_header X-Forwarded-For $remote_addr;
    proxy_set_header X-Forwarded-Proto $scheme;
    proxy_set_header X-Forwarded-Host "";
    proxy_connect_timeout 2s;
    # nginx's own refusals in the service's envelope, not its HTML pages
${ENVELOPES.map(([code]) => `    error_page ${code} @e${code};`).join('\n')}
${ENVELOPES.map(
  ([code, msg]) =>
    `    location @e${code} {\n      default_type application/json;\n      charset utf-8;\n` +
    `      return ${code} '${JSON.stringify({ code, msg, data: null })}';\n    }`,
).join('\n')}
    location / {
      proxy_pass http://kotla;
      # reads go to the next instance; a POST only if no instance received it
      proxy_next_upstream error timeout;
    }
    # matched as nginx decodes the path, in any letter case
    location ~* ^/api/(${STATE_CHANGING_GETS.join('|')}) {
      proxy_pass http://kotla;
      proxy_next_upstream off;
    }
  }
}
`;
}

export interface Nginx {
  url: string;
  stop(): void;
}

/** nginx from `dir` on `port` in front of the given instance ports, once it listens. */
export async function startNginx(
  dir: string,
  port: number,
  upstreams: number[],
  workers = 2,
): Promise<Nginx> {
  const confFile = path.join(dir, 'nginx.conf');
  writeFileSync(confFile, nginxConf(dir, port, upstreams, workers));
  const nginx = spawn('nginx', ['-c', confFile, '-p', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    nginx.kill('SIGTERM');
  };
  try {
    await listening(port, nginx);
  } catch (err) {
    stop();
    throw err;
  }
  return { url: `http://127.0.0.1:${port}/`, stop };
}

async function listening(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('nginx exited during start');
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not listen within 10 s');
}

async function answering(url: string, child: ChildProcess | null, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited during start`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start within 60 s`);
}

const stoppers = new WeakMap<Instance, () => Promise<void>>();

/** Ends the instance's supervision, then SIGTERM (requests and writes finish); SIGKILL after 5 s. */
export function stopInstance(instance: Instance): Promise<void> {
  return stoppers.get(instance)?.() ?? Promise.resolve();
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** This process's environment without what would make a child a test-runner child. */
function inherited(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

// A restart waits 0.2 s, doubling up to 5 s while the instance keeps dying; one that ran for
// half a minute starts the count again.
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 5000;
const STEADY_MS = 30_000;

export async function startInstance(
  env: Record<string, string>,
  verbose = false,
): Promise<Instance> {
  const port = await freePort();
  const spawnOne = () =>
    spawn(process.execPath, SERVICE_NODE_ARGS, {
      cwd: serverDir,
      stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'],
      env: { ...inherited(), ...env, HOST: '127.0.0.1', PORT: String(port) },
    });
  let child = spawnOne();
  await answering(`http://127.0.0.1:${port}/api/video/category`, child, `instance :${port}`);

  let stopping = false;
  let restarts = 0;
  let dyingInARow = 0;
  let startedAt = Date.now();
  let pending: NodeJS.Timeout | undefined;
  const supervise = (running: ChildProcess) => {
    running.once('exit', (code, signal) => {
      // as systemd's Restart=on-failure: a clean stop (Ctrl-C, SIGTERM) is not restarted
      if (stopping || code === 0) return;
      if (Date.now() - startedAt >= STEADY_MS) dyingInARow = 0;
      const delay = Math.min(FIRST_DELAY_MS * 2 ** dyingInARow, MAX_DELAY_MS);
      dyingInARow++;
      if (verbose) {
        console.error(`实例 :${port} 已退出 (${signal ?? code})，${delay} ms 后重新启动`);
      }
      pending = setTimeout(() => {
        if (stopping) return;
        restarts++;
        startedAt = Date.now();
        child = spawnOne();
        supervise(child);
      }, delay);
    });
  };
  supervise(child);

  const instance: Instance = {
    port,
    get process() {
      return child;
    },
    get restarts() {
      return restarts;
    },
  };
  stoppers.set(instance, () => {
    stopping = true;
    clearTimeout(pending);
    return ended(child);
  });
  return instance;
}

export async function startScaleOut(options: ScaleOutOptions): Promise<ScaleOut> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kotla-scaleout-'));
  const stoppers: (() => void | Promise<void>)[] = [
    () => rmSync(dir, { recursive: true, force: true }),
  ];
  const stop = async () => {
    for (const s of stoppers.splice(0).reverse()) {
      try {
        await s();
      } catch {
        // stop the rest anyway
      }
    }
  };
  try {
    let cluster: Cluster | null = null;
    let databaseUrl = options.databaseUrl ?? '';
    if (!databaseUrl && !options.sqlite) {
      cluster = await startPostgres({ maxConnections: 200 });
      stoppers.push(() => cluster?.stop());
      databaseUrl = cluster.createDatabase('kotla');
    }
    let redis: RedisServer | null = null;
    if (options.redis !== false && !options.sqlite) {
      // counts kept on disk: a restart of Redis forgets no failed login
      redis = await startRedis({ dir: path.join(dir, 'redis') });
      stoppers.push(() => redis?.stop());
    }
    const uploadDir = path.join(dir, 'uploads');
    const smsOutbox = path.join(dir, 'sms-outbox.jsonl');
    mkdirSync(uploadDir);
    const env: Record<string, string> = {
      DATABASE_URL: databaseUrl,
      DB_PATH: path.join(dir, 'kotla.db'),
      REDIS_URL: redis?.url ?? '',
      // forwarded addresses are believed from nginx only, not from whoever reaches an instance
      TRUST_PROXY: '127.0.0.1',
      UPLOAD_DIR: uploadDir,
      SMS_OUTBOX: smsOutbox,
      WEB_DIR: options.webDir ?? path.join(dir, 'no-web'),
      LOG_LEVEL: 'warn',
      ...options.env,
    };
    // the first creates the schema and the seed; the others start together once it is there
    const first = await startInstance(env, options.verbose);
    const instances = [first];
    stoppers.push(() => Promise.all(instances.map(stopInstance)).then(() => {}));
    instances.push(
      ...(await Promise.all(
        Array.from({ length: options.instances - 1 }, () => startInstance(env, options.verbose)),
      )),
    );

    const port = options.port ?? (await freePort());
    const nginx = await startNginx(
      dir,
      port,
      instances.map((i) => i.port),
      options.nginxWorkers ?? 2,
    );
    stoppers.push(() => nginx.stop());
    const url = nginx.url;
    await answering(`${url}api/video/category`, null, 'nginx');
    return {
      url,
      databaseUrl,
      redisUrl: redis?.url ?? '',
      uploadDir,
      smsOutbox,
      instances,
      cluster,
      redis,
      dir,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

function argument(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

async function main() {
  // a module of plain JavaScript, shared with the one-command start
  const webBuild = './webBuild.mjs';
  const { distDir, ensureWebBuild } = (await import(webBuild)) as {
    distDir: string;
    ensureWebBuild(options: { force: boolean }): void;
  };
  ensureWebBuild({ force: process.env.FORCE_WEB_BUILD === '1' });
  const set = await startScaleOut({
    instances: argument('instances', 2),
    port: argument('port', 8080),
    webDir: distDir,
    verbose: true,
  });
  console.log(
    `kotla 已启动 (${set.instances.length} 个实例, nginx, PostgreSQL, Redis): ${set.url}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void set.stop().then(() => process.exit(0));
    });
  }
}

if (require.main === module) void main();
