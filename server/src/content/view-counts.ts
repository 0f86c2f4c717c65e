import type { Db } from '../db/connection';

/**
 * Article views, counted in memory and written in one transaction a second: a write per
 * article opened would wait for the disk on every request. A crash loses at most the
 * last second of views.
 */
export class ViewCounts {
  private pending = new Map<number, number>();
  private readonly add;
  private readonly timer: NodeJS.Timeout;

  constructor(
    db: Db,
    private readonly onError: (err: unknown) => void,
    intervalMs = 1000,
  ) {
    const update = db.prepare('UPDATE article SET views = views + ? WHERE aid = ?');
    this.add = db.transaction((counts: Map<number, number>) => {
      for (const [aid, n] of counts) update.run(n, aid);
    });
    this.timer = setInterval(() => this.flush(), intervalMs);
    this.timer.unref();
  }

  seen(aid: number, n = 1): void {
    this.pending.set(aid, (this.pending.get(aid) ?? 0) + n);
  }

  flush(): void {
    if (this.pending.size === 0) return;
    const counts = this.pending;
    this.pending = new Map();
    try {
      this.add(counts);
    } catch (err) {
      // kept for the next flush
      for (const [aid, n] of counts) this.seen(aid, n);
      this.onError(err);
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
