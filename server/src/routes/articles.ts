/*
 * Turns article and banner rows into the records the app reads, with stored thumbnail paths made
 * into full addresses for the request.
 */
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/connection';
import { absolute } from '../http/urls';
import type { BannerItem, NewsItem } from '../records';
import { displayDate } from '../util/time';

// Shared by the home feed, the news columns and search.

export interface ArticleRow {
  aid: number;
  title: string;
  thumbnail: string;
  description: string;
  published_at: number;
  views: number;
  is_flash: number;
}

/**
 * Must name every field of ArticleRow, since toNewsItem reads them all.
 */
export const ARTICLE_ITEM_COLUMNS =
  'aid, title, thumbnail, description, published_at, views, is_flash';

/**
 * The view count goes out as text: 12 becomes "12".
 */
export function toNewsItem(req: FastifyRequest, config: Config, row: ArticleRow): NewsItem {
  return {
    aid: row.aid,
    title: row.title,
    thumbnail: absolute(req, config, row.thumbnail),
    description: row.description,
    t: displayDate(row.published_at),
    n: String(row.views),
    is_flash: row.is_flash,
  };
}

export function banners(
  db: Db,
  req: FastifyRequest,
  config: Config,
  columnId: number,
): BannerItem[] {
  // Rows of equal sort keep a fixed order by id; a column without banners gives an empty array.
  const rows = db
    .prepare('SELECT aid, title, thumbnail FROM banner WHERE column_id = ? ORDER BY sort, id')
    .all(columnId) as BannerItem[];
  return rows.map((row) => ({ ...row, thumbnail: absolute(req, config, row.thumbnail) }));
}
