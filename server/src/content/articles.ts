/*
 * Turns stored article and banner rows into the items clients receive. Article pages go through
 * `listAnswers`, which fetches the rows, shapes them with `toNewsItem` and keeps the serialized
 * page briefly, while banners are read from storage on each call. Both build thumbnail addresses
 * for the request at hand.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Config } from '../config';
import { absolute } from '../http/urls';
import type { BannerItem, NewsItem } from '@kotla/contract';
import type { ArticleFilter, ArticleRow, Storage } from '../storage/storage';
import { displayDate } from '../util/time';
import { listAnswers, type ListAnswers } from './list-answers';

// Article lists of the home feed, the news columns and search.

function toNewsItem(req: FastifyRequest, config: Config, row: ArticleRow): NewsItem {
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

/** Pages of the articles the filter picks, newest first, each kept for a moment. */
export function articlePages(ctx: AppContext): ListAnswers<ArticleFilter, NewsItem> {
  // Each call creates its own cache, so the returned function must be reused for pages to be kept
  // between requests.
  return listAnswers(
    ctx,
    (filter: ArticleFilter, page) => ctx.storage.content.articlePage(filter, page),
    (row) => row.aid,
    (req, row) => toNewsItem(req, ctx.config, row),
  );
}

export async function banners(
  storage: Storage,
  req: FastifyRequest,
  config: Config,
  columnId: number,
): Promise<BannerItem[]> {
  const rows = await storage.content.banners(columnId);
  // The spread passes on the row's other columns unchanged.
  return rows.map((row) => ({ ...row, thumbnail: absolute(req, config, row.thumbnail) }));
}
