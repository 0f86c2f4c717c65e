/*
 * Serves the news endpoints: banners, categories, article lists and single articles. Ids are
 * parsed first; banners, categories and articles then go through caches created once per
 * registration, whose loaders read storage. Lists are left to a shared page builder. View counting
 * sits outside the article cache, so an answer from the cache counts as a view too.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articlePages, banners } from '../content/articles';
import { AnswerCache, keyOf, type MaybePromise } from '../content/fresh-cache';
import { absolutizeMedia } from '../content/html';
import { ViewCounts } from '../content/view-counts';
import { notFound } from '../http/envelope';
import { pageRequest, type ListPage } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { absolute, origin } from '../http/urls';
import type { ArticleInfo, BannerItem, NewsCategory, NewsItem } from '@kotla/contract';
import { displayDateTime } from '../util/time';

export function newsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const pages = articlePages(ctx);
  const views = new ViewCounts(storage, (err) => app.log.error({ err }, 'view counts not saved'));
  // Ties the counter to the server's life; the hook returns what close gives back, so Fastify
  // waits for it if it is a promise.
  app.addHook('onClose', () => views.close());
  const slides = new AnswerCache<BannerItem[]>(config.answerCacheMs);
  const categories = new AnswerCache<NewsCategory[]>(config.answerCacheMs);
  const details = new AnswerCache<{ info: ArticleInfo }>(config.answerCacheMs);

  api.get('news/banner', ({ req, input }): MaybePromise<SerializedAnswer<BannerItem[]>> => {
    const columnId = int(input, 'sid', '栏目编号', ID);
    return slides.get(keyOf(origin(req, config), columnId), () =>
      banners(storage, req, config, columnId),
    );
  });

  api.get('news/category', ({ input }): MaybePromise<SerializedAnswer<NewsCategory[]>> => {
    const columnId = int(input, 'sid', '栏目编号', ID);
    return categories.get(keyOf(columnId), () => storage.content.newsCategories(columnId));
  });

  api.get('news/datalist', ({ req, input }): MaybePromise<SerializedAnswer<ListPage<NewsItem>>> => {
    const category = int(input, 'sid', '分类编号', ID);
    return pages(req, pageRequest(input), { category });
  });

  api.get(
    'news/detail',
    ({ req, input }): MaybePromise<SerializedAnswer<{ info: ArticleInfo }>> => {
      const aid = int(input, 'aid', '文章编号', ID);
      // The answer holds absolute addresses built from the request's origin, so the origin belongs
      // in the key; with the id alone, one host's links would be served to callers of another.
      const detail = details.get(keyOf(origin(req, config), aid), async () => {
        const row = await storage.content.articleDetail(aid);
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
      // a view counts once the article is found
      const seen = <T>(found: T): T => {
        views.seen(aid);
        return found;
      };
      // The cache may answer at once or with a promise, and both ways must count. A rejected
      // promise, such as the not-found one, skips the counter.
      return detail instanceof Promise ? detail.then(seen) : seen(detail);
    },
  );
}
