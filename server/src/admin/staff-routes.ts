/*
 * Registers the handlers that list, create and update staff accounts. A request's fields go
 * through reading helpers that throw on bad input, so storage is touched only with checked values.
 * After a write the handler records a note and then reads the account again, so the answer shows
 * what was stored.
 */
import { STAFF_ROLES, type StaffAccount } from '@kotla/contract';
import { hashPassword } from '../auth/passwords';
import { staffPasswordProblem } from '../auth/staff-passwords';
import type { AppContext } from '../context';
import { ApiFail, badRequest, notFound } from '../http/envelope';
import { has, int, text, type Source } from '../http/params';
import type { StaffRole, StaffRow } from '../storage/storage';
import { shownTime } from './paging';
import type { AdminRoute } from './route';

const USERNAME = { required: true, max: 32, pattern: /^[A-Za-z0-9_.-]{3,32}$/ } as const;

/**
 * Names each field it sends, so anything else the row carries, such as a hash, stays out of the
 * answer.
 */
export const staffAccount = (row: StaffRow): StaffAccount => ({
  id: row.id,
  username: row.username,
  name: row.name,
  role: row.role,
  disabled: row.disabled ? 1 : 0,
  created_at: shownTime(row.created_at),
  last_login_at: shownTime(row.last_login_at),
});

/**
 * The list is widened to strings because `includes` on the literal type would refuse an unchecked
 * value; the cast back holds only after the check.
 */
function role(input: Source): StaffRole {
  const value = text(input, 'role', '角色', { required: true });
  if (!(STAFF_ROLES as readonly string[]).includes(value)) throw badRequest('角色不正确');
  return value as StaffRole;
}

/**
 * The rules run before the hash, so a refused password costs no scrypt work.
 */
async function newPasswordHash(ctx: AppContext, password: string, username: string) {
  const problem = staffPasswordProblem(password, username);
  if (problem) throw badRequest(problem);
  return hashPassword(password, ctx.config.scryptCost);
}

/** Staff accounts: administrators only. */
export function staffRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage } = ctx;

  route('staffList', async () => (await storage.staff.list()).map(staffAccount));

  route('staffCreate', async ({ input, note }) => {
    const username = text(input, 'username', '用户名', USERNAME);
    const name = text(input, 'name', '姓名', { required: true, max: 30 });
    const chosen = role(input);
    const password = text(input, 'password', '密码', { required: true, max: 128, trim: false });
    // The hash is awaited while the argument is built, so a refused password throws before
    // `create` runs. `ctx.now()` is in milliseconds and the row keeps whole seconds: 1700000000999
    // becomes 1700000000.
    const id = await storage.staff.create({
      username,
      name,
      role: chosen,
      password_hash: await newPasswordHash(ctx, password, username),
      created_at: Math.floor(ctx.now() / 1000),
    });
    if (id === null) throw new ApiFail(409, '用户名已被使用');
    await note({
      action: 'staff.create',
      target: 'staff',
      targetId: id,
      summary: `${username} ${chosen}`,
    });
    return staffAccount((await storage.staff.account(id))!);
  });

  route('staffUpdate', async ({ ids, input, staff, note }) => {
    const id = ids.id!;
    const before = await storage.staff.account(id);
    if (!before) throw notFound('账号不存在');
    // Holds only the fields that were sent; the others stay absent from the update.
    const change: { name?: string; role?: StaffRole; disabled?: number; password_hash?: string } =
      {};
    if (has(input, 'name')) change.name = text(input, 'name', '姓名', { required: true, max: 30 });
    if (has(input, 'role')) change.role = role(input);
    if (has(input, 'disabled'))
      change.disabled = int(input, 'disabled', '停用', { min: 0, max: 1 });
    if (has(input, 'password')) {
      const password = text(input, 'password', '密码', { required: true, max: 128, trim: false });
      // The username cannot be changed here, so the stored one is what the password is checked
      // against.
      change.password_hash = await newPasswordHash(ctx, password, before.username);
    }
    // somebody must stay able to manage the accounts
    const losesAdmin =
      before.role === 'admin' &&
      !before.disabled &&
      (change.disabled === 1 || (change.role !== undefined && change.role !== 'admin'));
    // Administrators cannot demote or disable themselves even when others remain; the count is
    // asked only for someone else's account.
    if (losesAdmin && (id === staff!.staffId || (await storage.staff.otherAdmins(id)) === 0)) {
      throw badRequest('不能停用或降级自己的账号或最后一个管理员');
    }
    await storage.staff.update(id, change);
    // Named by the real change of state: disabling an account already disabled is noted as a plain
    // update.
    const action =
      change.disabled === 1 && !before.disabled
        ? 'staff.disable'
        : change.disabled === 0 && before.disabled
          ? 'staff.enable'
          : 'staff.update';
    // Field names only, never values, so no hash reaches the note.
    const what = Object.keys(change).map((k) => (k === 'password_hash' ? 'password' : k));
    await note({
      action,
      target: 'staff',
      targetId: id,
      summary: `${before.username}: ${what.join(', ')}`,
    });
    return staffAccount((await storage.staff.account(id))!);
  });
}
