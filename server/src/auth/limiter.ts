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

  /** Gives back a hit that `take` counted for an act that did not happen. */
  release(key: string): Promise<void> {
    return this.counters.release(this.key(key), this.now());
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
