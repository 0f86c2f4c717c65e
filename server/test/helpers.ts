/*
 * Starts a complete server for a test and returns a handle with request methods, a clock the test
 * controls, the recorded text messages and the log. startServer makes a temporary folder, builds
 * the configuration, listens on a free port and wires these parts together. Requests go over real
 * HTTP and come back as the envelope with the status added. A test has to call close, or the
 * folder, the listening socket and any test database remain.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type Config } from '../src/config';
import { buildServer, type ServerDeps } from '../src/server';
import type { SmsMessage, SmsSender } from '../src/sms/sender';
import { createTestDatabase, testDatabaseUrl } from './databases';

/**
 * login uses this account by default. startServer does not register it, so it must already be in
 * the data the server starts with.
 */
export const USER1 = { mobile: '13800000001', password: 'kotla123' };
export const USER2 = { mobile: '13800000002', password: 'kotla456' };

/**
 * The shape of data differs from route to route, hence any.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** Records sent codes instead of writing an outbox. */
export class MemorySender implements SmsSender {
  sent: SmsMessage[] = [];
  async send(message: SmsMessage) {
    this.sent.push(message);
  }
  /**
   * Returns the newest code sent to this number, or an empty string if there is none. The list is
   * copied first because reverse would turn sent itself around.
   */
  last(mobile: string) {
    return [...this.sent].reverse().find((m) => m.mobile === mobile)?.code ?? '';
  }
}

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  base: string;
  dir: string;
  sms: MemorySender;
  clock: { now: number; advance(seconds: number): void };
  log: () => string;
  get(
    pathAndQuery: string,
    headers?: Record<string, string>,
  ): Promise<Envelope & { status: number }>;
  post(
    p: string,
    body: Record<string, unknown> | URLSearchParams | FormData,
    headers?: Record<string, string>,
  ): Promise<Envelope & { status: number }>;
  login(user?: { mobile: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export async function startServer(
  env: Record<string, string> = {},
  deps: Partial<ServerDeps> = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-test-'));
  // the same suite on PostgreSQL when the run names a server: a database of its own
  const database = testDatabaseUrl && !env.DATABASE_URL ? await createTestDatabase() : null;
  // The env of the test is spread last and so wins over each default here, WEB_DIR included. That
  // default names a folder that is not created, so the server runs without a web build.
  const config = loadConfig({
    ...(database ? { DATABASE_URL: database.url } : {}),
    DB_PATH: path.join(dir, 'kotla.db'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    SMS_OUTBOX: path.join(dir, 'outbox.jsonl'),
    WEB_DIR: path.join(dir, 'no-web-build'),
    SCRYPT_COST: '1024',
    PORT: '0',
    ...env,
  });
  const sms = new MemorySender();
  // The time stands still until a test moves it: advance(60) adds 60000 ms. It changes the object
  // through this, so call it as clock.advance and do not pass it around detached.
  const clock = {
    now: Date.UTC(2026, 11, 21, 2, 0),
    advance(seconds: number) {
      this.now += seconds * 1000;
    },
  };
  const logStream = new PassThrough();
  let logged = '';
  // Collects the log as text for log(), and reading the stream also keeps it from filling up.
  logStream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  // deps comes last, so a test can replace any of these. If it passes its own sms, the recorder in
  // the returned handle stays empty.
  const app = await buildServer(config, { sms, now: () => clock.now, logStream, ...deps });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // With port 0 the system picks a free port, which is known only after listen has finished.
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // Expects a JSON body and throws on anything else, so pages and files have to be fetched
  // directly. The HTTP status is set after the spread and is not overwritten by a field of the
  // body.
  const call = async (p: string, init: RequestInit) => {
    const res = await fetch(base + p, init);
    const body = (await res.json()) as Envelope;
    return { ...body, status: res.status };
  };
  const server: TestServer = {
    app,
    config,
    base,
    dir,
    sms,
    clock,
    log: () => logged,
    get: (p, headers = {}) => call(p, { headers }),
    post: (p, body, headers = {}) => {
      // For form bodies no content type is set, because fetch adds the right one itself, including
      // the boundary that a multipart body needs.
      const isForm = body instanceof URLSearchParams || body instanceof FormData;
      return call(p, {
        method: 'POST',
        headers: isForm ? headers : { 'content-type': 'application/json', ...headers },
        body: isForm ? body : JSON.stringify(body),
      });
    },
    async login(user = USER1) {
      const res = await server.post('/api/login/index', { ...user, type: 1 });
      // Throws at once, so a failed login does not surface later as a puzzling 401.
      if (res.code !== 200) throw new Error(`login failed: ${res.msg}`);
      return res.data.token as string;
    },
    async close() {
      // The app is closed first, so that the database and the folder are no longer in use when
      // they are removed.
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A valid 1x1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
