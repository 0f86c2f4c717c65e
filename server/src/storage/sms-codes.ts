import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';
import type { CodeIssue, LiveCode, NewCode } from './rows';
import type { Database } from './schema';

// The codes sent by SMS for login and registration.

export class SmsCodeStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /**
   * Stores a new code unless the number is in its cooldown or at its daily cap; a new code
   * replaces every earlier live one of the same purpose. Checked and written under the
   * number's lock, so two instances cannot both pass the cooldown.
   */
  issueCode(c: NewCode): Promise<CodeIssue> {
    return this.engine.exclusive(`sms:${c.mobile}`, async (trx): Promise<CodeIssue> => {
      const last = await trx
        .selectFrom('sms_code')
        .select('created_at')
        .where('mobile', '=', c.mobile)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (last && c.nowS - last.created_at < c.cooldownS) {
        return { waitS: c.cooldownS - (c.nowS - last.created_at) };
      }
      const { sent } = await trx
        .selectFrom('sms_code')
        .select((eb) => eb.fn.countAll<number>().as('sent'))
        .where('mobile', '=', c.mobile)
        .where('created_at', '>=', c.dayStartS)
        .executeTakeFirstOrThrow();
      if (sent >= c.dailyCap) return { capped: true };
      await trx
        .updateTable('sms_code')
        .set({ spent: 1 })
        .where('mobile', '=', c.mobile)
        .where('purpose', '=', c.purpose)
        .where('spent', '=', 0)
        .execute();
      const row = await trx
        .insertInto('sms_code')
        .values({
          mobile: c.mobile,
          purpose: c.purpose,
          salt: c.salt,
          code_hash: c.codeHash,
          created_at: c.nowS,
          expires_at: c.nowS + c.ttlS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    });
  }

  async dropCode(id: number): Promise<void> {
    await this.db.deleteFrom('sms_code').where('id', '=', id).execute();
  }

  liveCode(mobile: string, purpose: string): Promise<LiveCode | undefined> {
    return this.db
      .selectFrom('sms_code')
      .select(['id', 'salt', 'code_hash', 'expires_at', 'tries'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('spent', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Spends the code; false when another request spent it first. */
  async spendCode(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_code')
      .set({ spent: 1 })
      .where('id', '=', id)
      .where('spent', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Counts a wrong guess; the code dies at `maxTries`. The tries so far, or null if already dead. */
  async missCode(id: number, maxTries: number): Promise<number | null> {
    const row = await this.db
      .updateTable('sms_code')
      .set((eb) => ({
        tries: eb('tries', '+', 1),
        spent: sql<number>`CASE WHEN tries + 1 >= ${maxTries} THEN 1 ELSE 0 END`,
      }))
      .where('id', '=', id)
      .where('spent', '=', 0)
      .returning('tries')
      .executeTakeFirst();
    return row?.tries ?? null;
  }
}
