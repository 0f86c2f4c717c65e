/*
 * Answers the console's audit query: paging and four optional filters are read from the input, and
 * storage returns the matching page with its total.
 */
import type { AppContext } from '../context';
import { listPage } from '../http/paging';
import { ID, has, int, text, type Source } from '../http/params';
import { adminPage, shownTime } from './paging';
import type { AdminRoute } from './route';

const optionalId = (input: Source, name: string, label: string) =>
  has(input, name) && input[name] !== '' ? int(input, name, label, ID) : undefined;

/** The audit log, newest first: administrators only. */
export function auditRoutes(route: AdminRoute, ctx: AppContext) {
  route('audit', async ({ input }) => {
    const page = adminPage(input);
    // Empty text becomes undefined, so a cleared field doesn't search for an empty action or
    // target.
    const { total, rows } = await ctx.storage.audit.page(
      {
        staffId: optionalId(input, 'staff_id', '账号'),
        action: text(input, 'action', '操作', { max: 40 }) || undefined,
        target: text(input, 'target', '对象', { max: 40 }) || undefined,
        targetId: optionalId(input, 'target_id', '对象编号'),
      },
      page,
    );
    // Only `at` is reshaped; the row's other fields pass through, so one added in storage reaches
    // the console too.
    return listPage(
      page,
      total,
      rows.map(({ at, ...row }) => ({ ...row, t: shownTime(at) })),
    );
  });
}
