import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePage, banners } from '../content/articles';
import { pageRequest, type ListPage } from '../http/paging';
import { apiRoutes } from '../http/route';
import type { HomeFeed, NewsItem } from '../records';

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

  api.get(
    'index/datalist',
    ({ req, input }): ListPage<NewsItem> =>
      articlePage(ctx, req, pageRequest(input), 'is_recommend = 1', []),
  );
}
