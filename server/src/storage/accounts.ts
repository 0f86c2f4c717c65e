/*
 * Reads and writes the user and token tables through the engine's Kysely instance. Tokens are
 * looked up, kept and deleted by a hash that the caller supplies. Lookups answer undefined when
 * nothing matches, and judging passwords or expiry is left to the caller. Only the password change
 * spans both tables, so it alone runs in a transaction.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Engine } from './engine';
import type { ProfileChanges, ProfileRow } from './rows';
import type { Database, UserTable } from './schema';

// Users and their login tokens.

export class AccountStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /**
   * Tells whether a number is registered without loading the password hash.
   */
  async userIdByMobile(mobile: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row?.id;
  }

  /**
   * Lookup by mobile number, for when the user id is not known yet; passwordHash is the
   * counterpart by id.
   */
  credentials(mobile: string): Promise<{ id: number; password_hash: string } | undefined> {
    return this.db
      .selectFrom('user')
      .select(['id', 'password_hash'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  }

  /** The new user's id, or null when the number is taken (also by a parallel registration). */
  async createUser(user: Insertable<UserTable>): Promise<number | null> {
    // Inserts without looking first: between a check and the insert another request could take the
    // number, while the unique constraint decides in one step.
    try {
      const row = await this.db
        .insertInto('user')
        .values(user)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (err) {
      // Only the unique violation becomes null; other database errors go on to the caller.
      if (this.engine.isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * The columns are listed one by one so that password_hash stays out of the result.
   */
  profile(userId: number): Promise<ProfileRow | undefined> {
    return this.db
      .selectFrom('user')
      .select([
        'id',
        'mobile',
        'nickname',
        'head_img',
        'sex',
        'age',
        'birth',
        'province',
        'city',
        'district',
        'province_id',
        'city_id',
        'country_id',
        'job_id',
      ])
      .where('id', '=', userId)
      .executeTakeFirst();
  }

  /**
   * An unknown id changes no row and raises no error.
   */
  async updateProfile(userId: number, changes: ProfileChanges): Promise<void> {
    await this.db.updateTable('user').set(changes).where('id', '=', userId).execute();
  }

  /**
   * expireT and nowS must share one unit, because sweepExpiredTokens later compares expire_t with
   * its own nowS.
   */
  async addToken(hash: string, userId: number, expireT: number, nowS: number): Promise<void> {
    await this.db
      .insertInto('token')
      .values({ hash, user_id: userId, expire_t: expireT, created_at: nowS })
      .execute();
  }

  /**
   * Returns expired tokens too, as long as the sweep has not removed them; the caller has to
   * compare expire_t with the current time.
   */
  tokenOwner(hash: string): Promise<{ user_id: number; expire_t: number } | undefined> {
    return this.db
      .selectFrom('token')
      .select(['user_id', 'expire_t'])
      .where('hash', '=', hash)
      .executeTakeFirst();
  }

  /** True when the token existed. */
  async revokeToken(hash: string): Promise<boolean> {
    const result = await this.db.deleteFrom('token').where('hash', '=', hash).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  passwordHash(userId: number): Promise<{ mobile: string; password_hash: string } | undefined> {
    return this.db
      .selectFrom('user')
      .select(['mobile', 'password_hash'])
      .where('id', '=', userId)
      .executeTakeFirst();
  }

  /**
   * Sets a new password and ends every token of the user but `keepHash` (null: all), in
   * one transaction: no old token outlives the change.
   */
  async changePassword(userId: number, passwordHash: string, keepHash: string | null) {
    // Both statements use trx, not this.db, so a failing token delete also undoes the new
    // password.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('user')
        .set({ password_hash: passwordHash })
        .where('id', '=', userId)
        .execute();
      let revoke = trx.deleteFrom('token').where('user_id', '=', userId);
      // Builders are immutable, hence the reassignment. With tokens a, b and c and keepHash b, a
      // and c are deleted; with null the condition is left out and all three go.
      if (keepHash !== null) revoke = revoke.where('hash', '!=', keepHash);
      await revoke.execute();
    });
  }

  /** Deletes the tokens expired by `nowS`; how many went. */
  async sweepExpiredTokens(nowS: number): Promise<number> {
    // A token whose expire_t equals nowS already counts as expired.
    const result = await this.db
      .deleteFrom('token')
      .where('expire_t', '<=', nowS)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Avatars that are uploads (`/uploads/…`), as stored. */
  async uploadedAvatars(): Promise<string[]> {
    // The pattern is anchored at the start, so a bundled picture such as /media/avatar/user1.png
    // is not listed. Users sharing a path each contribute an entry.
    const rows = await this.db
      .selectFrom('user')
      .select('head_img')
      .where('head_img', 'like', '/uploads/%')
      .execute();
    return rows.map((row) => row.head_img);
  }
}
