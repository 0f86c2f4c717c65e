import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import { statement } from '../db/statements';
import type { Limits } from '../config';
import { badRequest, tooMany } from '../http/envelope';
import type { SmsPurpose, SmsSender } from '../sms/sender';
import { dayStart } from '../util/time';
import { sha256 } from './hash';

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** One-time SMS codes: hashed at rest, bound to number and purpose, single use. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  private nowS() {
    return Math.floor(this.now() / 1000);
  }

  async send(mobile: string, purpose: SmsPurpose): Promise<void> {
    const nowS = this.nowS();
    const last = statement(
      this.db,
      'SELECT created_at FROM sms_code WHERE mobile = ? ORDER BY created_at DESC LIMIT 1',
    ).get(mobile) as { created_at: number } | undefined;
    if (last && nowS - last.created_at < this.limits.smsCooldownS) {
      const wait = this.limits.smsCooldownS - (nowS - last.created_at);
      throw tooMany(`发送过于频繁，请 ${wait} 秒后再试`);
    }
    const { sent } = statement(
      this.db,
      'SELECT COUNT(*) AS sent FROM sms_code WHERE mobile = ? AND created_at >= ?',
    ).get(mobile, dayStart(nowS)) as { sent: number };
    if (sent >= this.limits.smsDailyCap) throw tooMany('今日验证码发送次数已达上限，请明天再试');

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = this.db.transaction(() => {
      // a new code replaces every earlier one of the same purpose
      statement(
        this.db,
        'UPDATE sms_code SET spent = 1 WHERE mobile = ? AND purpose = ? AND spent = 0',
      ).run(mobile, purpose);
      return statement(
        this.db,
        `INSERT INTO sms_code (mobile, purpose, salt, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(mobile, purpose, salt, sha256(salt + code), nowS, nowS + this.limits.codeTtlS)
        .lastInsertRowid;
    })();
    try {
      await this.sender.send({ mobile, code, purpose });
    } catch (err) {
      statement(this.db, 'DELETE FROM sms_code WHERE id = ?').run(id);
      throw err;
    }
  }

  /** Spends the code when it matches; refuses with a message otherwise. */
  consume(mobile: string, purpose: SmsPurpose, code: string): void {
    const row = statement(
      this.db,
      `SELECT id, salt, code_hash, expires_at, tries FROM sms_code
         WHERE mobile = ? AND purpose = ? AND spent = 0 ORDER BY created_at DESC LIMIT 1`,
    ).get(mobile, purpose) as CodeRow | undefined;
    if (!row || row.expires_at <= this.nowS()) throw badRequest('验证码已失效，请重新获取');
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(sha256(row.salt + code), 'hex');
    if (/^\d{6}$/.test(code) && timingSafeEqual(actual, expected)) {
      statement(this.db, 'UPDATE sms_code SET spent = 1 WHERE id = ?').run(row.id);
      return;
    }
    const tries = row.tries + 1;
    const dead = tries >= this.limits.codeMaxTries;
    statement(this.db, 'UPDATE sms_code SET tries = ?, spent = ? WHERE id = ?').run(
      tries,
      dead ? 1 : 0,
      row.id,
    );
    throw badRequest(dead ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
}
