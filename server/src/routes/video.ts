/*
 * Serves video categories, lists and single videos. Category and detail answers go through caches
 * created once per registration, whose loaders read storage; lists are left to a shared page
 * builder narrowed by category id.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { AnswerCache, keyOf, type MaybePromise } from '../content/fresh-cache';
import { absolutizeMedia } from '../content/html';
import { videoPages } from '../content/videos';
import { notFound } from '../http/envelope';
import { pageRequest } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { absolute, origin } from '../http/urls';
import type { VideoCategory, VideoInfo } from '@kotla/contract';

export function videoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const pages = videoPages(ctx);
  const categories = new AnswerCache<VideoCategory[]>(config.answerCacheMs);
  const details = new AnswerCache<{ info: VideoInfo }>(config.answerCacheMs);

  // The loader takes nothing from the request, so one fixed key serves all callers.
  api.get('video/category', (): MaybePromise<SerializedAnswer<VideoCategory[]>> =>
    categories.get('', () => storage.content.videoCategories()),
  );

  api.get('video/datalist', ({ req, input }) =>
    pages(req, pageRequest(input), { category: int(input, 'cid', '分类编号', ID) }),
  );

  api.get('video/detail', ({ req, input }): MaybePromise<SerializedAnswer<{ info: VideoInfo }>> => {
    const id = int(input, 'id', '视频编号', ID);
    // Stored paths are made absolute with the request's origin, so answers for two hosts must not
    // share an entry.
    return details.get(keyOf(origin(req, config), id), async () => {
      const row = await storage.content.videoDetail(id);
      // Thrown inside the loader, so a missing video ends as a rejection and never as a record
      // with empty fields.
      if (!row) throw notFound('视频不存在');
      return {
        info: {
          id: row.id,
          title: row.title,
          jianjie: row.jianjie,
          // the app plays only the number 2 itself; the empty text means nothing to show
          type: row.type === '' ? '' : Number(row.type),
          video: absolute(req, config, row.video),
          content: absolutizeMedia(row.content, absolute(req, config, '/')),
          pic: row.pic ? absolute(req, config, row.pic) : '',
        },
      };
    });
  });
}
