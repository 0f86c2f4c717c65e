import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages } from '../content/articles';
import { videoPages } from '../content/videos';
import { pageRequest } from '../http/paging';
import { int, text } from '../http/params';
import { apiRoutes } from '../http/route';

export function searchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = apiRoutes(app, ctx);
  const articles = articlePages(ctx);
  const videos = videoPages(ctx);

  api.get('search/index', ({ req, input }) => {
    const type = int(input, 'type', '搜索类型', { min: 1, max: 2 });
    const keyword = text(input, 'keyword', '关键词', { max: 50 });
    const page = pageRequest(input);
    if (type === 2) return videos(req, page, { titleHas: keyword });
    return articles(req, page, { titleHas: keyword });
  });
}
