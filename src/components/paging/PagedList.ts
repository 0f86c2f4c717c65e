import type { ListPage } from '../../services/records';
import type { Logger } from '../../services/logger';
import { PageFields, firstPageFields, nextPageFields, nextPageNumber } from './pageFields';
import { LoadMore } from '../LoadMoreFooter';
import { ScrollEndEvent, dragReachedEnd } from './scrollEnd';

/** What a screen lends its paged list: its fields, how to change them, how to fetch a page. */
export interface PagedListHost<T> {
  read(): PageFields<T>;
  /** Applies a change to the fields, then runs `then` once it is on screen. */
  write(patch: Partial<PageFields<T>>, then?: () => void): void;
  /** Asks the service for one page; `undefined` means the first page. */
  fetchPage(page: number | undefined): Promise<ListPage<T>>;
}

export interface PagedListOptions {
  /** Whether the first page's answer may already mark the list complete. */
  firstPageSetsDone: boolean;
  /** The `p` of the first request; left out when undefined. */
  firstPage?: number;
  log: Logger;
}

/** How a first-page load ended; `stale` when a later load took its place. */
export type FirstPageOutcome = 'applied' | 'failed' | 'stale';

/**
 * The paging convention of every paged list. Each restart opens a new generation, so
 * answers for a category, keyword or page no longer shown are dropped; one page is asked
 * for at a time, so a second scroll-end while one is loading asks for nothing.
 */
export class PagedList<T> {
  private generation = 0;
  private loading = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: PagedListHost<T>,
    private readonly options: PagedListOptions,
  ) {}

  /** Starts the list again at its first page, after applying `before` to the fields. */
  loadFirst(before: Partial<PageFields<T>> = {}): Promise<FirstPageOutcome> {
    const generation = ++this.generation;
    this.loading = true;
    return new Promise((resolve) => {
      this.host.write({ failure: 'none', ...before }, () =>
        this.nextTurn(async () => {
          try {
            const answer = await this.host.fetchPage(this.options.firstPage);
            if (!this.isCurrent(generation)) return resolve('stale');
            this.loading = false;
            this.options.log.info(`first page: ${answer?.list?.length ?? 0} items`);
            this.host.write(firstPageFields(answer, this.options.firstPageSetsDone));
            resolve('applied');
          } catch (error) {
            if (!this.isCurrent(generation)) return resolve('stale');
            this.loading = false;
            this.options.log.warn('first page failed:', error);
            this.host.write({
              listLoadMoreStatus: LoadMore.more,
              failure: 'firstPage',
              failureCause: error,
            });
            resolve('failed');
          }
        }),
      );
    });
  }

  /** Asks for the page after the last one loaded, unless one is loading or none is left. */
  loadMore = (): void => {
    if (this.loading || this.host.read().done) return;
    const generation = this.generation;
    this.loading = true;
    this.host.write({ listLoadMoreStatus: LoadMore.loading, failure: 'none' }, () =>
      this.nextTurn(async () => {
        const page = nextPageNumber(this.host.read().currentPage);
        try {
          const answer = await this.host.fetchPage(page);
          if (!this.isCurrent(generation)) return;
          this.loading = false;
          this.options.log.info(`page ${page}: ${answer?.list?.length ?? 0} items`);
          this.host.write(nextPageFields(this.host.read().list, answer));
        } catch (error) {
          if (!this.isCurrent(generation)) return;
          this.loading = false;
          // The footer offers a retry; the next drag to the end asks for this page again too.
          this.options.log.warn(`page ${page} failed:`, error);
          this.host.write({ listLoadMoreStatus: LoadMore.more, failure: 'nextPage' });
        }
      }),
    );
  };

  /** For the list's onScrollEndDrag (never momentum end). */
  handleScrollEnd = (event: ScrollEndEvent): void => {
    if (dragReachedEnd(event, this.host.read().done)) this.loadMore();
  };

  /** Drops every answer still on its way; for componentWillUnmount. */
  dispose(): void {
    this.generation += 1;
    this.loading = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private nextTurn(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, 0);
    this.timers.add(timer);
  }
}
