import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectionsWithin, openFileLimit } from './http/open-files';
import { appLinksFrom, type AppLinks } from './web/app-links';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Limits {
  /** Failed logins allowed per (IP, number) pair within the window. */
  loginMax: number;
  /** Failed logins allowed per IP, over all numbers, within the window. */
  loginIpMax: number;
  /** Failed logins per number from all addresses: the last guard, far above the others. */
  loginNumberMax: number;
  /** Failed logins per device token (a device that logged in before) within the window. */
  loginDeviceMax: number;
  loginWindowMs: number;
  /** Seconds between two codes sent to one number. */
  smsCooldownS: number;
  smsDailyCap: number;
  /** Codes sent per IP within an hour. */
  smsPerIpHour: number;
  /** Wrong guesses after which a code is dead. */
  codeMaxTries: number;
  codeTtlS: number;
  /** Requests per IP per minute on /api/. */
  apiPerMinute: number;
}

export interface Config {
  host: string;
  port: number;
  publicUrl: string;
  /** `postgres://…` puts the data in PostgreSQL; empty keeps the SQLite file `dbPath`. */
  databaseUrl: string;
  dbPath: string;
  /** Connections each instance keeps to PostgreSQL. */
  dbPoolSize: number;
  /** `redis://…` keeps rate limits and failure counts in Redis; empty = in the database. */
  redisUrl: string;
  webDir: string;
  mediaDir: string;
  uploadDir: string;
  uploadMaxBytes: number;
  smsOutbox: string;
  scryptCost: number;
  tokenTtlDays: number;
  logLevel: string;
  /** Behind a reverse proxy: the client address comes from its header. */
  trustProxy: boolean;
  /** Whom to believe: 1 = the one proxy in front (its hop only), or its addresses/ranges. */
  trustedProxy: number | string;
  corsOrigin: string;
  /** Whole request (headers and body) must arrive within this; headers alone too. */
  requestTimeoutMs: number;
  /** Open connections per client address; 0 = no cap. */
  maxConnectionsPerIp: number;
  /** Open connections in all: below the open-file limit unless set. */
  maxConnections: number;
  /** Host names (optionally host:port) that may shape handed-out addresses. */
  allowedHosts: string[];
  /** The first of `ALLOWED_HOSTS` when set: addresses are built on it when no allowed host is asked. */
  mainHost: string;
  /** Copies of the seed articles and videos made in a new database (benchmarks use 100). */
  seedScale: number;
  /** How long a read answer is served again (`ANSWER_CACHE_MS`; 0 builds every answer anew). */
  answerCacheMs: number;
  /** Article and video lists held in memory (`HOLD_LISTS=0`: every page read from the database). */
  holdLists: boolean;
  /** Hosts the app's browser opens besides those articles link to: the service cards'. */
  browserHosts: string[];
  /** The Android app that opens this service's addresses (`assetlinks.json`); null = none. */
  appLinks: AppLinks | null;
  /** The staff console's build, served under /admin/ when it exists. */
  consoleDir: string;
  /** A staff session ends after this many minutes without a request. */
  staffIdleMin: number;
  /** And this many hours after its login, however busy. */
  staffSessionMaxH: number;
  /** Largest video file the console takes. */
  videoMaxBytes: number;
  limits: Limits;
}

type Env = Record<string, string | undefined>;

function num(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`设置 ${name} 不是有效的数字: ${raw}`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function dir(env: Env, name: string, fallback: string): string {
  return path.resolve(text(env, name, fallback));
}

function list(env: Env, name: string): string[] | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  return raw
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
}

/**
 * `1` trusts the one proxy in front: the address it appended to X-Forwarded-For, never the
 * entries a client sent ahead of it. Otherwise a list of the proxies' addresses or ranges.
 */
function proxyTrust(raw: string): number | string {
  return /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
}

const WILDCARDS = ['0.0.0.0', '::', ''];

/** The hosts of the online service cards' default addresses. */
const DEFAULT_BROWSER_HOSTS = ['www.gov.cn', 'www.nrta.gov.cn'];

/** The listening address and localhost; a wildcard stands for every local interface. */
function defaultHosts(host: string): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '::1']);
  if (WILDCARDS.includes(host)) {
    for (const nets of Object.values(os.networkInterfaces())) {
      for (const net of nets ?? []) hosts.add(net.address.toLowerCase());
    }
  } else {
    hosts.add(host.toLowerCase());
  }
  return [...hosts];
}

