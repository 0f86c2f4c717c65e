import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pagedQuery } from '../db/paged';
import { listPage, pageRequest } from '../http/paging';
import { int, text } from '../http/params';
import { apiRoutes } from '../http/route';
import { ARTICLE_ITEM_COLUMNS, toNewsItem, type ArticleRow } from './articles';
import { videoPage } from './video';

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
    const { total, rows } = pagedQuery<ArticleRow>(ctx.db, page, {
      columns: ARTICLE_ITEM_COLUMNS,
      from: `article WHERE ${TITLE_MATCHES}`,
      orderBy: 'published_at DESC, aid DESC',
      params: [pattern],
    });
    return listPage(
      page,
      total,
      rows.map((row) => toNewsItem(req, ctx.config, row)),
    );
  });
}
