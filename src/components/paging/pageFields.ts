import type { ListPage } from '../../services/records';
import { readPage } from '../../services/paging';
import type { LoadMoreStatus } from '../LoadMoreFooter';

/** What every paged list keeps about itself. */
export interface PageFields<T> {
  list: T[];
  currentPage: number;
  totalPage: number;
  done: boolean;
  /** Only "1" or "2"; the footer shows "3" from `done`. */
  listLoadMoreStatus: LoadMoreStatus;
}

export function emptyPageFields<T>(): PageFields<T> {
  return { list: [], currentPage: 1, totalPage: 0, done: false, listLoadMoreStatus: '1' };
}

/** The footer's status: "3" once done, whatever is loading. */
export function footerStatus(fields: Pick<PageFields<unknown>, 'done' | 'listLoadMoreStatus'>) {
  return fields.done ? '3' : fields.listLoadMoreStatus;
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
    listLoadMoreStatus: '1',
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
    listLoadMoreStatus: '1',
  };
}

/** The page to ask for after `currentPage`; a first page that was unreadable counts as page 1. */
export function nextPageNumber(currentPage: number): number {
  return (Number.isNaN(currentPage) ? 1 : currentPage) + 1;
}
