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
  /** Attempts admitted in the window, failed or still under way: the hard ceiling. */
  limiter: Limiter;
  /** Attempts that failed: the back-off, which attempts still under way do not trigger. */
  failures: Limiter;
  key: string;
  /** Backs off after each failure; the others only stop at their ceiling. */
  slow: boolean;
}

/** One admitted attempt, counted already; it ends in exactly one of these. */
export interface LoginAttempt {
  /** The right credentials: the hits are given back and the address's pair is cleared. */
  succeeded(): Promise<void>;
  /** Wrong credentials: the hit stays and counts towards the back-off. */
  failed(): Promise<void>;
  /** Ended by anything else (the database away, say): as if it never was. */
  abandoned(): Promise<void>;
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
  private readonly failures: Record<'pair' | 'ip' | 'number' | 'device', Limiter>;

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
    const failed = (name: string, max: number) =>
      new Limiter(counters, `${name}-failed`, max, windowMs, now);
    this.failures = {
      pair: failed('login-pair', limits.pairMax),
      ip: failed('login-ip', limits.ipMax),
      number: failed('login-number', limits.numberMax),
      device: failed('login-device', limits.deviceMax),
    };
  }

  private counted(ip: string, mobile: string, way: LoginWay): Counted[] {
    const { failures } = this;
    if (way.kind === 'device') {
      return [{ limiter: this.device, failures: failures.device, key: way.deviceId, slow: true }];
    }
    const counted: Counted[] = [
      { limiter: this.pair, failures: failures.pair, key: `${ip}|${mobile}`, slow: true },
      { limiter: this.ip, failures: failures.ip, key: ip, slow: true },
    ];
    if (way.kind === 'password') {
      counted.push({ limiter: this.number, failures: failures.number, key: mobile, slow: false });
    }
    return counted;
  }

  /** Seconds the caller must still wait from the last failures; 0 = go ahead. */
  private async backoffWaitS(counted: Counted[]): Promise<number> {
    const t = this.now();
    const waits = await Promise.all(
      counted.map(async ({ limiter, failures, key, slow }) => {
        const [window, failed] = await Promise.all([
          limiter.window(key),
          slow ? failures.window(key) : null,
        ]);
        let wait = window && window.count >= limiter.max ? limiter.retryAfterS(window) : 0;
        const next = failed ? failed.lastMs + backoffS(failed.count, limiter.max) * 1000 : 0;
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
    const taken = await Promise.allSettled(counted.map(({ limiter, key }) => limiter.take(key)));
    const giveBack = (which = counted) =>
      Promise.all(which.map(({ limiter, key }) => limiter.release(key))).then(() => {});
    const refused = taken.find((result) => result.status === 'rejected');
    if (refused) {
      // the counters failed half-way: what they did count is given back
      await giveBack(counted.filter((_, i) => taken[i]!.status === 'fulfilled')).catch(() => {});
      throw refused.reason;
    }
    const waits = taken.map((result) => (result as PromiseFulfilledResult<number>).value);
    if (waits.some((w) => w > 0)) {
      await giveBack();
      return Math.max(...waits);
    }
    return {
      // the right credentials from this address clear its pair
      succeeded: async () => {
        await giveBack();
        if (way.kind !== 'device') {
          await this.pair.reset(`${ip}|${mobile}`);
          await this.failures.pair.reset(`${ip}|${mobile}`);
        }
      },
      failed: async () => {
        await Promise.all(counted.map(({ failures, key }) => failures.hit(key)));
      },
      abandoned: () => giveBack(),
    };
  }
}
