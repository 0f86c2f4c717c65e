import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import type { Db } from './connection';
import type { PageRequest } from '../http/paging';

export interface ListQuery {
  /** Table whose `list_version` row moves when its lists change. */
  table: 'article' | 'video';
  columns: string;
  /** Table and WHERE clause, with `?` placeholders bound to the parameters of `page`. */
  from: string;
  orderBy: string;
}

/** Most distinct totals kept per list; search keywords are open-ended. */
const MAX_TOTALS = 1000;
/** The list version is read at most this often: lists follow a write within that time. */
const VERSION_CHECK_MS = 1000;

/**
 * Pages of one list, with the total. The statements are prepared once; totals are counted once
 * per parameter set and kept until the table's list version moves, so a page costs one
 * indexed range read however long the list grows.
 */
export class PagedList<Row> {
  private readonly rows: Database.Statement;
  private readonly count: Database.Statement;
  private readonly version: Database.Statement;
  private readonly totals = new Map<string, number>();
  private totalsVersion = -1;
  private versionCheckedAt = -Infinity;

  constructor(
    db: Db,
    private readonly q: ListQuery,
  ) {
    this.rows = db.prepare(
      `SELECT ${q.columns} FROM ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`,
    );
    this.count = db.prepare(`SELECT COUNT(*) FROM ${q.from}`).pluck();
    this.version = db.prepare('SELECT n FROM list_version WHERE name = ?').pluck();
  }

  page(page: PageRequest, params: unknown[]): { total: number; rows: Row[] } {
    const total = this.total(params);
    return { total, rows: this.rowsOf(page, params, total) };
  }

  /** The page's rows; the known total lets the read stop at the last match. */
  rowsOf(page: PageRequest, params: unknown[], total: number): Row[] {
    const take = Math.min(page.limit, total - page.offset);
    if (take <= 0) return [];
    return this.rows.all(...params, take, page.offset) as Row[];
  }

  total(params: unknown[]): number {
    const now = performance.now();
    if (now - this.versionCheckedAt >= VERSION_CHECK_MS) {
      this.versionCheckedAt = now;
      const version = this.version.get(this.q.table) as number;
      if (version !== this.totalsVersion) {
        this.totals.clear();
        this.totalsVersion = version;
      }
    }
    const key = params.join('\u0000');
    let total = this.totals.get(key);
    if (total === undefined) {
      total = this.count.get(...params) as number;
      if (this.totals.size >= MAX_TOTALS) this.totals.delete(this.totals.keys().next().value!);
      this.totals.set(key, total);
    }
    return total;
  }
}
