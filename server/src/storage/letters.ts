/*
 * Builds the queries by which staff list, open, answer and hide letters. Reads go through one join
 * of `message` to `user`, so list and detail show the same columns, while the two writes update
 * `message` by id and report whether a row matched. No answered flag is stored: it is worked out
 * from `huifu` being non-empty.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';
import type { PageWindow, Paged } from './rows';
import type { Database } from './schema';
import type { LetterFilter, LetterListRow, LetterRow } from './staff-rows';

// The letters as the bureau's officers work through them.

const like = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class LetterStore {
  private readonly db: Kysely<Database>;

  constructor(engine: Engine) {
    this.db = engine.db;
  }

  /**
   * An inner join: a letter whose user row is gone would be neither listed, counted nor opened.
   */
  private base() {
    return this.db.selectFrom('message as m').innerJoin('user as u', 'u.id', 'm.user_id');
  }

  private readonly listColumns = [
    'm.id',
    'm.type',
    'm.title',
    'm.mobile',
    'u.mobile as account_mobile',
    sql<number>`CASE WHEN m.huifu <> '' THEN 1 ELSE 0 END`.as('replied'),
    'm.hidden',
    'm.created_at',
  ] as const;

  /** Newest first. */
  async page(filter: LetterFilter, page: PageWindow): Promise<Paged<LetterListRow>> {
    const query = this.base().where((eb) => {
      // The box is a fixed condition; each other filter narrows it further, and an absent one adds
      // nothing.
      const all = [eb('m.type', '=', filter.box)];
      if (filter.replied !== undefined) {
        // The same test as the `replied` column, so filter and column agree.
        all.push(eb('m.huifu', filter.replied ? '<>' : '=', ''));
      }
      if (filter.id !== undefined) all.push(eb('m.id', '=', filter.id));
      if (filter.has) {
        // Wildcards typed by the officer match literally: `50%` becomes `%50\%%`, which finds the
        // text "50%".
        const pattern = like(filter.has);
        all.push(
          eb.or([
            sql<boolean>`m.title LIKE ${pattern} ESCAPE '\\'`,
            sql<boolean>`m.content LIKE ${pattern} ESCAPE '\\'`,
          ]),
        );
      }
      // Half-open range: from 100 until 200 takes 100 to 199, so adjoining periods share no
      // letter.
      if (filter.from !== undefined) all.push(eb('m.created_at', '>=', filter.from));
      if (filter.until !== undefined) all.push(eb('m.created_at', '<', filter.until));
      return eb.and(all);
    });
    // Kysely builders are immutable, so both queries branch off the same filter and the total
    // counts what the pages walk.
    const [count, rows] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      query
        .select(this.listColumns)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
    ]);
    // PostgreSQL's driver may hand a count back as a string.
    return { total: Number(count.n), rows };
  }

  letter(id: number): Promise<LetterRow | undefined> {
    return this.base()
      .select([
        ...this.listColumns,
        'm.content',
        'm.name',
        'm.email',
        'm.pics',
        'm.huifu',
        'm.hf_at',
        'm.replied_by',
        'm.hidden_reason',
      ])
      .where('m.id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Overwrites any earlier reply, its time and its author; false when no letter has this id.
   */
  async reply(id: number, reply: string, by: string, nowS: number): Promise<boolean> {
    const result = await this.db
      .updateTable('message')
      .set({ huifu: reply, hf_at: nowS, replied_by: by })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async setHidden(id: number, hidden: boolean, reason: string): Promise<boolean> {
    // Showing a letter again also clears the reason.
    const result = await this.db
      .updateTable('message')
      .set({ hidden: hidden ? 1 : 0, hidden_reason: hidden ? reason : '' })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
