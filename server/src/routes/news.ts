import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePage, banners } from '../content/articles';
import { absolutizeMedia } from '../content/html';
import { notFound } from '../http/envelope';
import { pageRequest, type ListPage } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes } from '../http/route';
import { absolute } from '../http/urls';
import type { ArticleInfo, BannerItem, NewsCategory, NewsItem } from '../records';
import { displayDateTime } from '../util/time';

export function newsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);

  api.get(
    'news/banner',
    ({ req, input }): Promise<BannerItem[]> =>
      banners(storage, req, config, int(input, 'sid', '栏目编号', ID)),
  );

  api.get(
    'news/category',
    ({ input }): Promise<NewsCategory[]> =>
      storage.newsCategories(int(input, 'sid', '栏目编号', ID)),
  );

  api.get('news/datalist', ({ req, input }): Promise<ListPage<NewsItem>> => {
    const category = int(input, 'sid', '分类编号', ID);
    return articlePage(ctx, req, pageRequest(input), { category });
  });

  api.get('news/detail', async ({ req, input }): Promise<{ info: ArticleInfo }> => {
    const aid = int(input, 'aid', '文章编号', ID);
    const row = await storage.articleDetail(aid);
    if (!row) throw notFound('文章不存在');
    await storage.countView(aid);
    return {
      info: {
        title: row.title,
        ntitle: row.ntitle,
        content: absolutizeMedia(row.content, absolute(req, config, '/')),
        t: displayDateTime(row.published_at),
        auth: row.auth,
        is_link: row.is_link ? '1' : '0',
        url: absolute(req, config, row.url),
        lm_id: row.lm_id,
      },
    };
  });
}
