import type { Db } from './connection';
import type { PageRequest } from '../http/paging';

/**
 * Runs `SELECT <columns> FROM <from> [ORDER BY ...]` for one page, with the total count.
 * `from` holds the table and WHERE clause with `?` placeholders bound to `params`.
 */
export function pagedQuery<Row>(
  db: Db,
  page: PageRequest,
  q: { columns: string; from: string; orderBy: string; params: unknown[] },
): { total: number; rows: Row[] } {
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${q.from}`).get(...q.params) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT ${q.columns} FROM ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.params, page.limit, page.offset) as Row[];
  return { total, rows };
}
