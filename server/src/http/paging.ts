/*
 * Turns the `p` parameter into a row range, and wraps the rows read for it with page totals.
 */
import type { ListPage } from '@kotla/contract';
import { int, type Source } from './params';

export type { ListPage };

export const PAGE_SIZE = 10;

export interface PageRequest {
  page: number;
  limit: number;
  offset: number;
}

export function pageRequest(src: Source): PageRequest {
  const page = int(src, 'p', '页码', { min: 1, max: 1_000_000, fallback: 1 });
  // Pages count from 1: p=3 gives offset 20.
  return { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

export function listPage<T>(req: PageRequest, totalCount: number, list: T[]): ListPage<T> {
  return {
    page: {
      totalCount,
      pageSize: req.limit,
      totalPage: Math.ceil(totalCount / req.limit),
      currPage: req.page,
    },
    list,
  };
}
