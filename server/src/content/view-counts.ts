import type { Storage } from '../storage';

/**
 * Article views, counted in memory and written in one transaction a second: a write per
 * article opened would wait for the disk on every request. A crash loses at most the
 * last second of views.
 */
export class ViewCounts {
  private pending = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    private readonly onError: (err: unknown) => void,
    intervalMs = 1000,
  ) {
    this.timer = setInterval(() => void this.flush(), intervalMs);
    this.timer.unref();
  }

  seen(aid: number, n = 1): void {
    this.pending.set(aid, (this.pending.get(aid) ?? 0) + n);
  }

  /** Writes what was counted; one write at a time, in order. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      if (this.pending.size === 0) return;
      const counts = this.pending;
      this.pending = new Map();
      try {
        await this.storage.content.addViews(counts);
      } catch (err) {
        // kept for the next flush
        for (const [aid, n] of counts) this.seen(aid, n);
        this.onError(err);
      }
    });
    return this.flushing;
  }

  close(): Promise<void> {
    clearInterval(this.timer);
    return this.flush();
  }
}