function seedScale(env: Env): number {
  const scale = num(env, 'SEED_SCALE', 1);
  if (!Number.isInteger(scale) || scale < 1) throw new Error('设置 SEED_SCALE 必须是正整数');
  return scale;
}

export function loadConfig(env: Env = process.env): Config {
  const scryptCost = num(env, 'SCRYPT_COST', 2 ** 15);
  if (!Number.isInteger(Math.log2(scryptCost)) || scryptCost < 2) {
    throw new Error('设置 SCRYPT_COST 必须是 2 的幂');
  }
  const host = text(env, 'HOST', '127.0.0.1');
  const loginMax = num(env, 'LOGIN_MAX_FAILS', 10);
  return {
    host,
    port: num(env, 'PORT', 8080),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    dbPath: dir(env, 'DB_PATH', path.join(serverRoot, 'data', 'kotla.db')),
    dbPoolSize: num(env, 'DB_POOL_SIZE', 10),
    redisUrl: text(env, 'REDIS_URL', ''),
    webDir: dir(env, 'WEB_DIR', path.join(serverRoot, '..', 'dist')),
    mediaDir: path.join(serverRoot, 'media'),
    uploadDir: dir(env, 'UPLOAD_DIR', path.join(serverRoot, 'data', 'uploads')),
    uploadMaxBytes: num(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    smsOutbox: dir(env, 'SMS_OUTBOX', path.join(serverRoot, 'data', 'sms-outbox.jsonl')),
    scryptCost,
    tokenTtlDays: num(env, 'TOKEN_TTL_DAYS', 30),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: !['', '0'].includes(text(env, 'TRUST_PROXY', '')),
    trustedProxy: proxyTrust(text(env, 'TRUST_PROXY', '')),
    corsOrigin: text(env, 'CORS_ORIGIN', ''),
    requestTimeoutMs: num(env, 'REQUEST_TIMEOUT_S', 30) * 1000,
    maxConnectionsPerIp: num(env, 'MAX_CONNECTIONS_PER_IP', 128),
    maxConnections: num(env, 'MAX_CONNECTIONS', 0) || connectionsWithin(openFileLimit()),
    allowedHosts: list(env, 'ALLOWED_HOSTS') ?? defaultHosts(host),
    mainHost: list(env, 'ALLOWED_HOSTS')?.[0] ?? '',
    seedScale: seedScale(env),
    answerCacheMs: num(env, 'ANSWER_CACHE_MS', 1000),
    holdLists: text(env, 'HOLD_LISTS', '1') !== '0',
    browserHosts: list(env, 'BROWSER_HOSTS') ?? DEFAULT_BROWSER_HOSTS,
    appLinks: appLinksFrom(env),
    consoleDir: dir(env, 'CONSOLE_DIR', path.join(serverRoot, '..', 'console', 'dist')),
    staffIdleMin: num(env, 'STAFF_IDLE_MIN', 30),
    staffSessionMaxH: num(env, 'STAFF_SESSION_MAX_H', 12),
    videoMaxBytes: num(env, 'VIDEO_UPLOAD_MAX_MB', 300) * 1024 * 1024,
    limits: {
      loginMax,
      loginIpMax: num(env, 'LOGIN_IP_MAX_FAILS', loginMax * 3),
      loginNumberMax: num(env, 'LOGIN_NUMBER_MAX_FAILS', loginMax * 10),
      loginDeviceMax: num(env, 'LOGIN_DEVICE_MAX_FAILS', loginMax),
      loginWindowMs: num(env, 'LOGIN_WINDOW_MIN', 15) * 60_000,
      smsCooldownS: num(env, 'SMS_COOLDOWN_S', 60),
      smsDailyCap: num(env, 'SMS_DAILY_CAP', 10),
      smsPerIpHour: num(env, 'SMS_PER_IP_HOUR', 30),
      codeMaxTries: num(env, 'SMS_CODE_MAX_TRIES', 5),
      codeTtlS: num(env, 'SMS_CODE_TTL_S', 300),
      apiPerMinute: num(env, 'API_RATE_PER_MIN', 600),
    },
  };
}
