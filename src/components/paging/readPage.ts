import type { PageInfo } from '../../services/records';

/** Integer from the leading decimal digits, as the service may send "10" or 10; NaN otherwise. */
export function parseInteger(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : NaN;
  }
  if (typeof value === 'string') {
    return parseInt(value, 10);
  }
  return NaN;
}

export interface PageProgress {
  currentPage: number;
  totalPage: number;
  /** The last page is loaded; never true when either number is unreadable. */
  done: boolean;
}

/** Reads the paging state of one list answer. */
export function readPage(page: Partial<PageInfo> | undefined): PageProgress {
  const currentPage = parseInteger(page?.currPage);
  const totalPage = parseInteger(page?.totalPage);
  const readable = !Number.isNaN(currentPage) && !Number.isNaN(totalPage);
  return { currentPage, totalPage, done: readable && totalPage <= currentPage };
}
