import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages } from '../content/articles';
import { indexedMatch, matchParams, TITLE_MATCHES } from '../content/title-search';
import { videoPages } from '../content/videos';
import { pageRequest } from '../http/paging';
import { int, text } from '../http/params';
import { apiRoutes } from '../http/route';

export function searchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = apiRoutes(app, ctx);
  const articles = {
    indexed: articlePages(ctx, indexedMatch('article')),
    walked: articlePages(ctx, TITLE_MATCHES),
  };
  const videos = {
    indexed: videoPages(ctx, indexedMatch('video')),
    walked: videoPages(ctx, TITLE_MATCHES),
  };

  api.get('search/index', ({ req, input }) => {
    const type = int(input, 'type', '搜索类型', { min: 1, max: 2 });
    const keyword = text(input, 'keyword', '关键词', { max: 50 });
    const page = pageRequest(input);
    const { indexed, params } = matchParams(keyword);
    const pages = type === 2 ? videos : articles;
    return (indexed ? pages.indexed : pages.walked)(req, page, params);
  });
}
