/*
 * Registers the endpoints that send SMS codes, sign users in, register them and sign them out.
 * Login and registration read the input first, then check a password or an SMS code, and both end
 * in sign.welcome with the user's id, mobile and password hash. Login runs its check as a callback
 * inside sign.attempt, which is told the caller's address, the number and the way of signing in.
 * Refusals are thrown, so no step after a failed one runs.
 */
import type { FastifyInstance } from 'fastify';
import { deviceIdOf } from '../auth/device-tokens';
import type { LoginWay } from '../auth/login-guard';
import { readNewPassword } from '../auth/password-rules';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { badRequest } from '../http/envelope';
import { int, mobile as readMobile, text } from '../http/params';
import { apiRoutes } from '../http/route';
import { presentedToken } from '../http/session';
import type { LoginAnswer } from '@kotla/contract';
import { signIn } from './sign-in';

const NEW_USER_AVATAR = '/media/avatar/default.png';
/**
 * Takes the place of ok() in the envelope of both SMS endpoints, so they answer code 0 and this
 * msg beside the handler's data.
 */
export const SENT = { code: 0, msg: '发送成功' };

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, codes, tokens, config } = ctx;
  const api = apiRoutes(app, ctx);
  const sign = signIn(ctx);

  const userIdByMobile = (mobile: string) => storage.accounts.userIdByMobile(mobile);

  api.get(
    'login/sendSms',
    async ({ req, input }) => {
      const mobile = readMobile(input);
      if ((await userIdByMobile(mobile)) === undefined) throw badRequest('该手机号尚未注册');
      return sign.sendCode(req.ip, mobile, 'login');
    },
    { success: SENT },
  );

  api.get(
    'register/sendSms',
    async ({ req, input }) => {
      const mobile = readMobile(input);
      if ((await userIdByMobile(mobile)) !== undefined) throw badRequest('该手机号已注册');
      return sign.sendCode(req.ip, mobile, 'register');
    },
    { success: SENT },
  );

  api.post('login/index', async ({ req, input }): Promise<LoginAnswer> => {
    const mobile = readMobile(input);
    const type = int(input, 'type', '登录方式', { min: 1, max: 2 });
    const device = text(input, 'device_token', '设备凭证', { max: 200 });
    const row = await storage.accounts.credentials(mobile);
    // Type 1 signs in by password; the other value the range allows, 2, goes on to the SMS code
    // below.
    if (type === 1) {
      // Not trimmed: spaces at either end belong to the password.
      const password = text(input, 'password', '密码', { required: true, max: 64, trim: false });
      // A device token is looked at only when the number has an account; without an id from it the
      // attempt is passed on as a plain password one.
      const deviceId = row && device ? deviceIdOf(device, mobile, row.password_hash) : null;
      const way: LoginWay = deviceId ? { kind: 'device', deviceId } : { kind: 'password' };
      const user = await sign.attempt(req.ip, mobile, way, async () => {
        // Runs for an unknown number too, with an undefined hash, and both failures share one
        // message, so this answer does not tell which of the two was wrong.
        const matches = await sign.passwordMatches(password, row?.password_hash);
        if (!row || !matches) throw badRequest('手机号或密码错误');
        return row;
      });
      return sign.welcome(user.id, mobile, user.password_hash);
    }
    const code = text(input, 'code', '验证码', { required: true, max: 10 });
    const user = await sign.attempt(req.ip, mobile, { kind: 'code' }, async () => {
      // An unknown number is refused before the code is touched.
      if (!row) throw badRequest('该手机号尚未注册');
      await codes.consume(mobile, 'login', code);
      return row;
    });
    return sign.welcome(user.id, mobile, user.password_hash);
  });

  api.post('register/index', async ({ input }): Promise<LoginAnswer> => {
    const mobile = readMobile(input);
    const code = text(input, 'code', '验证码', { required: true, max: 10 });
    const password = readNewPassword(input, 'password', '密码', mobile);
    const confirm = text(input, 'confirm_password', '确认密码', { required: true, trim: false });
    if (password !== confirm) throw badRequest('两次输入的密码不一致');
    if ((await userIdByMobile(mobile)) !== undefined) throw badRequest('该手机号已注册');
    // Comes after the checks of the password and the number, so a mistyped confirmation or a taken
    // number is refused without consuming the code.
    await codes.consume(mobile, 'register', code);
    const hash = await hashPassword(password, config.scryptCost);
    // created_at is in whole seconds: a clock of 1700000000999 ms is stored as 1700000000.
    const userId = await storage.accounts.createUser({
      mobile,
      password_hash: hash,
      head_img: NEW_USER_AVATAR,
      created_at: Math.floor(ctx.now() / 1000),
    });
    // a parallel registration of the same number won the race
    if (userId === null) throw badRequest('该手机号已注册');
    return sign.welcome(userId, mobile, hash);
  });

  // The token that authenticates this call is the one revoked: afterwards it is refused everywhere.
  api.post(
    'login/logout',
    async ({ req }) => {
      await tokens.revoke(presentedToken(req));
      return null;
    },
    { auth: 'user' },
  );
}
