// Starts the real content service on a fresh temporary database and a free port,
// for the browser tests and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

/** A port nothing on this machine listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(baseUrl: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error('content service exited during start');
    try {
      if ((await fetch(`${baseUrl}api/index/index`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('content service did not start within 60 s');
}

export interface TestService {
  baseUrl: string;
  smsOutbox: string;
  /** The service's SQLite file, for commands run against the same data (staff create). */
  dbPath: string;
  stop(): void;
}

export async function startTestService(
  options: { webDir?: string; consoleDir?: string; env?: Record<string, string> } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-test-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const smsOutbox = path.join(dataDir, 'sms-outbox.jsonl');
  const dbPath = path.join(dataDir, 'kotla.db');
  const service = spawn('npm', ['start', '--silent', '--workspace', 'server'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_DIR: options.webDir ?? path.join(dataDir, 'no-web'),
      CONSOLE_DIR: options.consoleDir ?? path.join(dataDir, 'no-console'),
      DB_PATH: dbPath,
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      SMS_OUTBOX: smsOutbox,
      SCRYPT_COST: '1024',
      LOG_LEVEL: 'warn',
      // every road's browser is one address: the per-address limits would measure the suite
      SMS_PER_IP_HOUR: '1000',
      API_RATE_PER_MIN: '100000',
      ...options.env,
    },
  });
  const stop = () => {
    try {
      if (service.pid) process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(baseUrl, service);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseUrl, smsOutbox, dbPath, stop };
}
