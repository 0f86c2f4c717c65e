import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';
import type { MessageListRow, MessageRow, NewMessage } from './rows';
import type { Database } from './schema';

// Letters, consultations and complaints, and the bureau's replies.

/** A letter sent with a key: the same key from the same writer names the same letter. */
export interface MessageKey {
  key: string;
  /** Keys given before this time (unix seconds) are forgotten. */
  since: number;
}

export class MailboxStore {
  private readonly db: Kysely<Database>;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  messageList(type: number, userId: number | null, limit: number): Promise<MessageListRow[]> {
    let query = this.db
      .selectFrom('message')
      .select([
        'id',
        'title',
        // the bureau's reply is what marks a row as answered
        sql<number>`CASE WHEN huifu <> '' THEN 1 ELSE 0 END`.as('is_huifu'),
        'created_at',
      ])
      .where('type', '=', type);
    // a public letter the bureau hid is in nobody's list
    if (userId === null) query = query.where('hidden', '=', 0);
    else query = query.where('user_id', '=', userId);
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
        'm.hidden',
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

  /** Stores the letter unless its writer sent one with this key lately; either way its id. */
  addMessageOnce(message: NewMessage, { key, since }: MessageKey): Promise<number> {
    const mine = { user_id: message.user_id, key };
    return this.engine.exclusive(`message-key:${message.user_id}:${key}`, async (trx) => {
      await trx
        .deleteFrom('submission')
        .where('user_id', '=', mine.user_id)
        .where('key', '=', key)
        .where('created_at', '<', since)
        .execute();
      const known = await trx
        .selectFrom('submission')
        .select('message_id')
        .where('user_id', '=', mine.user_id)
        .where('key', '=', key)
        .executeTakeFirst();
      if (known) return known.message_id;
      const row = await trx
        .insertInto('message')
        .values(message)
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('submission')
        .values({ ...mine, message_id: row.id, created_at: message.created_at })
        .execute();
      return row.id;
    });
  }

  async deleteMessage(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('submission').where('message_id', '=', id).execute();
      await trx.deleteFrom('message').where('id', '=', id).execute();
    });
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
