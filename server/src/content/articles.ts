import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Config } from '../config';
import type { Db } from '../db/connection';
import { PagedList } from '../db/paged';
import { statement } from '../db/statements';
import { absolute } from '../http/urls';
import type { BannerItem, NewsItem } from '../records';
import { displayDate } from '../util/time';
import { listAnswers, type ListAnswers } from './list-answers';
import { indexedMatch, searchTitles, TITLE_MATCHES } from './title-search';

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

function articleList(ctx: AppContext, where: string): PagedList<ArticleRow> {
  return new PagedList<ArticleRow>(ctx.db, {
    table: 'article',
    columns: 'aid, title, thumbnail, description, published_at, views, is_flash',
    from: `article WHERE ${where}`,
    orderBy: 'published_at DESC, aid DESC',
  });
}

/** Pages of the articles matching `where` (with `?` placeholders), newest first. */
export function articlePages(ctx: AppContext, where: string): ListAnswers<NewsItem> {
  const list = articleList(ctx, where);
  return listAnswers(
    ctx,
    (page, params) => list.page(page, params),
    (req, row) => toNewsItem(req, ctx.config, row),
  );
}

/** Pages of the articles whose title holds the keyword (the one parameter), newest first. */
export function articleSearch(ctx: AppContext): ListAnswers<NewsItem> {
  const lists = {
    indexed: articleList(ctx, indexedMatch('article')),
    walked: articleList(ctx, TITLE_MATCHES),
    all: articleList(ctx, '1'),
  };
  return listAnswers(
    ctx,
    (page, [keyword]) => searchTitles(lists, page, String(keyword)),
    (req, row) => toNewsItem(req, ctx.config, row),
  );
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
