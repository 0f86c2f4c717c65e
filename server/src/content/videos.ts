import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute } from '../http/urls';
import type { VideoItem } from '../records';
import type { VideoFilter } from '../storage/storage';

// Video lists of the catalogue and search.

/** One page of the videos the filter picks, newest first. */
export async function videoPage(
  ctx: AppContext,
  req: FastifyRequest,
  page: PageRequest,
  filter: VideoFilter,
): Promise<ListPage<VideoItem>> {
  const { total, rows } = await ctx.storage.videoPage(filter, page);
  const list = rows.map((row) => ({ ...row, pic: absolute(req, ctx.config, row.pic) }));
  return listPage(page, total, list);
}
