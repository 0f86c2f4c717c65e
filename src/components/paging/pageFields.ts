import type { ListPage } from '../../services/records';
import { LoadMore, LoadMoreStatus } from '../LoadMoreFooter';
import { readPage } from './readPage';

/** Which request of a list failed last; cleared by the next request. */
export type ListFailure = 'none' | 'firstPage' | 'nextPage';

/** What every paged list keeps about itself. */
export interface PageFields<T> {
  list: T[];
  currentPage: number;
  totalPage: number;
  done: boolean;
  /** Only "more" or "loading"; the footer shows "complete" from `done`. */
  listLoadMoreStatus: LoadMoreStatus;
  failure: ListFailure;
  /** What the failed request ended with, while `failure` is not "none". */
  failureCause?: unknown;
}

export function emptyPageFields<T>(): PageFields<T> {
  return {
    list: [],
    currentPage: 1,
    totalPage: 0,
    done: false,
    listLoadMoreStatus: LoadMore.more,
    failure: 'none',
  };
}

/** The footer's status: "complete" once done, whatever is loading. */
export function footerStatus(
  fields: Pick<PageFields<unknown>, 'done' | 'listLoadMoreStatus'>,
): LoadMoreStatus {
  return fields.done ? LoadMore.complete : fields.listLoadMoreStatus;
}

/** A first page replaces the list; some screens never take `done` from it. */
export function firstPageFields<T>(
  answer: ListPage<T> | undefined,
  setsDone: boolean,
): Partial<PageFields<T>> {
  const progress = readPage(answer?.page);
  const fields: Partial<PageFields<T>> = {
    list: answer?.list ?? [],
    currentPage: progress.currentPage,
    totalPage: progress.totalPage,
    listLoadMoreStatus: LoadMore.more,
    failure: 'none',
  };
  if (setsDone) fields.done = progress.done;
  return fields;
}

/** A further page is appended and decides `done`. */
export function nextPageFields<T>(shown: T[], answer: ListPage<T> | undefined): PageFields<T> {
  const progress = readPage(answer?.page);
  return {
    list: shown.concat(answer?.list ?? []),
    currentPage: progress.currentPage,
    totalPage: progress.totalPage,
    done: progress.done,
    listLoadMoreStatus: LoadMore.more,
    failure: 'none',
  };
}

/** The page to ask for after `currentPage`; a first page that was unreadable counts as page 1. */
export function nextPageNumber(currentPage: number): number {
  return (Number.isNaN(currentPage) ? 1 : currentPage) + 1;
}
