import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { pagedQuery } from '../db/paged';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute } from '../http/urls';
import type { VideoItem } from '../records';

// Video lists of the catalogue and search.

/** One page of videos matching `where` (with `?` placeholders), newest first. */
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
