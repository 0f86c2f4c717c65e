import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { PagedList } from '../db/paged';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { absolute, origin } from '../http/urls';
import type { VideoItem } from '../records';
import { FreshCache, keyOf } from './fresh-cache';

// Video lists of the catalogue and search.

export type VideoPages = (
  req: FastifyRequest,
  page: PageRequest,
  params: unknown[],
) => ListPage<VideoItem>;

/** Pages of the videos matching `where` (with `?` placeholders), newest first. */
export function videoPages(ctx: AppContext, where: string): VideoPages {
  const list = new PagedList<VideoItem>(ctx.db, {
    table: 'video',
    columns: 'id, title, pic',
    from: `video WHERE ${where}`,
    orderBy: 'published_at DESC, id DESC',
  });
  const answers = new FreshCache<ListPage<VideoItem>>();
  return (req, page, params) =>
    answers.get(keyOf(origin(req, ctx.config), page.page, ...params), () => {
      const { total, rows } = list.page(page, params);
      const items = rows.map((row) => ({ ...row, pic: absolute(req, ctx.config, row.pic) }));
      return listPage(page, total, items);
    });
}
