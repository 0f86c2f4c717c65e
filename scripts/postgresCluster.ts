// A private PostgreSQL cluster in a temporary folder, on its own port and socket folder:
// for the tests, the benchmark and the scale-out set-up on one machine. Nothing of the
// machine's own PostgreSQL is touched.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chownSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './testService';

export interface Cluster {
  /** Superuser address of the `postgres` database (trust on 127.0.0.1 only). */
  url: string;
  port: number;
  dir: string;
  /** Creates a database and gives its address. */
  createDatabase(name: string): string;
  /** Shuts the server down (fast: open connections are ended), keeping its data. */
  down(): Promise<void>;
  /** Starts it again after `down`. */
  up(): Promise<void>;
  stop(): void;
}

/** The folder of initdb and pg_ctl, or null when PostgreSQL's server is not installed. */
export function postgresBin(): string | null {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // no pg_config on PATH
  }
  candidates.push('/usr/lib/postgresql/15/bin');
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb'))) ?? null;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a server binary; as root through the postgres account, which the server requires. */
function asServer(bin: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

function run(bin: string, args: string[]) {
  const [file, argv] = asServer(bin, args);
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** As `run`, without holding this process up meanwhile. */
async function runAsync(bin: string, args: string[]) {
  const [file, argv] = asServer(bin, args);
  await promisify(execFile)(file, argv);
}

export interface ClusterOptions {
  /** Test speed over durability (no fsync); never for data that matters. */
  throwaway?: boolean;
  maxConnections?: number;
}

export async function startPostgres(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL server binaries not found (apt-get install postgresql)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kotla-pg-'));
  const data = path.join(dir, 'data');
  const socket = path.join(dir, 'socket');
  mkdirSync(socket);
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    for (const p of [dir, socket]) chownSync(p, uid, gid);
  }
  const port = await freePort();
  run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const settings = [
    `-p ${port}`,
    `-k ${socket}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${options.maxConnections ?? 100}`,
    ...(options.throwaway
      ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']
      : []),
  ];
  const startArgs = () => [
    '-D',
    data,
    '-o',
    settings.join(' '),
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    'start',
  ];
  run(path.join(bin, 'pg_ctl'), startArgs());
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    createDatabase(name: string) {
      const where = ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres'];
      execFileSync(path.join(bin, 'createdb'), [...where, name], { stdio: 'inherit' });
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    down: () => runAsync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
    up: () => runAsync(path.join(bin, 'pg_ctl'), startArgs()),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
