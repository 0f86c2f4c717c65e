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

  reset(key: string): void {
    this.windows.delete(key);
  }
}
