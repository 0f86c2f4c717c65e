import type { Kysely, RawBuilder, SqlBool, Transaction } from 'kysely';
import type { Database } from './schema';

/** What differs between the two databases; everything else is shared query-builder code. */
export interface Engine {
  readonly db: Kysely<Database>;
  /** Brings the schema up to date; safe when several instances start at once. */
  migrate(): Promise<void>;
  /**
   * Runs `fn` in a transaction during which no other transaction holding the same key runs,
   * on any instance (a check followed by a write).
   */
  exclusive<T>(key: string, fn: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /**
   * A read compiled once (by this engine's builder): its rows for each list of parameters,
   * as the builder would answer them.
   */
  statement(sql: string): (parameters: readonly unknown[]) => Promise<unknown[]>;
  /** The row's `title` holds the keyword literally, ASCII letters in either case. */
  titleHas(keyword: string): RawBuilder<SqlBool>;
  isUniqueViolation(err: unknown): boolean;
  /** After rows were written with explicit ids: move generated ids past them. */
  afterSeed(trx: Transaction<Database>): Promise<void>;
  /** After a large write (the seed), before requests come. */
  settle?(): Promise<void>;
  /** Answers when the database does (readiness). */
  ping(): Promise<void>;
  /** Whether writes cannot succeed from the start (a read-only file or folder). */
  readOnly?(): boolean;
  /** Removes every table of the service (a reset to the seed). */
  dropAll(): Promise<void>;
  close(): Promise<void>;
}

/** The service's tables, children first. */
export const TABLES = [
  'audit_log',
  'staff_session',
  'staff',
  'article_edit',
  'video_edit',
  'list_version',
  'views_version',
  'article_gram',
  'article_gram_count',
  'video_gram',
  'video_gram_count',
  'counter',
  'submission',
  'message',
  'sms_code',
  'token',
  'user',
  'page',
  'banner',
  'article',
  'news_category',
  'video',
  'video_category',
  // the migrator's bookkeeping
  'kysely_migration',
  'kysely_migration_lock',
];
