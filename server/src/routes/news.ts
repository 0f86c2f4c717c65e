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

  api.get('news/banner', ({ req, input }): BannerItem[] =>
    banners(db, req, config, int(input, 'sid', '栏目编号', ID)),
  );

  api.get(
    'news/category',
    ({ input }): NewsCategory[] =>
      db
        .prepare('SELECT id, name FROM news_category WHERE column_id = ? ORDER BY sort, id')
        .all(int(input, 'sid', '栏目编号', ID)) as NewsCategory[],
  );

  api.get('news/datalist', ({ req, input }): ListPage<NewsItem> => {
    const categoryId = int(input, 'sid', '分类编号', ID);
    return articlePage(ctx, req, pageRequest(input), 'category_id = ?', [categoryId]);
  });

  api.get('news/detail', ({ req, input }): { info: ArticleInfo } => {
    const aid = int(input, 'aid', '文章编号', ID);
    const row = db
      .prepare(
        `SELECT title, ntitle, content, published_at, auth, is_link, url, lm_id
         FROM article WHERE aid = ?`,
      )
      .get(aid) as DetailRow | undefined;
    if (!row) throw notFound('文章不存在');
    db.prepare('UPDATE article SET views = views + 1 WHERE aid = ?').run(aid);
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
