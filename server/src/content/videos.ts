import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { PagedList } from '../db/paged';
import { absolute } from '../http/urls';
import type { VideoItem } from '../records';
import { listAnswers, type ListAnswers } from './list-answers';
import { indexedMatch, searchTitles, TITLE_MATCHES } from './title-search';

// Video lists of the catalogue and search.

function videoList(ctx: AppContext, where: string): PagedList<VideoItem> {
  return new PagedList<VideoItem>(ctx.db, {
    table: 'video',
    columns: 'id, title, pic',
    from: `video WHERE ${where}`,
    orderBy: 'published_at DESC, id DESC',
  });
}

function toVideoItem(ctx: AppContext, req: FastifyRequest, row: VideoItem): VideoItem {
  return { ...row, pic: absolute(req, ctx.config, row.pic) };
}

/** Pages of the videos matching `where` (with `?` placeholders), newest first. */
export function videoPages(ctx: AppContext, where: string): ListAnswers<VideoItem> {
  const list = videoList(ctx, where);
  return listAnswers(
    ctx,
    (page, params) => list.page(page, params),
    (req, row) => toVideoItem(ctx, req, row),
  );
}

/** Pages of the videos whose title holds the keyword (the one parameter), newest first. */
export function videoSearch(ctx: AppContext): ListAnswers<VideoItem> {
  const lists = {
    indexed: videoList(ctx, indexedMatch('video')),
    walked: videoList(ctx, TITLE_MATCHES),
    all: videoList(ctx, '1'),
  };
  return listAnswers(
    ctx,
    (page, [keyword]) => searchTitles(lists, page, String(keyword)),
    (req, row) => toVideoItem(ctx, req, row),
  );
}
