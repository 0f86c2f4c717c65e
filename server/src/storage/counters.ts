import { Redis } from 'ioredis';
import { CountersUnavailable } from '../http/unavailable';
import type { CounterWindow } from './rows';

/** Fixed-window counters: rate limits and failure counts, by key. */
export interface Counters {
  /** Counts one hit in the key's window; a new window starts once the old one is over. */
  hit(key: string, windowMs: number, nowMs: number): Promise<CounterWindow>;
  /** The key's running window, or null. */
  peek(key: string, nowMs: number): Promise<CounterWindow | null>;
  /** Gives back one hit of the running window (a reservation not spent); never below 0. */
  release(key: string, nowMs: number): Promise<void>;
  reset(key: string): Promise<void>;
  /** Answers when the counters can be reached (readiness); rejects otherwise. */
  ping?(): Promise<void>;
  close(): Promise<void>;
  /**
   * As `hit`, answered at once; only where counting needs no round trip. The window answered
   * may be the live one, which later hits change: read it at once.
   */
  hitNow?(key: string, windowMs: number, nowMs: number): Readonly<CounterWindow>;
}

/** In the process: enough for the one SQLite instance. */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, CounterWindow & { expiresMs: number }>();

  async hit(key: string, windowMs: number, nowMs: number): Promise<CounterWindow> {
    const { count, startMs, lastMs } = this.hitNow(key, windowMs, nowMs);
    return { count, startMs, lastMs };
  }

  hitNow(key: string, windowMs: number, nowMs: number): Readonly<CounterWindow> {
    let entry = this.windows.get(key);
    if (!entry || entry.expiresMs <= nowMs) {
      if (this.windows.size > 50_000) this.sweep(nowMs);
      entry = { count: 0, startMs: nowMs, lastMs: nowMs, expiresMs: nowMs + windowMs };
      this.windows.set(key, entry);
    }
    entry.count++;
    entry.lastMs = nowMs;
    // the entry itself: a copy per request would cost the hot path an allocation
    return entry;
  }

  async peek(key: string, nowMs: number): Promise<CounterWindow | null> {
    const entry = this.windows.get(key);
    if (!entry || entry.expiresMs <= nowMs) return null;
    return { count: entry.count, startMs: entry.startMs, lastMs: entry.lastMs };
  }

  async release(key: string, nowMs: number): Promise<void> {
    const entry = this.windows.get(key);
    if (entry && entry.expiresMs > nowMs && entry.count > 0) entry.count--;
  }

  async reset(key: string): Promise<void> {
    this.windows.delete(key);
  }

  async close(): Promise<void> {}

  private sweep(nowMs: number) {
    for (const [key, entry] of this.windows) if (entry.expiresMs <= nowMs) this.windows.delete(key);
  }
}

// One round trip per hit: the window (start, last, count, end) lives in one hash that
// expires with the window. Times come from the service's clock, not Redis's.
const HIT = `
local w = redis.call('HMGET', KEYS[1], 's', 'e', 'c')
local now = tonumber(ARGV[1])
if not w[2] or tonumber(w[2]) <= now then
  redis.call('HSET', KEYS[1], 's', now, 'l', now, 'c', 1, 'e', now + tonumber(ARGV[2]))
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  return {1, now, now}
end
local c = redis.call('HINCRBY', KEYS[1], 'c', 1)
redis.call('HSET', KEYS[1], 'l', now)
return {c, tonumber(w[1]), now}
`;

// Only a live window with hits left gives one back.
const RELEASE = `
local w = redis.call('HMGET', KEYS[1], 'e', 'c')
if w[1] and tonumber(w[1]) > tonumber(ARGV[1]) and tonumber(w[2]) > 0 then
  redis.call('HINCRBY', KEYS[1], 'c', -1)
end
return 0
`;

type RedisWithHit = Redis & {
  kotlaHit(key: string, nowMs: number, windowMs: number): Promise<[number, number, number]>;
  kotlaRelease(key: string, nowMs: number): Promise<number>;
};

/**
 * Stops waiting on a dependency that just failed: after a failure every call fails at once for
 * `openMs`; then one call at a time probes, and the first success closes it again.
 */
export class Breaker {
  private openUntil = 0;
  private probing = false;

  constructor(
    private readonly openMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async run<T>(call: () => Promise<T>): Promise<T> {
    const open = this.openUntil !== 0;
    if (open && (this.now() < this.openUntil || this.probing)) throw new CountersUnavailable();
    if (open) this.probing = true;
    try {
      const value = await call();
      this.openUntil = 0;
      return value;
    } catch (err) {
      this.openUntil = this.now() + this.openMs;
      throw new CountersUnavailable(err);
    } finally {
      if (open) this.probing = false;
    }
  }
}

/** In Redis (`REDIS_URL`): the per-request API limit stays off the database. */
export class RedisCounters implements Counters {
  private readonly redis: RedisWithHit;
  private readonly breaker: Breaker;
  /** The first connection, tried once before the first command (then the breaker decides). */
  private firstConnection: Promise<void> | null = null;

  constructor(url: string, breakerOpenMs = 3000) {
    // Nothing waits for a Redis that is away: no queue while disconnected, no retry, and a
    // short timeout for one that hangs; the breaker then spares the following requests even that.
    const redis = new Redis(url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: 300,
      connectTimeout: 1000,
      retryStrategy: (times) => Math.min(times * 100, 1000),
    });
    redis.defineCommand('kotlaHit', { numberOfKeys: 1, lua: HIT });
    redis.defineCommand('kotlaRelease', { numberOfKeys: 1, lua: RELEASE });
    // reconnects by itself; requests meanwhile fail through the breaker
    redis.on('error', () => {});
    this.redis = redis as RedisWithHit;
    this.breaker = new Breaker(breakerOpenMs);
  }

  /** Through the breaker; the first calls wait for the first connection (nothing is queued). */
  private async call<T>(command: () => Promise<T>): Promise<T> {
    await (this.firstConnection ??= this.opened(1000));
    return this.breaker.run(command);
  }

  private key(key: string) {
    return `kotla:${key}`;
  }

  async hit(key: string, windowMs: number, nowMs: number): Promise<CounterWindow> {
    const [count, startMs, lastMs] = await this.call(() =>
      this.redis.kotlaHit(this.key(key), nowMs, windowMs),
    );
    return { count, startMs, lastMs };
  }

  async peek(key: string, nowMs: number): Promise<CounterWindow | null> {
    const [s, l, c, e] = await this.call(() => this.redis.hmget(this.key(key), 's', 'l', 'c', 'e'));
    if (!e || Number(e) <= nowMs) return null;
    return { count: Number(c), startMs: Number(s), lastMs: Number(l) };
  }

  async release(key: string, nowMs: number): Promise<void> {
    await this.call(() => this.redis.kotlaRelease(this.key(key), nowMs));
  }

  async reset(key: string): Promise<void> {
    await this.call(() => this.redis.del(this.key(key)));
  }

  /** Resolves once connected, or after `timeoutMs` when Redis cannot be reached. */
  opened(timeoutMs: number): Promise<void> {
    if (this.redis.status === 'ready') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, timeoutMs);
      const redis = this.redis;
      function done() {
        clearTimeout(timer);
        redis.off('ready', done);
        resolve();
      }
      redis.once('ready', done);
    });
  }

  async ping(): Promise<void> {
    // past the breaker: readiness says how Redis is now
    try {
      await this.redis.ping();
    } catch (err) {
      throw new CountersUnavailable(err);
    }
  }

  async close(): Promise<void> {
    if (this.redis.status === 'ready') await this.redis.quit();
    else this.redis.disconnect();
  }
}
