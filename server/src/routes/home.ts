/*
 * Serves the home feed and the paged list of recommended articles, both as serialized answers.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages, banners } from '../content/articles';
import { AnswerCache, type MaybePromise } from '../content/fresh-cache';
import { pageRequest, type ListPage } from '../http/paging';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { origin } from '../http/urls';
import type { HomeFeed, NewsItem } from '@kotla/contract';

const HOME_SLIDES = 0;
const TICKER_ROWS = 8;

export function homeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const pages = articlePages(ctx);
  const feeds = new AnswerCache<HomeFeed>(config.answerCacheMs);

  // The key is the origin, because the banners are built with the request that fills the entry.
  // The handler is not async, so an answer the cache returns directly is sent in the same turn
  // instead of waiting on a promise.
  api.get('index/index', ({ req }): MaybePromise<SerializedAnswer<HomeFeed>> =>
    feeds.get(origin(req, config), async () => {
      // Both reads run side by side; if either fails, the whole feed does.
      const [flashList, latestNews] = await Promise.all([
        banners(storage, req, config, HOME_SLIDES),
        storage.content.latestTitles(TICKER_ROWS),
      ]);
      return { flashList, latestNews };
    }),
  );

  api.get('index/datalist', ({ req, input }): MaybePromise<SerializedAnswer<ListPage<NewsItem>>> =>
    pages(req, pageRequest(input), { recommended: true }),
  );
}
