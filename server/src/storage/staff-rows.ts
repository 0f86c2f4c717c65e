/*
 * Gives the staff side's stores and their callers shared shapes for filters, for fields being
 * written and for rows read back. These are types alone, so nothing here checks a value at run
 * time. Wider shapes extend narrower ones, so a field added to a base also appears in the shapes
 * built on it. `StaffRow` and `StaffSessionRow` are what the queries in staff.ts must produce.
 */
import type { StaffRole } from './schema';

// What the staff's side of the storage answers and takes.

export type { StaffRole };

/**
 * Filters name the state in words, while the row shapes carry `published` as a number.
 */
export type PublishState = 'published' | 'draft';

export interface AdminArticleFilter {
  titleHas?: string;
  columnId?: number;
  categoryId?: number;
  state?: PublishState;
}

export interface AdminArticleListRow {
  aid: number;
  title: string;
  lm_id: string;
  category_id: number;
  category_name: string;
  thumbnail: string;
  published: number;
  /**
   * A number here; the editor's shapes carry the slide's picture, or null, under the same name.
   */
  slide: number;
  on_ticker: number;
  is_recommend: number;
  views: number;
  published_at: number;
  updated_at: number;
}

/** An article as the editor writes it; the column follows from the category. */
export interface ArticleFields {
  title: string;
  ntitle: string;
  description: string;
  auth: string;
  category_id: number;
  thumbnail: string;
  content: string;
  is_link: number;
  url: string;
  published: number;
  on_ticker: number;
  is_recommend: number;
  /** On the home slide show, with this picture. */
  slide: { picture: string } | null;
}

export interface AdminArticleRow extends Omit<ArticleFields, 'slide'> {
  aid: number;
  lm_id: string;
  views: number;
  published_at: number;
  updated_at: number;
  slide: { picture: string } | null;
}

export interface AdminVideoFilter {
  titleHas?: string;
  categoryId?: number;
  state?: PublishState;
}

export interface VideoFields {
  title: string;
  category_id: number;
  /** '2' the app's player, '1' a web page, '' nothing yet. */
  type: string;
  video: string;
  pic: string;
  jianjie: string;
  content: string;
  duration: number;
  sort: number;
  published: number;
}

export interface AdminVideoRow extends VideoFields {
  id: number;
  published_at: number;
}

export interface AdminVideoListRow extends AdminVideoRow {
  category_name: string;
}

export type CategoryKind = 'news' | 'video';

export interface AdminCategoryRow {
  id: number;
  column_id: number;
  name: string;
  sort: number;
  hidden: number;
  count: number;
}

export interface StaffRow {
  id: number;
  username: string;
  name: string;
  role: StaffRole;
  disabled: number;
  created_at: number;
  /**
   * `create` in staff.ts supplies no value for this; `startSession` sets it to the new session's
   * start.
   */
  last_login_at: number | null;
}

/**
 * One session joined with its account: `created_at` is when the session began, not when the
 * account was made.
 */
export interface StaffSessionRow {
  staff_id: number;
  csrf: string;
  created_at: number;
  seen_at: number;
  username: string;
  name: string;
  role: StaffRole;
  disabled: number;
}

export interface AuditFilter {
  staffId?: number;
  action?: string;
  target?: string;
  targetId?: number;
}

export interface AuditRow {
  id: number;
  at: number;
  staff_id: number;
  staff: string;
  action: string;
  target: string;
  target_id: number;
  summary: string;
  ip: string;
}

/**
 * The writer supplies everything but the id, the time `at` included.
 */
export type NewAudit = Omit<AuditRow, 'id'>;

export interface LetterFilter {
  box: number;
  replied?: boolean;
  /** Words of the title or the body. */
  has?: string;
  /** A message id (from an acceptance number). */
  id?: number;
  /** Unix seconds, from included, until excluded. */
  from?: number;
  /**
   * Ranges that share a bound do not overlap: from 100 until 200 takes second 199 and leaves 200
   * to the next range.
   */
  until?: number;
}

export interface LetterListRow {
  id: number;
  type: number;
  title: string;
  mobile: string;
  account_mobile: string;
  replied: number;
  hidden: number;
  created_at: number;
}

/**
 * The list shape lacks these fields, so code holding a `LetterListRow` cannot read the letter's
 * text.
 */
export interface LetterRow extends LetterListRow {
  content: string;
  name: string;
  email: string;
  pics: string;
  huifu: string;
  hf_at: number | null;
  replied_by: string;
  hidden_reason: string;
}
