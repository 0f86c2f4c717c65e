import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages, banners } from '../content/articles';
import { AnswerCache } from '../content/fresh-cache';
import { statement } from '../db/statements';
import { pageRequest, type ListPage } from '../http/paging';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { origin } from '../http/urls';
import type { HomeFeed, NewsItem } from '../records';

const HOME_SLIDES = 0;
const TICKER_ROWS = 8;

export function homeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const api = apiRoutes(app, ctx);
  const recommended = articlePages(ctx, 'is_recommend = 1');
  const feeds = new AnswerCache<HomeFeed>();

  api.get(
    'index/index',
    ({ req }): SerializedAnswer<HomeFeed> =>
      feeds.get(origin(req, config), () => {
        const latestNews = statement(
          db,
          'SELECT aid, title FROM article ORDER BY published_at DESC, aid DESC LIMIT ?',
        ).all(TICKER_ROWS) as HomeFeed['latestNews'];
        return { flashList: banners(db, req, config, HOME_SLIDES), latestNews };
      }),
  );

  api.get(
    'index/datalist',
    ({ req, input }): SerializedAnswer<ListPage<NewsItem>> =>
      recommended(req, pageRequest(input), []),
  );
}
