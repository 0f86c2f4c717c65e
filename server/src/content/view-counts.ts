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
    private readonly db: Db,
    intervalMs = 1000,
  ) {
    const update = db.prepare('UPDATE article SET views = views + ? WHERE aid = ?');
    this.add = db.transaction((counts: Map<number, number>) => {
      for (const [aid, n] of counts) update.run(n, aid);
    });
    this.timer = setInterval(() => this.flush(), intervalMs);
    this.timer.unref();
  }

  seen(aid: number): void {
    this.pending.set(aid, (this.pending.get(aid) ?? 0) + 1);
  }

  flush(): void {
    if (this.pending.size === 0) return;
    const counts = this.pending;
    this.pending = new Map();
    this.add(counts);
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
