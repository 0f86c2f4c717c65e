// A private Redis on a free port of 127.0.0.1, for tests and the scale-out set-up: in memory,
// or with its counts in an append-only file in `dir`, so that a restart keeps them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createConnection } from 'node:net';
import { freePort } from './testService';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops it (SIGTERM: the append-only file is written out first). */
  stop(): Promise<void>;
  /** Starts it again on the same port and folder. */
  start(): Promise<void>;
}

export interface RedisOptions {
  /** Keep the data in an append-only file here (else memory only). */
  dir?: string;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function launch(port: number, options: RedisOptions): Promise<ChildProcess> {
  const kept = options.dir
    ? ['--appendonly', 'yes', '--appendfsync', 'everysec', '--dir', options.dir]
    : ['--appendonly', 'no'];
  if (options.dir) mkdirSync(options.dir, { recursive: true });
  const server = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', ...kept],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 10_000;
  while (!(await answers(port))) {
    if (server.exitCode !== null || Date.now() > deadline) {
      server.kill();
      throw new Error('redis-server did not start (apt-get install redis-server)');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server;
}

export async function startRedis(options: RedisOptions = {}): Promise<RedisServer> {
  const port = await freePort();
  let server: ChildProcess | null = await launch(port, options);
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop() {
      const running = server;
      server = null;
      if (!running || running.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
      });
    },
    async start() {
      if (!server) server = await launch(port, options);
    },
  };
}
