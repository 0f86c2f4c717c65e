import type { Insertable, Updateable } from 'kysely';
import type { UserRecord } from '@kotla/contract';
import type { Database, UserTable } from './schema';

// The records the storage answers and takes, in the service's own terms.

export interface PageWindow {
  limit: number;
  offset: number;
}

export interface Paged<Row> {
  total: number;
  rows: Row[];
}

/** The rows whose title holds the keyword (ASCII letters in either case). */
export type TitleFilter = { titleHas: string };
export type ArticleFilter = { recommended: true } | { category: number } | TitleFilter;
export type VideoFilter = { category: number } | TitleFilter;

/** The columns an article's list row is read from. */
export const ARTICLE_ROW_COLUMNS = [
  'aid',
  'title',
  'thumbnail',
  'description',
  'published_at',
  'views',
  'is_flash',
] as const;

export interface ArticleRow {
  aid: number;
  title: string;
  thumbnail: string;
  description: string;
  published_at: number;
  views: number;
  is_flash: number;
}

/** A slide of a column's slide show. */
export interface BannerRow {
  aid: number;
  title: string;
  thumbnail: string;
}

export interface ArticleDetailRow {
  title: string;
  ntitle: string;
  content: string;
  published_at: number;
  auth: string;
  is_link: number;
  url: string;
  lm_id: string;
}

export interface VideoRow {
  id: number;
  title: string;
  pic: string;
}

export interface VideoDetailRow {
  id: number;
  title: string;
  jianjie: string;
  type: string;
  video: string;
  content: string;
  /** The picture its list row shows. */
  pic: string;
}

/** A user's stored profile: the fields of the user record, with the number in place of the token. */
export type ProfileRow = Omit<UserRecord, 'token' | 'username'> & { mobile: string };

export type ProfileChanges = Partial<
  Omit<Updateable<UserTable>, 'id' | 'mobile' | 'password_hash'>
>;

export interface MessageListRow {
  id: number;
  title: string;
  is_huifu: number;
  created_at: number;
}

export interface MessageRow {
  user_id: number;
  type: number;
  title: string;
  content: string;
  mobile: string;
  account_mobile: string;
  created_at: number;
  huifu: string;
  hf_at: number | null;
  pics: string;
  hidden: number;
}

export type NewMessage = Insertable<Database['message']>;

export interface LiveCode {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

export interface NewCode {
  mobile: string;
  purpose: string;
  salt: string;
  codeHash: string;
  nowS: number;
  ttlS: number;
  /** Seconds between two codes to one number. */
  cooldownS: number;
  /** Codes per number since `dayStartS`. */
  dailyCap: number;
  dayStartS: number;
}

export type CodeIssue = { id: number } | { waitS: number } | { capped: true };

/** One fixed window of a counter: how many hits since `startMs`, the last at `lastMs`. */
export interface CounterWindow {
  count: number;
  startMs: number;
  lastMs: number;
}

export interface SeedData {
  news_category: Insertable<Database['news_category']>[];
  article: Insertable<Database['article']>[];
  banner: Insertable<Database['banner']>[];
  video_category: Insertable<Database['video_category']>[];
  video: Insertable<Database['video']>[];
  page: Insertable<Database['page']>[];
  user: Insertable<Database['user']>[];
  message: Insertable<Database['message']>[];
}
