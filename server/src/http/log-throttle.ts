/**
 * At most one log line per key and window, so that a flood from one address shows as a few
 * lines with counts instead of a line per request.
 */
export class LogThrottle {
  private readonly seen = new Map<string, { start: number; suppressed: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The number of lines held back since the last one when this one may be written, else null. */
  admit(key: string): number | null {
    const t = this.now();
    const entry = this.seen.get(key);
    if (entry && t - entry.start < this.windowMs) {
      entry.suppressed++;
      return null;
    }
    if (this.seen.size > 10_000) this.sweep(t);
    this.seen.set(key, { start: t, suppressed: 0 });
    return entry?.suppressed ?? 0;
  }

  private sweep(t: number) {
    for (const [key, entry] of this.seen) {
      if (t - entry.start >= this.windowMs) this.seen.delete(key);
    }
  }
}
