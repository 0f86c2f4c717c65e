import type { Counters } from '../storage/counters';
import { Limiter } from './limiter';

export interface LoginLimits {
  /** Failures per (address, number) pair in the window, then that pair stops. */
  pairMax: number;
  /** Failures per address over all numbers, then that address stops. */
  ipMax: number;
  /** Password failures per number from everywhere: stops a guess spread over many addresses. */
  numberMax: number;
  /** Failures per device token, which stands in for the address and the number. */
  deviceMax: number;
  windowMs: number;
}

/**
 * How the caller proves itself: a password from a device the account has not seen, a
 * password with a valid device token of the number, or an SMS code.
 */
export type LoginWay =
  { kind: 'password' } | { kind: 'device'; deviceId: string } | { kind: 'code' };

/** Seconds of wait after the n-th failure: a third of the allowance is free, then 1, 2, 4 … 60. */
export function backoffS(failures: number, max: number): number {
  const free = Math.max(1, Math.floor(max / 3));
  if (failures < free) return 0;
  return Math.min(60, 2 ** (failures - free));
}

interface Counted {
  limiter: Limiter;
  key: string;
  /** Backs off after each failure; the others only stop at their ceiling. */
  slow: boolean;
}

/** One admitted attempt: its hits are counted already and stay as failures unless it succeeds. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
}

/**
 * Failed logins slow and then stop the address and the (address, number) pair that makes
 * them. The number's own ceiling stops a password guess spread over very many addresses;
 * it never stops the owner: a device that logged in before shows its device token and is
 * counted on its own, and a new device logs in by SMS code, which the number's ceiling
 * does not count (a code dies after a few wrong guesses, and codes sent are capped).
 *
 * Every attempt is counted before the credentials are checked, so a burst of parallel
 * guesses passes no more than the ceiling; a success gives its hits back.
 */
export class LoginGuard {
  private readonly pair: Limiter;
  private readonly ip: Limiter;
  private readonly number: Limiter;
  private readonly device: Limiter;

  constructor(
    counters: Counters,
    limits: LoginLimits,
    private readonly now: () => number,
  ) {
    const { windowMs } = limits;
    this.pair = new Limiter(counters, 'login-pair', limits.pairMax, windowMs, now);
    this.ip = new Limiter(counters, 'login-ip', limits.ipMax, windowMs, now);
    this.number = new Limiter(counters, 'login-number', limits.numberMax, windowMs, now);
    this.device = new Limiter(counters, 'login-device', limits.deviceMax, windowMs, now);
  }

  private counted(ip: string, mobile: string, way: LoginWay): Counted[] {
    if (way.kind === 'device') return [{ limiter: this.device, key: way.deviceId, slow: true }];
    const counted = [
      { limiter: this.pair, key: `${ip}|${mobile}`, slow: true },
      { limiter: this.ip, key: ip, slow: true },
    ];
    if (way.kind === 'password') counted.push({ limiter: this.number, key: mobile, slow: false });
    return counted;
  }

  /** Seconds the caller must still wait from the last failures; 0 = go ahead. */
  private async backoffWaitS(counted: Counted[]): Promise<number> {
    const t = this.now();
    const waits = await Promise.all(
      counted.map(async ({ limiter, key, slow }) => {
        const window = await limiter.window(key);
        if (!window) return 0;
        let wait = window.count >= limiter.max ? limiter.retryAfterS(window) : 0;
        const next = slow ? window.lastMs + backoffS(window.count, limiter.max) * 1000 : 0;
        if (next > t) wait = Math.max(wait, Math.ceil((next - t) / 1000));
        return wait;
      }),
    );
    return Math.max(0, ...waits);
  }

  /** Admits the attempt, counted as a failure from now on; or the seconds to wait first. */
  async begin(ip: string, mobile: string, way: LoginWay): Promise<LoginAttempt | number> {
    const counted = this.counted(ip, mobile, way);
    const wait = await this.backoffWaitS(counted);
    if (wait > 0) return wait;
    const waits = await Promise.all(counted.map(({ limiter, key }) => limiter.take(key)));
    const giveBack = () =>
      Promise.all(counted.map(({ limiter, key }) => limiter.release(key))).then(() => {});
    if (waits.some((w) => w > 0)) {
      await giveBack();
      return Math.max(...waits);
    }
    return {
      // the right credentials from this address clear its pair
      succeeded: async () => {
        await giveBack();
        if (way.kind !== 'device') await this.pair.reset(`${ip}|${mobile}`);
      },
    };
  }
}
