import type { Insertable } from 'kysely';
import { AccountStore } from './accounts';
import { AuditStore } from './audit';
import { CategoryStore } from './categories';
import { ContentStore, type ContentOptions } from './content';
import { DatabaseCounters } from './database-counters';
import type { Engine } from './engine';
import { LetterStore } from './letters';
import { MailboxStore } from './mailbox';
import { PublishingStore } from './publishing';
import type { SeedData } from './rows';
import type { Database } from './schema';
import { SmsCodeStore } from './sms-codes';
import { StaffStore } from './staff';

export type * from './rows';
export type * from './staff-rows';

// The one door to the data: the service asks in its own terms, one domain at a time, and
// never sees SQL or the engine.

const SEED_ORDER: (keyof SeedData)[] = [
  'news_category',
  'article',
  'banner',
  'video_category',
  'video',
  'page',
  'user',
  'message',
];
const SEED_CHUNK = 200;

export class Storage {
  readonly content: ContentStore;
  readonly accounts: AccountStore;
  readonly codes: SmsCodeStore;
  readonly mailbox: MailboxStore;
  /** Rate limits and failure counts in the database (used when there is no Redis). */
  readonly counters: DatabaseCounters;
  /** The staff's side: what they publish, their accounts, the letters they answer, the log. */
  readonly publishing: PublishingStore;
  readonly categories: CategoryStore;
  readonly staff: StaffStore;
  readonly letters: LetterStore;
  readonly audit: AuditStore;

  constructor(
    private readonly engine: Engine,
    options: ContentOptions = {},
  ) {
    this.content = new ContentStore(engine, options);
    this.accounts = new AccountStore(engine);
    this.codes = new SmsCodeStore(engine);
    this.mailbox = new MailboxStore(engine);
    this.counters = new DatabaseCounters(engine.db);
    this.publishing = new PublishingStore(engine);
    this.categories = new CategoryStore(engine);
    this.staff = new StaffStore(engine);
    this.letters = new LetterStore(engine);
    this.audit = new AuditStore(engine);
  }

  /** Migrates, then fills an empty database from `seed` (built only when needed). */
  async open(seed: () => Promise<SeedData>): Promise<boolean> {
    await this.engine.migrate();
    const seeded = await this.engine.exclusive('seed', async (trx) => {
      const any = await trx.selectFrom('article').select('aid').limit(1).executeTakeFirst();
      if (any) return false;
      const data = await seed();
      for (const table of SEED_ORDER) {
        const rows = data[table] as Insertable<Database[typeof table]>[];
        for (let i = 0; i < rows.length; i += SEED_CHUNK) {
          await trx
            .insertInto(table)
            .values(rows.slice(i, i + SEED_CHUNK) as never)
            .execute();
        }
      }
      await this.engine.afterSeed(trx);
      await this.publishing.copySeed(trx);
      return true;
    });
    if (seeded) await this.engine.settle?.();
    return seeded;
  }

  /** Resolves when the database answers. */
  ping(): Promise<void> {
    return this.engine.ping();
  }

  /** Whether the database cannot take writes at all (a read-only file). */
  readOnly(): boolean {
    return this.engine.readOnly?.() ?? false;
  }

  close(): Promise<void> {
    this.content.close();
    return this.engine.close();
  }

  dropAll(): Promise<void> {
    return this.engine.dropAll();
  }
}
