import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pagedQuery } from '../db/paged';
import { listPage, pageRequest, type ListPage } from '../http/paging';
import { apiRoutes } from '../http/route';
import type { HomeFeed, NewsItem } from '../records';
import { ARTICLE_ITEM_COLUMNS, banners, toNewsItem, type ArticleRow } from './articles';

const HOME_SLIDES = 0;
const TICKER_ROWS = 8;

export function homeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const api = apiRoutes(app, ctx);

  api.get('index/index', ({ req }): HomeFeed => {
    const latestNews = db
      .prepare('SELECT aid, title FROM article ORDER BY published_at DESC, aid DESC LIMIT ?')
      .all(TICKER_ROWS) as HomeFeed['latestNews'];
    return { flashList: banners(db, req, config, HOME_SLIDES), latestNews };
  });

  api.get('index/datalist', ({ req, input }): ListPage<NewsItem> => {
    const page = pageRequest(input);
    const { total, rows } = pagedQuery<ArticleRow>(db, page, {
      columns: ARTICLE_ITEM_COLUMNS,
      from: 'article WHERE is_recommend = 1',
      orderBy: 'published_at DESC, aid DESC',
      params: [],
    });
    return listPage(
      page,
      total,
      rows.map((row) => toNewsItem(req, config, row)),
    );
  });
}
