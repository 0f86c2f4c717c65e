import type { Counters } from '../storage/counters';
import type { CounterWindow } from '../storage/storage';

/** How many of its keys a limiter remembers in their counters' form. */
const KEPT_KEYS = 10_000;

/** Fixed-window limit over shared counters: every instance counts into the same windows. */
export class Limiter {
  constructor(
    private readonly counters: Counters,
    /** Keeps this limiter's keys apart from the others'. */
    private readonly name: string,
    readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Keys as the counters know them, kept so that a hot key is not built and hashed anew. */
  private readonly keys = new Map<string, string>();

  private key(key: string): string {
    let named = this.keys.get(key);
    if (named === undefined) {
      if (this.keys.size >= KEPT_KEYS) this.keys.clear();
      named = `${this.name}:${key}`;
      this.keys.set(key, named);
    }
    return named;
  }

  window(key: string): Promise<CounterWindow | null> {
    return this.counters.peek(this.key(key), this.now());
  }

  async blocked(key: string): Promise<boolean> {
    return ((await this.window(key))?.count ?? 0) >= this.max;
  }

  hit(key: string): Promise<CounterWindow> {
    return this.counters.hit(this.key(key), this.windowMs, this.now());
  }

  /** Counts the request; 0 when it is within the limit, else the seconds to wait. */
  async take(key: string): Promise<number> {
    const window = await this.hit(key);
    return window.count > this.max ? this.retryAfterS(window) : 0;
  }

  /** As `take` without waiting, where the counters allow it (in memory); else null. */
  takeNow(key: string): number | null {
    if (!this.counters.hitNow) return null;
    const window = this.counters.hitNow(this.key(key), this.windowMs, this.now());
    return window.count > this.max ? this.retryAfterS(window) : 0;
  }

  /** Whole seconds until the window ends (at least 1). */
  retryAfterS(window: CounterWindow | null): number {
    const end = (window?.startMs ?? this.now()) + this.windowMs;
    return Math.max(1, Math.ceil((end - this.now()) / 1000));
  }

  reset(key: string): Promise<void> {
    return this.counters.reset(this.key(key));
  }
}

export interface LoginLimits {
  /** Failures per (address, number) pair in the window, then that pair stops. */
  pairMax: number;
  /** Failures per address over all numbers, then that address stops. */
  ipMax: number;
  /** Failures per number from everywhere: the last guard, far above the others. */
  numberMax: number;
  windowMs: number;
}

/** Seconds of wait after the n-th failure: a third of the allowance is free, then 1, 2, 4 … 60. */
export function backoffS(failures: number, max: number): number {
  const free = Math.max(1, Math.floor(max / 3));
  if (failures < free) return 0;
  return Math.min(60, 2 ** (failures - free));
}

/**
 * Failed logins slow and then stop the address and the (address, number) pair that makes
 * them, so that a stranger guessing from elsewhere cannot lock the owner out; the number's
 * own ceiling only stops a guess spread over very many addresses. The backoff runs from the
 * last failure of each window, so it holds across instances as the counts do.
 */
export class LoginGuard {
  private readonly pair: Limiter;
  private readonly ip: Limiter;
  private readonly number: Limiter;

  constructor(
    counters: Counters,
    limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.pair = new Limiter(counters, 'login-pair', limits.pairMax, limits.windowMs, now);
    this.ip = new Limiter(counters, 'login-ip', limits.ipMax, limits.windowMs, now);
    this.number = new Limiter(counters, 'login-number', limits.numberMax, limits.windowMs, now);
  }

  private keys(ip: string, mobile: string) {
    return [
      { limiter: this.pair, key: `${ip}|${mobile}`, slow: true },
      { limiter: this.ip, key: ip, slow: true },
      { limiter: this.number, key: mobile, slow: false },
    ];
  }

  /** Seconds the caller must wait before this attempt may be checked; 0 = go ahead. */
  async waitS(ip: string, mobile: string): Promise<number> {
    const t = this.now();
    const waits = await Promise.all(
      this.keys(ip, mobile).map(async ({ limiter, key, slow }) => {
        const window = await limiter.window(key);
        if (!window) return 0;
        let wait = window.count >= limiter.max ? limiter.retryAfterS(window) : 0;
        const next = slow ? window.lastMs + backoffS(window.count, limiter.max) * 1000 : 0;
        if (next > t) wait = Math.max(wait, Math.ceil((next - t) / 1000));
        return wait;
      }),
    );
    return Math.max(0, ...waits);
  }

  async failed(ip: string, mobile: string): Promise<void> {
    await Promise.all(this.keys(ip, mobile).map(({ limiter, key }) => limiter.hit(key)));
  }

  /** The right password from this address clears that pair, not the address or the number. */
  succeeded(ip: string, mobile: string): Promise<void> {
    return this.pair.reset(`${ip}|${mobile}`);
  }
}
