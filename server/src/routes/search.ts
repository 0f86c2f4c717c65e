import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePage } from '../content/articles';
import { videoPage } from '../content/videos';
import { pageRequest } from '../http/paging';
import { int, text } from '../http/params';
import { apiRoutes } from '../http/route';

/** LIKE pattern matching the keyword literally anywhere in the text. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const TITLE_MATCHES = "title LIKE ? ESCAPE '\\'";

export function searchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = apiRoutes(app, ctx);

  api.get('search/index', ({ req, input }) => {
    const type = int(input, 'type', '搜索类型', { min: 1, max: 2 });
    const keyword = text(input, 'keyword', '关键词', { max: 50 });
    const page = pageRequest(input);
    const pattern = containsPattern(keyword);
    if (type === 2) return videoPage(ctx, req, page, TITLE_MATCHES, [pattern]);
    return articlePage(ctx, req, page, TITLE_MATCHES, [pattern]);
  });
}
