/*
 * Appends entries to the audit_log table and reads them back in filtered pages; the store offers
 * no update or delete.
 */
import type { Kysely } from 'kysely';
import type { Engine } from './engine';
import type { PageWindow, Paged } from './rows';
import type { Database } from './schema';
import type { AuditFilter, AuditRow, NewAudit } from './staff-rows';

// What the staff did: written once, never changed, kept when what it names is gone.

export class AuditStore {
  private readonly db: Kysely<Database>;

  constructor(engine: Engine) {
    this.db = engine.db;
  }

  async add(entry: NewAudit): Promise<void> {
    await this.db.insertInto('audit_log').values(entry).execute();
  }

  /** Newest first. */
  async page(filter: AuditFilter, page: PageWindow): Promise<Paged<AuditRow>> {
    // Count and rows are both built from this filtered query, so the total always follows the same
    // conditions as the page.
    let base = this.db.selectFrom('audit_log');
    // Ids are compared with undefined, so 0 would still filter; an empty action or target means no
    // filter.
    if (filter.staffId !== undefined) base = base.where('staff_id', '=', filter.staffId);
    if (filter.action) base = base.where('action', '=', filter.action);
    if (filter.target) base = base.where('target', '=', filter.target);
    if (filter.targetId !== undefined) base = base.where('target_id', '=', filter.targetId);
    // Two separate statements: an entry added between them can make total and rows differ by it.
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .select(['id', 'at', 'staff_id', 'staff', 'action', 'target', 'target_id', 'summary', 'ip'])
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    return { total: Number(count.n), rows };
  }
}
