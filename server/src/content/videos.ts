import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { absolute } from '../http/urls';
import type { VideoItem } from '@kotla/contract';
import type { VideoFilter, VideoRow } from '../storage/storage';
import { listAnswers, type ListAnswers } from './list-answers';

// Video lists of the catalogue and search.

function toVideoItem(ctx: AppContext, req: FastifyRequest, row: VideoRow): VideoItem {
  return { ...row, pic: absolute(req, ctx.config, row.pic) };
}

/** Pages of the videos the filter picks, newest first, each kept for a moment. */
export function videoPages(ctx: AppContext): ListAnswers<VideoFilter, VideoItem> {
  return listAnswers(
    ctx,
    (filter: VideoFilter, page) => ctx.storage.content.videoPage(filter, page),
    (row) => row.id,
    (req, row) => toVideoItem(ctx, req, row),
  );
}
