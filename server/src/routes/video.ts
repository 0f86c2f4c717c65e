import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { absolutizeMedia } from '../content/html';
import { videoPage } from '../content/videos';
import { notFound } from '../http/envelope';
import { pageRequest } from '../http/paging';
import { ID, int } from '../http/params';
import { apiRoutes } from '../http/route';
import { absolute } from '../http/urls';
import type { VideoCategory, VideoInfo } from '../records';

export function videoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);

  api.get('video/category', (): Promise<VideoCategory[]> => storage.videoCategories());

  api.get('video/datalist', ({ req, input }) =>
    videoPage(ctx, req, pageRequest(input), { category: int(input, 'cid', '分类编号', ID) }),
  );

  api.get('video/detail', async ({ req, input }): Promise<{ info: VideoInfo }> => {
    const id = int(input, 'id', '视频编号', ID);
    const row = await storage.videoDetail(id);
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
