export { PagedListView } from './PagedListView';
export type { PagedListViewProps } from './PagedListView';
export { PagedList } from './PagedList';
export type { FirstPageOutcome, PagedListHost, PagedListOptions } from './PagedList';
export {
  emptyPageFields,
  firstPageFields,
  footerStatus,
  nextPageFields,
  nextPageNumber,
} from './pageFields';
export type { ListFailure, PageFields } from './pageFields';
export { parseInteger, readPage } from './readPage';
export type { PageProgress } from './readPage';
export { dragReachedEnd } from './scrollEnd';
export type { ScrollEndEvent, ScrollMetrics } from './scrollEnd';
export { DragEndWatcher } from './dragEnd';
export type { DragEndProps } from './dragEnd';
export { FailureView, LoadFailed, LOAD_FAILED_TEXT } from './LoadFailed';
