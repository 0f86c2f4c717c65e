import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePage, banners } from '../content/articles';
import { pageRequest, type ListPage } from '../http/paging';
import { apiRoutes } from '../http/route';
import type { HomeFeed, NewsItem } from '../records';

const HOME_SLIDES = 0;
const TICKER_ROWS = 8;

export function homeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);

  api.get('index/index', async ({ req }): Promise<HomeFeed> => {
    const [flashList, latestNews] = await Promise.all([
      banners(storage, req, config, HOME_SLIDES),
      storage.latestTitles(TICKER_ROWS),
    ]);
    return { flashList, latestNews };
  });

  api.get(
    'index/datalist',
    ({ req, input }): Promise<ListPage<NewsItem>> =>
      articlePage(ctx, req, pageRequest(input), { recommended: true }),
  );
}
