/*
 * Handles a staff member's own session: login, identity, logout and password change. Login checks
 * the password inside `sign.attempt`, then has `sessions.start` set the cookie and return the CSRF
 * token that later unsafe requests must repeat. The password change goes through the same counter
 * under the same key, so wrong guesses there and at the login add up together.
 */
import type { StaffMe } from '@kotla/contract';
import { hashPassword } from '../auth/passwords';
import { staffPasswordProblem } from '../auth/staff-passwords';
import { signIn } from '../routes/sign-in';
import type { AppContext } from '../context';
import { badRequest, forbidden } from '../http/envelope';
import { text } from '../http/params';
import type { AdminRoute } from './route';
import type { StaffSession } from './session';

const me = (s: StaffSession): StaffMe => ({
  id: s.staffId,
  username: s.username,
  name: s.name,
  role: s.role,
  csrf: s.csrf,
});

/** Log in, who am I, log out, a new password of one's own. */
export function sessionRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage } = ctx;
  const sign = signIn(ctx);

  route('login', async ({ req, reply, input, sessions, note }) => {
    const username = text(input, 'username', '用户名', { required: true, max: 32 });
    const password = text(input, 'password', '密码', { required: true, max: 128, trim: false });
    // the same limits as the app's logins, counted apart from theirs by the name's prefix
    const account = await sign.attempt(
      req.ip,
      `staff:${username}`,
      { kind: 'password' },
      async () => {
        const found = await storage.staff.credentials(username);
        // The match is run even when no account was found, and an unknown name gets the same
        // answer as a wrong password, so the message doesn't reveal which names exist.
        if (!(await sign.passwordMatches(password, found?.password_hash)) || !found) {
          throw badRequest('用户名或密码错误');
        }
        return found;
      },
    );
    // Checked only after the password has matched, so a caller without it can't learn that the
    // account is disabled.
    if (account.disabled) throw forbidden('账号已停用，请联系管理员');
    const csrf = await sessions.start(reply, req, account.id);
    const row = (await storage.staff.account(account.id))!;
    // The call began without a session, so its `staff` is null and the note would be dropped; `as`
    // says who logged in.
    await note({
      action: 'session.login',
      target: 'session',
      targetId: account.id,
      as: { staffId: account.id, username: row.username },
    });
    return { id: row.id, username: row.username, name: row.name, role: row.role, csrf };
  });

  // The answer includes the CSRF token, which lets a reloaded page pick it up again; the session
  // cookie is HttpOnly and can't be read by the page's scripts.
  route('me', async ({ staff }) => me(staff!));

  route('logout', async ({ req, reply, staff, sessions, note }) => {
    await note({ action: 'session.logout', target: 'session', targetId: staff!.staffId });
    await sessions.end(reply, req, staff!);
    return null;
  });

  route('ownPassword', async ({ req, input, staff, note }) => {
    const s = staff!;
    const old = text(input, 'old_password', '原密码', { required: true, max: 128, trim: false });
    const password = text(input, 'password', '新密码', { required: true, max: 128, trim: false });
    // a taken-over session guessing the password is counted as a login would be
    await sign.attempt(req.ip, `staff:${s.username}`, { kind: 'password' }, async () => {
      const stored = await storage.staff.passwordHash(s.staffId);
      if (!(await sign.passwordMatches(old, stored))) throw badRequest('原密码不正确');
    });
    // The new password is judged only once the old one is confirmed, and outside the attempt, so a
    // weak choice isn't a failed guess.
    const problem = staffPasswordProblem(password, s.username);
    if (problem) throw badRequest(problem);
    const hash = await hashPassword(password, ctx.config.scryptCost);
    await storage.staff.update(s.staffId, { password_hash: hash }, s.hash);
    await note({ action: 'session.password', target: 'staff', targetId: s.staffId });
    return null;
  });
}
