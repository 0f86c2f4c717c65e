import type { Kysely, RawBuilder, SqlBool, Transaction } from 'kysely';
import type { Database } from './schema';

export type Executor = Kysely<Database> | Transaction<Database>;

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
  /** `column` holds `keyword` literally (no wildcards), case folded as the engine does. */
  contains(column: string, keyword: string): RawBuilder<SqlBool>;
  isUniqueViolation(err: unknown): boolean;
  /** After rows were written with explicit ids: move generated ids past them. */
  afterSeed(trx: Transaction<Database>): Promise<void>;
  /** Removes every table of the service (a reset to the seed). */
  dropAll(): Promise<void>;
  close(): Promise<void>;
}

/** The service's tables, children first. */
export const TABLES = [
  'counter',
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
];

/** LIKE pattern matching the keyword literally anywhere in the text (escape character `\`). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
