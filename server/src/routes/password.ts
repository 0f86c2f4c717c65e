import type { FastifyInstance } from 'fastify';
import type { DeviceAnswer, LoginAnswer } from '@kotla/contract';
import { issueDeviceToken } from '../auth/device-tokens';
import { sha256 } from '../auth/hash';
import { readNewPassword } from '../auth/password-rules';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { badRequest } from '../http/envelope';
import { mobile as readMobile, text, type Source } from '../http/params';
import { apiRoutes } from '../http/route';
import { presentedToken, userIdOf } from '../http/session';
import { SENT } from './account';
import { signIn } from './sign-in';

function readConfirmed(input: Source, mobile: string): string {
  const password = readNewPassword(input, 'password', '新密码', mobile);
  const confirm = text(input, 'confirm_password', '确认密码', { required: true, trim: false });
  if (password !== confirm) throw badRequest('两次输入的密码不一致');
  return password;
}

/** Changing the password (knowing the old one) and resetting it by an SMS code. */
export function passwordRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, codes, config } = ctx;
  const api = apiRoutes(app, ctx);
  const sign = signIn(ctx);

  api.get(
    'password/sendSms',
    async ({ req, input }) => {
      const mobile = readMobile(input);
      if ((await storage.accounts.userIdByMobile(mobile)) === undefined) {
        throw badRequest('该手机号尚未注册');
      }
      return sign.sendCode(req.ip, mobile, 'reset');
    },
    { success: SENT },
  );

  // Counted as a login by code: whoever holds the number's codes may set its password.
  api.post('password/reset', async ({ req, input }): Promise<LoginAnswer> => {
    const mobile = readMobile(input);
    const code = text(input, 'code', '验证码', { required: true, max: 10 });
    const password = readConfirmed(input, mobile);
    const row = await sign.attempt(req.ip, mobile, { kind: 'code' }, async () => {
      const found = await storage.accounts.credentials(mobile);
      if (!found) throw badRequest('该手机号尚未注册');
      await codes.consume(mobile, 'reset', code);
      return found;
    });
    const hash = await hashPassword(password, config.scryptCost);
    // every session of the account ends: whoever knew the old password is out
    await storage.accounts.changePassword(row.id, hash, null);
    return sign.welcome(row.id, mobile, hash);
  });

  // Counted as a password login, so that a stolen token cannot guess the password faster.
  api.post(
    'user/password',
    async ({ req, input }): Promise<DeviceAnswer> => {
      const userId = userIdOf(req);
      const old = text(input, 'old_password', '原密码', { required: true, max: 64, trim: false });
      const row = await storage.accounts.passwordHash(userId);
      if (!row) throw badRequest('用户不存在');
      const password = readConfirmed(input, row.mobile);
      if (password === old) throw badRequest('新密码不能与原密码相同');
      await sign.attempt(req.ip, row.mobile, { kind: 'password' }, async () => {
        if (!(await sign.passwordMatches(old, row.password_hash))) throw badRequest('原密码错误');
      });
      const hash = await hashPassword(password, config.scryptCost);
      // this device stays logged in; every other token of the user ends
      await storage.accounts.changePassword(userId, hash, sha256(presentedToken(req)));
      return { device_token: issueDeviceToken(row.mobile, hash) };
    },
    { auth: 'user' },
  );
}
