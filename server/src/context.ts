import type { Config } from './config';
import type { Db } from './db/connection';
import { Limiter, LoginGuard } from './auth/limiter';
import { SmsCodes } from './auth/sms-codes';
import { TokenStore } from './auth/tokens';
import type { SmsSender } from './sms/sender';

/** What the routes share: settings, the database and the stateful helpers. */
export interface AppContext {
  config: Config;
  db: Db;
  now: () => number;
  tokens: TokenStore;
  codes: SmsCodes;
  loginFails: LoginGuard;
  smsPerIp: Limiter;
  apiPerIp: Limiter;
}

export function createContext(config: Config, db: Db, sender: SmsSender, now: () => number) {
  const { limits } = config;
  const ctx: AppContext = {
    config,
    db,
    now,
    tokens: new TokenStore(db, config.tokenTtlDays, now),
    codes: new SmsCodes(db, sender, limits, now),
    loginFails: new LoginGuard(
      {
        pairMax: limits.loginMax,
        ipMax: limits.loginIpMax,
        numberMax: limits.loginNumberMax,
        windowMs: limits.loginWindowMs,
      },
      now,
    ),
    smsPerIp: new Limiter(limits.smsPerIpHour, 3600_000, now),
    apiPerIp: new Limiter(limits.apiPerMinute, 60_000, now),
  };
  return ctx;
}
