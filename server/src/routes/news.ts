import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pagedQuery } from '../db/paged';
import { notFound } from '../http/envelope';
import { listPage, pageRequest, type ListPage } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes } from '../http/route';
import { absolute } from '../http/urls';
import type { ArticleInfo, BannerItem, NewsCategory, NewsItem } from '../records';
import { displayDateTime } from '../util/time';
import { ARTICLE_ITEM_COLUMNS, banners, toNewsItem, type ArticleRow } from './articles';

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
    const page = pageRequest(input);
    const { total, rows } = pagedQuery<ArticleRow>(db, page, {
      columns: ARTICLE_ITEM_COLUMNS,
      from: 'article WHERE category_id = ?',
      orderBy: 'published_at DESC, aid DESC',
      params: [categoryId],
    });
    return listPage(
      page,
      total,
      rows.map((row) => toNewsItem(req, config, row)),
    );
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

/** Article bodies refer to pictures as `/media/...`; the app's web view needs full addresses. */
export function absolutizeMedia(html: string, base: string): string {
  return html.replace(/(src|href)="\/(media|uploads)\//g, `$1="${base}$2/`);
}
