import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages, banners } from '../content/articles';
import { AnswerCache, keyOf } from '../content/fresh-cache';
import { absolutizeMedia } from '../content/html';
import { ViewCounts } from '../content/view-counts';
import { statement } from '../db/statements';
import { notFound } from '../http/envelope';
import { pageRequest, type ListPage } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { absolute, origin } from '../http/urls';
import type { ArticleInfo, BannerItem, NewsCategory, NewsItem } from '../records';
import { displayDateTime } from '../util/time';

interface DetailRow {
  title: string;
  ntitle: string;
  content: string;
  published_at: number;
  auth: string;
  is_link: number;
  url: string;
  lm_id: string;
}

export function newsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const api = apiRoutes(app, ctx);
  const inCategory = articlePages(ctx, 'category_id = ?');
  const views = new ViewCounts(db);
  app.addHook('onClose', async () => views.close());
  const slides = new AnswerCache<BannerItem[]>();
  const categories = new AnswerCache<NewsCategory[]>();
  const details = new AnswerCache<{ info: ArticleInfo }>();

  api.get('news/banner', ({ req, input }): SerializedAnswer<BannerItem[]> => {
    const columnId = int(input, 'sid', '栏目编号', ID);
    return slides.get(keyOf(origin(req, config), columnId), () =>
      banners(db, req, config, columnId),
    );
  });

  api.get('news/category', ({ input }): SerializedAnswer<NewsCategory[]> => {
    const columnId = int(input, 'sid', '栏目编号', ID);
    return categories.get(
      keyOf(columnId),
      () =>
        statement(
          db,
          'SELECT id, name FROM news_category WHERE column_id = ? ORDER BY sort, id',
        ).all(columnId) as NewsCategory[],
    );
  });

  api.get('news/datalist', ({ req, input }): SerializedAnswer<ListPage<NewsItem>> => {
    const categoryId = int(input, 'sid', '分类编号', ID);
    return inCategory(req, pageRequest(input), [categoryId]);
  });

  api.get('news/detail', ({ req, input }): SerializedAnswer<{ info: ArticleInfo }> => {
    const aid = int(input, 'aid', '文章编号', ID);
    const detail = details.get(keyOf(origin(req, config), aid), () => {
      const row = statement(
        db,
        `SELECT title, ntitle, content, published_at, auth, is_link, url, lm_id
         FROM article WHERE aid = ?`,
      ).get(aid) as DetailRow | undefined;
      if (!row) throw notFound('文章不存在');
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
    views.seen(aid);
    return detail;
  });
}
