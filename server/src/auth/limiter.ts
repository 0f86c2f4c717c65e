/** Fixed-window counters in memory; enough for one process. */
export class Limiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string) {
    const t = this.now();
    const entry = this.windows.get(key);
    if (entry && t - entry.start < this.windowMs) return entry;
    if (this.windows.size > 50_000) this.sweep(t);
    const fresh = { start: t, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  private sweep(t: number) {
    for (const [key, entry] of this.windows) {
      if (t - entry.start >= this.windowMs) this.windows.delete(key);
    }
  }

  blocked(key: string): boolean {
    return this.current(key).count >= this.max;
  }

  hit(key: string): void {
    this.current(key).count++;
  }

  /** Counts the request and tells whether it went over the limit. */
  take(key: string): boolean {
    const entry = this.current(key);
    entry.count++;
    return entry.count > this.max;
  }

  /** Failures counted for the key in its current window. */
  count(key: string): number {
    return this.current(key).count;
  }

  /** Whole seconds until the key's window ends (at least 1). */
  retryAfterS(key: string): number {
    const entry = this.current(key);
    return Math.max(1, Math.ceil((entry.start + this.windowMs - this.now()) / 1000));
  }

  reset(key: string): void {
    this.windows.delete(key);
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
 * own ceiling only stops a guess spread over very many addresses.
 */
export class LoginGuard {
  private readonly pair: Limiter;
  private readonly ip: Limiter;
  private readonly number: Limiter;
  /** Earliest next attempt per key, after the backoff of its last failure. */
  private readonly nextTry = new Map<string, number>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.pair = new Limiter(limits.pairMax, limits.windowMs, now);
    this.ip = new Limiter(limits.ipMax, limits.windowMs, now);
    this.number = new Limiter(limits.numberMax, limits.windowMs, now);
  }

  private keys(ip: string, mobile: string) {
    return [
      { limiter: this.pair, key: `${ip}|${mobile}`, max: this.limits.pairMax, slow: true },
      { limiter: this.ip, key: ip, max: this.limits.ipMax, slow: true },
      { limiter: this.number, key: mobile, max: this.limits.numberMax, slow: false },
    ];
  }

  /** Seconds the caller must wait before this attempt may be checked; 0 = go ahead. */
  waitS(ip: string, mobile: string): number {
    let wait = 0;
    for (const { limiter, key } of this.keys(ip, mobile)) {
      if (limiter.blocked(key)) wait = Math.max(wait, limiter.retryAfterS(key));
      const next = this.nextTry.get(key) ?? 0;
      if (next > this.now()) wait = Math.max(wait, Math.ceil((next - this.now()) / 1000));
    }
    return wait;
  }

  failed(ip: string, mobile: string): void {
    if (this.nextTry.size > 50_000) this.sweep();
    for (const { limiter, key, max, slow } of this.keys(ip, mobile)) {
      limiter.hit(key);
      const pause = slow ? backoffS(limiter.count(key), max) : 0;
      if (pause > 0) this.nextTry.set(key, this.now() + pause * 1000);
    }
  }

  /** The right password from this address clears that pair, not the address or the number. */
  succeeded(ip: string, mobile: string): void {
    const key = `${ip}|${mobile}`;
    this.pair.reset(key);
    this.nextTry.delete(key);
  }

  private sweep() {
    const t = this.now();
    for (const [key, next] of this.nextTry) if (next <= t) this.nextTry.delete(key);
  }
}
