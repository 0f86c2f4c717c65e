import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Config } from '../config';
import type { Db } from '../db/connection';
import { PagedList } from '../db/paged';
import { statement } from '../db/statements';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute, origin } from '../http/urls';
import type { BannerItem, NewsItem } from '../records';
import { displayDate } from '../util/time';
import { FreshCache, keyOf } from './fresh-cache';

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

export type ArticlePages = (
  req: FastifyRequest,
  page: PageRequest,
  params: unknown[],
) => ListPage<NewsItem>;

/** Pages of the articles matching `where` (with `?` placeholders), newest first. */
export function articlePages(ctx: AppContext, where: string): ArticlePages {
  const list = new PagedList<ArticleRow>(ctx.db, {
    table: 'article',
    columns: 'aid, title, thumbnail, description, published_at, views, is_flash',
    from: `article WHERE ${where}`,
    orderBy: 'published_at DESC, aid DESC',
  });
  const answers = new FreshCache<ListPage<NewsItem>>();
  return (req, page, params) =>
    // addresses are built on the request's origin, so it is part of the key
    answers.get(keyOf(origin(req, ctx.config), page.page, ...params), () => {
      const { total, rows } = list.page(page, params);
      return listPage(
        page,
        total,
        rows.map((row) => toNewsItem(req, ctx.config, row)),
      );
    });
}

export function banners(
  db: Db,
  req: FastifyRequest,
  config: Config,
  columnId: number,
): BannerItem[] {
  const rows = statement(
    db,
    'SELECT aid, title, thumbnail FROM banner WHERE column_id = ? ORDER BY sort, id',
  ).all(columnId) as BannerItem[];
  return rows.map((row) => ({ ...row, thumbnail: absolute(req, config, row.thumbnail) }));
}
