import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { AnswerCache, keyOf } from '../content/fresh-cache';
import { absolutizeMedia } from '../content/html';
import { videoPages } from '../content/videos';
import { statement } from '../db/statements';
import { notFound } from '../http/envelope';
import { pageRequest } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import { absolute, origin } from '../http/urls';
import type { VideoCategory, VideoInfo } from '../records';

interface VideoRow {
  id: number;
  title: string;
  jianjie: string;
  type: string;
  video: string;
  content: string;
}

export function videoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const api = apiRoutes(app, ctx);
  const inCategory = videoPages(ctx, 'category_id = ?');
  const categories = new AnswerCache<VideoCategory[]>();
  const details = new AnswerCache<{ info: VideoInfo }>();

  api.get(
    'video/category',
    (): SerializedAnswer<VideoCategory[]> =>
      categories.get(
        '',
        () =>
          statement(
            db,
            'SELECT id, title FROM video_category ORDER BY sort, id',
          ).all() as VideoCategory[],
      ),
  );

  api.get('video/datalist', ({ req, input }) =>
    inCategory(req, pageRequest(input), [int(input, 'cid', '分类编号', ID)]),
  );

  api.get('video/detail', ({ req, input }): SerializedAnswer<{ info: VideoInfo }> => {
    const id = int(input, 'id', '视频编号', ID);
    return details.get(keyOf(origin(req, config), id), () => {
      const row = statement(
        db,
        'SELECT id, title, jianjie, type, video, content FROM video WHERE id = ?',
      ).get(id) as VideoRow | undefined;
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
        },
      };
    });
  });
}
