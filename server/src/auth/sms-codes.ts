/*
 * Issues six-digit SMS codes and checks them later. Sending first stores a salted hash, with the
 * cooldown and daily cap passed along for storage to answer on, and only then hands the plain code
 * to the sender. Consuming loads the live row for the number and purpose, compares hashes, then
 * spends the row or counts a miss. The class holds no codes itself; both steps meet in storage.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Limits } from '../config';
import { badRequest, tooMany } from '../http/envelope';
import type { SmsPurpose, SmsSender } from '../sms/sender';
import type { Storage } from '../storage';
import { dayStart } from '../util/time';
import { sha256 } from './hash';

const EXPIRED = '验证码已失效，请重新获取';

/** One-time SMS codes: hashed at rest, bound to number and purpose, single use. */
export class SmsCodes {
  constructor(
    private readonly storage: Storage,
    private readonly sender: SmsSender,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  private nowS() {
    return Math.floor(this.now() / 1000);
  }

  async send(mobile: string, purpose: SmsPurpose): Promise<void> {
    const nowS = this.nowS();
    // The upper bound is exclusive, so 999999 is the largest draw; padding turns 42 into 000042,
    // which the six-digit test in `consume` needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const issued = await this.storage.codes.issueCode({
      mobile,
      purpose,
      salt,
      codeHash: sha256(salt + code),
      nowS,
      ttlS: this.limits.codeTtlS,
      cooldownS: this.limits.smsCooldownS,
      dailyCap: this.limits.smsDailyCap,
      dayStartS: dayStart(nowS),
    });
    if ('waitS' in issued) throw tooMany(`发送过于频繁，请 ${issued.waitS} 秒后再试`);
    if ('capped' in issued) throw tooMany('今日验证码发送次数已达上限，请明天再试');
    try {
      await this.sender.send({ mobile, code, purpose });
    } catch (err) {
      // The row was stored before sending, so a failed send takes it back by id.
      await this.storage.codes.dropCode(issued.id);
      throw err;
    }
  }

  /** Spends the code when it matches; refuses with a message otherwise. */
  async consume(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    const row = await this.storage.codes.liveCode(mobile, purpose);
    if (!row || row.expires_at <= this.nowS()) throw badRequest(EXPIRED);
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(sha256(row.salt + code), 'hex');
    // Malformed input skips the comparison but still counts as a miss below.
    if (/^\d{6}$/.test(code) && timingSafeEqual(actual, expected)) {
      // a parallel request with the same code may have spent it first
      if (await this.storage.codes.spendCode(row.id)) return;
      throw badRequest(EXPIRED);
    }
    const tries = await this.storage.codes.missCode(row.id, this.limits.codeMaxTries);
    if (tries === null) throw badRequest(EXPIRED);
    // With a limit of 5, misses 1 to 4 answer "wrong code" and the fifth asks for a new one.
    throw badRequest(
      tries >= this.limits.codeMaxTries ? '验证码错误次数过多，请重新获取' : '验证码错误',
    );
  }
}
