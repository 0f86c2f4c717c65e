import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { badRequest, tooMany } from '../http/envelope';
import { int, mobile as readMobile, text, type Source } from '../http/params';
import { apiRoutes } from '../http/route';
import { presentedToken } from '../http/session';
import type { LoginAnswer } from '@kotla/contract';
import type { SmsPurpose } from '../sms/sender';

const NEW_USER_AVATAR = '/media/avatar/default.png';
const SENT = { code: 0, msg: '发送成功' };

function readPassword(input: Source, name: string, label: string): string {
  return text(input, name, label, { required: true, min: 6, max: 32, trim: false });
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, codes, tokens, config } = ctx;
  const api = apiRoutes(app, ctx);

  const userIdByMobile = (mobile: string) => storage.accounts.userIdByMobile(mobile);

  const sendCode = async (ip: string, mobile: string, purpose: SmsPurpose) => {
    const sent = await ctx.smsPerIp.window(ip);
    if ((sent?.count ?? 0) >= ctx.smsPerIp.max) {
      throw tooMany(undefined, ctx.smsPerIp.retryAfterS(sent));
    }
    await codes.send(mobile, purpose);
    await ctx.smsPerIp.hit(ip);
    return null;
  };

  api.get(
    'login/sendSms',
    async ({ req, input }) => {
      const mobile = readMobile(input);
      if ((await userIdByMobile(mobile)) === undefined) throw badRequest('该手机号尚未注册');
      return sendCode(req.ip, mobile, 'login');
    },
    { success: SENT },
  );

  api.get(
    'register/sendSms',
    async ({ req, input }) => {
      const mobile = readMobile(input);
      if ((await userIdByMobile(mobile)) !== undefined) throw badRequest('该手机号已注册');
      return sendCode(req.ip, mobile, 'register');
    },
    { success: SENT },
  );

  api.post('login/index', async ({ req, input }): Promise<LoginAnswer> => {
    const mobile = readMobile(input);
    const type = int(input, 'type', '登录方式', { min: 1, max: 2 });
    const wait = await ctx.loginFails.waitS(req.ip, mobile);
    if (wait > 0) throw tooMany('登录失败次数过多，请稍后再试', wait);
    const failed = async (msg: string) => {
      await ctx.loginFails.failed(req.ip, mobile);
      return badRequest(msg);
    };
    if (type === 1) {
      const password = text(input, 'password', '密码', { required: true, max: 64, trim: false });
      const row = await storage.accounts.credentials(mobile);
      if (!row || !(await verifyPassword(password, row.password_hash))) {
        throw await failed('手机号或密码错误');
      }
      await ctx.loginFails.succeeded(req.ip, mobile);
      return tokens.issue(row.id);
    }
    const code = text(input, 'code', '验证码', { required: true, max: 10 });
    const userId = await userIdByMobile(mobile);
    if (userId === undefined) throw await failed('该手机号尚未注册');
    try {
      await codes.consume(mobile, 'login', code);
    } catch (err) {
      await ctx.loginFails.failed(req.ip, mobile);
      throw err;
    }
    await ctx.loginFails.succeeded(req.ip, mobile);
    return tokens.issue(userId);
  });

  api.post('register/index', async ({ input }): Promise<LoginAnswer> => {
    const mobile = readMobile(input);
    const code = text(input, 'code', '验证码', { required: true, max: 10 });
    const password = readPassword(input, 'password', '密码');
    const confirm = text(input, 'confirm_password', '确认密码', { required: true, trim: false });
    if (password !== confirm) throw badRequest('两次输入的密码不一致');
    if ((await userIdByMobile(mobile)) !== undefined) throw badRequest('该手机号已注册');
    await codes.consume(mobile, 'register', code);
    const hash = await hashPassword(password, config.scryptCost);
    const userId = await storage.accounts.createUser({
      mobile,
      password_hash: hash,
      head_img: NEW_USER_AVATAR,
      created_at: Math.floor(ctx.now() / 1000),
    });
    // a parallel registration of the same number won the race
    if (userId === null) throw badRequest('该手机号已注册');
    return tokens.issue(userId);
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
