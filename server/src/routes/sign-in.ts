import type { LoginAnswer } from '@kotla/contract';
import { issueDeviceToken } from '../auth/device-tokens';
import type { LoginAttempt, LoginWay } from '../auth/login-guard';
import { dummyHash, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { ApiFail, tooMany } from '../http/envelope';
import type { SmsPurpose } from '../sms/sender';

/** What logins, registrations and resets share: limits, the password check, the answer. */
export function signIn(ctx: AppContext) {
  /** Counts the attempt before anything is checked; refuses with the wait when over a limit. */
  async function admit(ip: string, mobile: string, way: LoginWay): Promise<LoginAttempt> {
    const admitted = await ctx.loginFails.begin(ip, mobile, way);
    if (typeof admitted === 'number') {
      throw tooMany('登录失败次数过多，请稍后再试', admitted);
    }
    return admitted;
  }

  return {
    /**
     * Runs `check` as one counted attempt: it passes, or a 400 (wrong credentials) counts as
     * a failure; any other end (the database away, say) gives the count back, so an outage
     * costs nobody their tries.
     */
    async attempt<T>(
      ip: string,
      mobile: string,
      way: LoginWay,
      check: () => Promise<T>,
    ): Promise<T> {
      const attempt = await admit(ip, mobile, way);
      let result: T;
      try {
        result = await check();
      } catch (err) {
        const wrong = err instanceof ApiFail && err.code === 400;
        await (wrong ? attempt.failed() : attempt.abandoned());
        throw err;
      }
      await attempt.succeeded();
      return result;
    },

    /** As long for an unknown number as for a known one: a dummy hash stands in. */
    async passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
      const matches = await verifyPassword(
        password,
        stored ?? (await dummyHash(ctx.config.scryptCost)),
      );
      return matches && stored !== undefined;
    },

    /** A new login token, and a device token keyed by the password hash now stored. */
    async welcome(userId: number, mobile: string, passwordHash: string): Promise<LoginAnswer> {
      const answer = await ctx.tokens.issue(userId);
      return { ...answer, device_token: issueDeviceToken(mobile, passwordHash) };
    },

    /** Counts the send before it is made, so that no burst passes the per-address limit. */
    async sendCode(ip: string, mobile: string, purpose: SmsPurpose): Promise<null> {
      const wait = await ctx.smsPerIp.take(ip);
      if (wait > 0) throw tooMany(undefined, wait);
      try {
        await ctx.codes.send(mobile, purpose);
      } catch (err) {
        await ctx.smsPerIp.release(ip);
        throw err;
      }
      return null;
    },
  };
}
