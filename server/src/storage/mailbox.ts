import { sql, type Kysely } from 'kysely';
import type { MessageListRow, MessageRow, NewMessage } from './rows';
import type { Database } from './schema';

// Letters, consultations and complaints, and the bureau's replies.

export class MailboxStore {
  constructor(private readonly db: Kysely<Database>) {}

  messageList(type: number, userId: number | null, limit: number): Promise<MessageListRow[]> {
    let query = this.db
      .selectFrom('message')
      .select([
        'id',
        'title',
        // the bureau's reply is what marks a row as answered
        sql<number>`CASE WHEN huifu <> '' THEN 1 ELSE 0 END`.as('is_huifu'),
      ])
      .where('type', '=', type);
    if (userId !== null) query = query.where('user_id', '=', userId);
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  }

  message(id: number): Promise<MessageRow | undefined> {
    return this.db
      .selectFrom('message as m')
      .innerJoin('user as u', 'u.id', 'm.user_id')
      .select([
        'm.user_id',
        'm.type',
        'm.title',
        'm.content',
        'm.mobile',
        'u.mobile as account_mobile',
        'm.created_at',
        'm.huifu',
        'm.hf_at',
        'm.pics',
      ])
      .where('m.id', '=', id)
      .executeTakeFirst();
  }

  async addMessage(message: NewMessage): Promise<number> {
    const row = await this.db
      .insertInto('message')
      .values(message)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async deleteMessage(id: number): Promise<void> {
    await this.db.deleteFrom('message').where('id', '=', id).execute();
  }

  /** The `pics` column of every message with pictures, as stored (JSON lists of paths). */
  async picColumns(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('message')
      .select('pics')
      .where('pics', '!=', '[]')
      .execute();
    return rows.map((row) => row.pics);
  }
}
