import type { Generated } from 'kysely';

// The tables as the query builder sees them; times are unix seconds unless named `_ms`.

export interface NewsCategoryTable {
  id: number;
  column_id: number;
  name: string;
  sort: number;
  hidden: Generated<number>;
}

export interface ArticleTable {
  aid: number;
  category_id: number;
  lm_id: string;
  title: string;
  ntitle: string;
  description: string;
  thumbnail: string;
  content: string;
  auth: string;
  is_link: number;
  url: string;
  is_flash: number;
  is_recommend: number;
  views: number;
  published_at: number;
  on_ticker: Generated<number>;
}

/**
 * The editors' copy of every article, drafts included; `article` holds the published ones as
 * the app reads them, written from here.
 */
export interface ArticleEditTable {
  aid: number;
  category_id: number;
  lm_id: string;
  title: string;
  ntitle: Generated<string>;
  description: Generated<string>;
  thumbnail: Generated<string>;
  content: Generated<string>;
  auth: Generated<string>;
  is_link: Generated<number>;
  url: Generated<string>;
  is_flash: Generated<number>;
  is_recommend: Generated<number>;
  on_ticker: Generated<number>;
  /** On the home slide show, with `slide_picture`. */
  slide: Generated<number>;
  slide_picture: Generated<string>;
  published: Generated<number>;
  /** Views up to its withdrawal (the published row counts them meanwhile). */
  views: Generated<number>;
  published_at: number;
  updated_at: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  column_id: number;
  aid: number;
  title: string;
  thumbnail: string;
  sort: number;
}

export interface VideoCategoryTable {
  id: number;
  title: string;
  sort: number;
  hidden: Generated<number>;
}

export interface VideoTable {
  id: number;
  category_id: number;
  title: string;
  pic: string;
  jianjie: string;
  type: string;
  video: string;
  content: string;
  published_at: number;
  /** Larger first in a category's list. */
  sort: Generated<number>;
}

/** The editors' copy of every video; `video` holds the published ones. */
export interface VideoEditTable {
  id: number;
  category_id: number;
  title: string;
  pic: string;
  jianjie: Generated<string>;
  type: Generated<string>;
  video: Generated<string>;
  content: Generated<string>;
  sort: Generated<number>;
  /** Seconds; 0 when unknown. */
  duration: Generated<number>;
  published: Generated<number>;
  published_at: number;
  updated_at: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  nickname: Generated<string>;
  head_img: Generated<string>;
  sex: Generated<number>;
  age: Generated<number>;
  birth: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  district: Generated<string>;
  province_id: Generated<string>;
  city_id: Generated<string>;
  country_id: Generated<string>;
  job_id: Generated<string>;
  created_at: number;
}

export interface TokenTable {
  hash: string;
  user_id: number;
  expire_t: number;
  created_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  purpose: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  spent: Generated<number>;
}

export interface MessageTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  title: string;
  content: string;
  name: Generated<string>;
  email: Generated<string>;
  mobile: Generated<string>;
  pics: Generated<string>;
  created_at: number;
  huifu: Generated<string>;
  hf_at: number | null;
  /** Out of the public list, with the reason the bureau gave. */
  hidden: Generated<number>;
  hidden_reason: Generated<string>;
  /** The staff account that wrote the reply. */
  replied_by: Generated<string>;
}

/** The key a writer sent with a letter, so that the same letter sent again is stored once. */
export interface SubmissionTable {
  user_id: number;
  key: string;
  message_id: number;
  created_at: number;
}

export interface PageTable {
  name: string;
  content: string;
}

/** Fixed-window counters shared by every instance (rate limits, login failures). */
export interface CounterTable {
  key: string;
  start_ms: number;
  last_ms: number;
  count: number;
  expires_ms: number;
}

/** Moves whenever a write changes which rows a list of that table holds, or their order. */
export interface ListVersionTable {
  name: string;
  n: number;
}

/** Moves with every write of view counts: held view counts are current while it stands still. */
export interface ViewsVersionTable {
  n: number;
}

export type StaffRole = 'editor' | 'officer' | 'admin';

export interface StaffTable {
  id: Generated<number>;
  username: string;
  name: Generated<string>;
  role: StaffRole;
  password_hash: string;
  disabled: Generated<number>;
  created_at: number;
  last_login_at: number | null;
}

/** A staff login: the cookie's hash, its CSRF token and when it was last used. */
export interface StaffSessionTable {
  hash: string;
  staff_id: number;
  csrf: string;
  created_at: number;
  seen_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  staff_id: number;
  staff: string;
  action: string;
  target: string;
  target_id: Generated<number>;
  summary: Generated<string>;
  ip: Generated<string>;
}

/** One piece (one to four characters) of a title, ASCII letters folded, with its row's order. */
export interface TitleGramTable {
  gram: string;
  published_at: number;
  /** The row's id (`aid` of an article). */
  id: number;
}

/** How many rows of the table hold the piece in their title. */
export interface GramCountTable {
  gram: string;
  n: number;
}

export interface Database {
  news_category: NewsCategoryTable;
  article: ArticleTable;
  banner: BannerTable;
  video_category: VideoCategoryTable;
  video: VideoTable;
  user: UserTable;
  token: TokenTable;
  sms_code: SmsCodeTable;
  message: MessageTable;
  submission: SubmissionTable;
  page: PageTable;
  counter: CounterTable;
  list_version: ListVersionTable;
  views_version: ViewsVersionTable;
  staff: StaffTable;
  staff_session: StaffSessionTable;
  audit_log: AuditLogTable;
  article_edit: ArticleEditTable;
  video_edit: VideoEditTable;
  article_gram: TitleGramTable;
  article_gram_count: GramCountTable;
  video_gram: TitleGramTable;
  video_gram_count: GramCountTable;
}
