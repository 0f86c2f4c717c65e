/*
 * Registers one search endpoint that checks the type and keyword, then hands the paged request to
 * the video search for type 2 or the article search for type 1.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articleSearch } from '../content/articles';
import { videoSearch } from '../content/videos';
import { pageRequest } from '../http/paging';
import { int, text } from '../http/params';
import { apiRoutes } from '../http/route';

export function searchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = apiRoutes(app, ctx);
  // Both searches are built once here and reused by each request.
  const articles = articleSearch(ctx);
  const videos = videoSearch(ctx);

  api.get('search/index', ({ req, input }) => {
    const type = int(input, 'type', '搜索类型', { min: 1, max: 2 });
    const keyword = text(input, 'keyword', '关键词', { max: 50 });
    return (type === 2 ? videos : articles)(req, pageRequest(input), [keyword]);
  });
}
