export { PagedList } from './PagedList';
export type { FirstPageOutcome, PagedListHost, PagedListOptions } from './PagedList';
export {
  emptyPageFields,
  firstPageFields,
  footerStatus,
  nextPageFields,
  nextPageNumber,
} from './pageFields';
export type { PageFields } from './pageFields';
export { handleScrollEnd } from './scrollEnd';
export type { ScrollEndEvent, ScrollMetrics } from './scrollEnd';
export { DragEndWatcher } from './dragEnd';
export type { DragEndProps } from './dragEnd';
