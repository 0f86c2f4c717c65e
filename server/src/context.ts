/*
 * Assembles the object through which routes reach settings, storage and stateful helpers.
 * createContext hands one clock to the token store, the code store, the login guard and both
 * limiters, so replacing `now` shifts them together. The guard and the limiters also share one
 * `counters` store.
 */
import type { Config } from './config';
import { Limiter } from './auth/limiter';
import { LoginGuard } from './auth/login-guard';
import { SmsCodes } from './auth/sms-codes';
import { TokenStore } from './auth/tokens';
import type { SmsSender } from './sms/sender';
import type { Storage } from './storage';
import type { Counters } from './storage/counters';

/** What the routes share: settings, the storage and the stateful helpers (all shared state). */
export interface AppContext {
  config: Config;
  storage: Storage;
  /**
   * Milliseconds since the epoch: housekeeping divides it by 1000 for the token sweep and compares
   * it with file mtimes.
   */
  now: () => number;
  tokens: TokenStore;
  codes: SmsCodes;
  loginFails: LoginGuard;
  smsPerIp: Limiter;
  apiPerIp: Limiter;
}

export function createContext(
  config: Config,
  storage: Storage,
  counters: Counters,
  sender: SmsSender,
  now: () => number,
) {
  const { limits } = config;
  const ctx: AppContext = {
    config,
    storage,
    now,
    tokens: new TokenStore(storage, config.tokenTtlDays, now),
    codes: new SmsCodes(storage, sender, limits, now),
    loginFails: new LoginGuard(
      counters,
      {
        pairMax: limits.loginMax,
        ipMax: limits.loginIpMax,
        numberMax: limits.loginNumberMax,
        deviceMax: limits.loginDeviceMax,
        windowMs: limits.loginWindowMs,
      },
      now,
    ),
    smsPerIp: new Limiter(counters, 'sms-ip', limits.smsPerIpHour, 3600_000, now),
    apiPerIp: new Limiter(counters, 'api-ip', limits.apiPerMinute, 60_000, now),
  };
  return ctx;
}
