/*
 * Reads and writes staff accounts and their sessions through the engine's query builder, keeping
 * no copy in memory. Passwords pass through as ready hashes; comparing them is left to the caller.
 * A session row is made by `startSession`, read back by its hash, kept fresh by `touchSession` and
 * deleted by an explicit end, by staleness or by an account change. Writes that touch both tables
 * run in one transaction, so neither table is left half changed.
 */
import type { Kysely } from 'kysely';
import type { Engine } from './engine';
import type { Database, StaffRole } from './schema';
import type { StaffRow, StaffSessionRow } from './staff-rows';

// The bureau's staff accounts and their sessions.

const ACCOUNT = [
  'id',
  'username',
  'name',
  'role',
  'disabled',
  'created_at',
  'last_login_at',
] as const;

export class StaffStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  /**
   * The columns come from `ACCOUNT`, which leaves out the password hash; a new account field must
   * be added both there and in `StaffRow`.
   */
  list(): Promise<StaffRow[]> {
    return this.db.selectFrom('staff').select(ACCOUNT).orderBy('id').execute();
  }

  account(id: number): Promise<StaffRow | undefined> {
    return this.db.selectFrom('staff').select(ACCOUNT).where('id', '=', id).executeTakeFirst();
  }

  /**
   * A disabled account is returned too, with its flag, so the caller has to look at `disabled` as
   * well as the hash.
   */
  credentials(
    username: string,
  ): Promise<{ id: number; password_hash: string; disabled: number } | undefined> {
    return this.db
      .selectFrom('staff')
      .select(['id', 'password_hash', 'disabled'])
      .where('username', '=', username)
      .executeTakeFirst();
  }

  async passwordHash(id: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('staff')
      .select('password_hash')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.password_hash;
  }

  /** The new account's id, or null when the user name is taken. */
  async create(account: {
    username: string;
    name: string;
    role: StaffRole;
    password_hash: string;
    created_at: number;
  }): Promise<number | null> {
    // No lookup comes first: the insert itself decides, so two simultaneous requests for one name
    // cannot both succeed.
    try {
      const row = await this.db
        .insertInto('staff')
        .values(account)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (err) {
      if (this.engine.isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * Changes the account; disabling it or a new password ends its sessions in the same
   * transaction. False when there is no such account.
   */
  async update(
    id: number,
    change: { name?: string; role?: StaffRole; disabled?: number; password_hash?: string },
    keepSession?: string,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const found = await trx
        .selectFrom('staff')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      // Checked before writing, so that a missing account is told apart from a change with nothing
      // in it.
      if (!found) return false;
      // An UPDATE needs at least one column to set; an empty change skips it and still answers
      // true.
      if (Object.keys(change).length > 0) {
        await trx.updateTable('staff').set(change).where('id', '=', id).execute();
      }
      // A change of name or role alone leaves sessions open; `session` reads both from the
      // account, so they show the new values.
      if (change.disabled === 1 || change.password_hash !== undefined) {
        let ended = trx.deleteFrom('staff_session').where('staff_id', '=', id);
        // `keepSession` is a session's hash: of three open sessions, the one named stays and two
        // are deleted.
        if (keepSession !== undefined) ended = ended.where('hash', '!=', keepSession);
        await ended.execute();
      }
      return true;
    });
  }

  /** Active administrators other than `id`: the last one may not be disabled or demoted. */
  async otherAdmins(id: number): Promise<number> {
    // Zero means no active administrator would remain without `id`.
    const row = await this.db
      .selectFrom('staff')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'admin')
      .where('disabled', '=', 0)
      .where('id', '!=', id)
      .executeTakeFirstOrThrow();
    // Some drivers answer a count as a string, and the type argument above converts nothing at run
    // time.
    return Number(row.n);
  }

  async startSession(session: {
    hash: string;
    staff_id: number;
    csrf: string;
    nowS: number;
  }): Promise<void> {
    // The session and the account's last login are stored together or not at all.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('staff_session')
        .values({
          hash: session.hash,
          staff_id: session.staff_id,
          csrf: session.csrf,
          created_at: session.nowS,
          seen_at: session.nowS,
        })
        .execute();
      await trx
        .updateTable('staff')
        .set({ last_login_at: session.nowS })
        .where('id', '=', session.staff_id)
        .execute();
    });
  }

  session(hash: string): Promise<StaffSessionRow | undefined> {
    // Age and the disabled flag are not filtered here; the row carries both for the caller to
    // judge.
    return this.db
      .selectFrom('staff_session as s')
      .innerJoin('staff as a', 'a.id', 's.staff_id')
      .select([
        's.staff_id',
        's.csrf',
        's.created_at',
        's.seen_at',
        'a.username',
        'a.name',
        'a.role',
        'a.disabled',
      ])
      .where('s.hash', '=', hash)
      .executeTakeFirst();
  }

  async touchSession(hash: string, nowS: number): Promise<void> {
    // A hash whose session has ended matches no row, so a late touch does not bring it back.
    await this.db
      .updateTable('staff_session')
      .set({ seen_at: nowS })
      .where('hash', '=', hash)
      .execute();
  }

  async endSession(hash: string): Promise<void> {
    await this.db.deleteFrom('staff_session').where('hash', '=', hash).execute();
  }

  /** Sessions idle since `idleBefore` or begun before `startedBefore` (unix seconds). */
  async endStaleSessions(idleBefore: number, startedBefore: number): Promise<void> {
    // Either limit is enough, and both are strict: with 1000 and 400, a session begun at 300 goes
    // even if seen at 2000, while one begun at 400 and seen at 1000 stays.
    await this.db
      .deleteFrom('staff_session')
      .where((eb) => eb.or([eb('seen_at', '<', idleBefore), eb('created_at', '<', startedBefore)]))
      .execute();
  }
}
