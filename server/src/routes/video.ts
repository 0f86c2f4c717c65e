import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { pagedQuery } from '../db/paged';
import { notFound } from '../http/envelope';
import { listPage, pageRequest, type ListPage, type PageRequest } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes } from '../http/route';
import { absolute } from '../http/urls';
import type { VideoCategory, VideoInfo, VideoItem } from '../records';
import { absolutizeMedia } from './news';

interface VideoRow {
  id: number;
  title: string;
  jianjie: string;
  type: string;
  video: string;
  content: string;
}

/** One page of videos matching `where` (with `?` placeholders). */
export function videoPage(
  ctx: AppContext,
  req: FastifyRequest,
  page: PageRequest,
  where: string,
  params: unknown[],
): ListPage<VideoItem> {
  const { total, rows } = pagedQuery<VideoItem>(ctx.db, page, {
    columns: 'id, title, pic',
    from: `video WHERE ${where}`,
    orderBy: 'published_at DESC, id DESC',
    params,
  });
  const list = rows.map((row) => ({ ...row, pic: absolute(req, ctx.config, row.pic) }));
  return listPage(page, total, list);
}

export function videoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const api = apiRoutes(app, ctx);

  api.get(
    'video/category',
    (): VideoCategory[] =>
      db.prepare('SELECT id, title FROM video_category ORDER BY sort, id').all() as VideoCategory[],
  );

  api.get('video/datalist', ({ req, input }) =>
    videoPage(ctx, req, pageRequest(input), 'category_id = ?', [int(input, 'cid', '分类编号', ID)]),
  );

  api.get('video/detail', ({ req, input }): { info: VideoInfo } => {
    const id = int(input, 'id', '视频编号', ID);
    const row = db
      .prepare('SELECT id, title, jianjie, type, video, content FROM video WHERE id = ?')
      .get(id) as VideoRow | undefined;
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
}
