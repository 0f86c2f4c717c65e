import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Config } from '../config';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute } from '../http/urls';
import type { BannerItem, NewsItem } from '../records';
import type { ArticleFilter, ArticleRow, Storage } from '../storage/storage';
import { displayDate } from '../util/time';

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

/** One page of the articles the filter picks, newest first. */
export async function articlePage(
  ctx: AppContext,
  req: FastifyRequest,
  page: PageRequest,
  filter: ArticleFilter,
): Promise<ListPage<NewsItem>> {
  const { total, rows } = await ctx.storage.articlePage(filter, page);
  const list = rows.map((row) => toNewsItem(req, ctx.config, row));
  return listPage(page, total, list);
}

export async function banners(
  storage: Storage,
  req: FastifyRequest,
  config: Config,
  columnId: number,
): Promise<BannerItem[]> {
  const rows = await storage.banners(columnId);
  return rows.map((row) => ({ ...row, thumbnail: absolute(req, config, row.thumbnail) }));
}
