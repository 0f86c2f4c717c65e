import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Config } from '../config';
import type { Db } from '../db/connection';
import { pagedQuery } from '../db/paged';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute } from '../http/urls';
import type { BannerItem, NewsItem } from '../records';
import { displayDate } from '../util/time';

// Article lists of the home feed, the news columns and search.

interface ArticleRow {
  aid: number;
  title: string;
  thumbnail: string;
  description: string;
  published_at: number;
  views: number;
  is_flash: number;
}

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

/** One page of articles matching `where` (with `?` placeholders), newest first. */
export function articlePage(
  ctx: AppContext,
  req: FastifyRequest,
  page: PageRequest,
  where: string,
  params: unknown[],
): ListPage<NewsItem> {
  const { total, rows } = pagedQuery<ArticleRow>(ctx.db, page, {
    columns: 'aid, title, thumbnail, description, published_at, views, is_flash',
    from: `article WHERE ${where}`,
    orderBy: 'published_at DESC, aid DESC',
    params,
  });
  const list = rows.map((row) => toNewsItem(req, ctx.config, row));
  return listPage(page, total, list);
}

export function banners(
  db: Db,
  req: FastifyRequest,
  config: Config,
  columnId: number,
): BannerItem[] {
  const rows = db
    .prepare('SELECT aid, title, thumbnail FROM banner WHERE column_id = ? ORDER BY sort, id')
    .all(columnId) as BannerItem[];
  return rows.map((row) => ({ ...row, thumbnail: absolute(req, config, row.thumbnail) }));
}
