/**
 * A screen's paged list, whole: first page, further pages on a drag past the end, the footer,
 * pull-to-refresh with the "加载中..." indicator (built by hand on the web), the failed state with
 * its retry, and the clean-up on unmount. A screen states only what it loads and how a row looks:
 *
 *   private list = createRef<PagedListView<NewsItem>>();
 *   <PagedListView<NewsItem>
 *     ref={this.list}
 *     fetchPage={(p) => api.newsList(sid, p)}   // p: undefined (or `firstPage`) for the first
 *     renderItem={(item) => <Row item={item} />}
 *     ListHeaderComponent={this.renderHeader()}
 *     emptyText="暂无数据"
 *     testID="NewsList.list"
 *   />
 *   this.list.current?.restart();               // start again at the first page
 *
 * It loads its first page when mounted; give it a `key` to start over for another selection.
 * A pull or a retry of the first page restarts the list and calls `onRefresh`, so the screen
 * can reload what else it shows; `refreshing`, when given, then drives the indicator.
 */
import React, { Component, ReactElement, memo, startTransition } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { createLogger } from '../../services/logger';
import type { ListPage } from '../../services/records';
import { LoadMore } from '../LoadMoreFooter';
import { DragEndWatcher } from './dragEnd';
import { ListCell } from './ListCell';
import { ListChrome, ListChromeStore, ListEmpty, ListFooter, ListScroll } from './ListChrome';
import { ITEMS_PER_SLICE, drawnAfter, rowsOf, sameRowsOr } from './listRows';
import { FirstPageOutcome, PagedList } from './PagedList';
import { PageFields, emptyPageFields, firstPageFields, footerStatus } from './pageFields';
import { VirtualList } from './VirtualList';

const log = createLogger('PagedListView');

export interface PagedListViewProps<T> {
  /** One page of the list; `undefined` (or `firstPage`) asks for the first. */
  fetchPage(page: number | undefined): Promise<ListPage<T>>;
  renderItem(item: T, index: number): ReactElement;
  /** Part of each row's key; rows are keyed by position otherwise. */
  keyOf?(item: T): string | number;
  /** Drawn above the rows, scrolling with them. */
  ListHeaderComponent?: ReactElement;
  /** Shown instead of rows when a loaded list is empty. */
  emptyText?: string;
  /** Whether the first page's answer may already mark the list complete (default true). */
  firstPageSetsDone?: boolean;
  /** The `p` of the first request; left out when not given. */
  firstPage?: number;
  /** A first page already at hand, drawn at once instead of asking for it. */
  firstAnswer?: ListPage<T>;
  /** Empty the rows when the list starts again, instead of keeping them until the answer. */
  clearOnRestart?: boolean;
  /** The screen's own loads behind the indicator; without it the first page drives it. */
  refreshing?: boolean;
  /** After a pull or a first-page retry, beside the list's own restart. */
  onRefresh?(): void;
  style?: StyleProp<ViewStyle>;
  /** Rows of this many items side by side (a grid); fixed for the list's life. */
  numColumns?: number;
  /** Leaves out the footer (a list that has nothing to page yet). */
  hideFooter?: boolean;
  /** The list's testID; its retry is `<testID>.retry`, its empty text `<testID>.empty`. */
  testID?: string;
  /** Every scroll of the list, beside its own handling of it. */
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /**
   * False while the list stands out of sight (a tab not shown yet): it loads as ever, and
   * draws its rows only once it is in sight, so that a page's start does not wait for them.
   */
  inSight?: boolean;
}

interface RowProps<T> {
  item: T;
  index: number;
  render(item: T, index: number): ReactElement;
}

/**
 * One row, drawn again only when its item, its place or the screen's way of drawing rows
 * changes: the list draws every row of its window again on each appended page.
 */
const PagedRow = memo(function PagedRow({ item, index, render }: RowProps<unknown>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactElement;

interface State<T> extends PageFields<T> {
  /** A first page is on its way. */
  restarting: boolean;
  /** How many items of `list` are drawn: an appended page is drawn a slice at a time. */
  drawn: number;
}

/** What a row of the list holds: one item, or a row of items side by side (a grid). */
type Row<T> = T | T[];

export class PagedListView<T> extends Component<PagedListViewProps<T>, State<T>> {
  override state: State<T> = this.props.firstAnswer
    ? {
        ...emptyPageFields<T>(),
        ...firstPageFields(this.props.firstAnswer, this.props.firstPageSetsDone ?? true),
        restarting: false,
        drawn: this.props.firstAnswer.list?.length ?? 0,
      }
    : { ...emptyPageFields<T>(), restarting: true, drawn: 0 };

  private unmounted = false;
  private nextSlice: ReturnType<typeof setTimeout> | undefined;
  /** The rows last handed to the list, and the list and count they were made of. */
  private rows: { list: T[]; drawn: number; rows: Row<T>[] } = { list: [], drawn: 0, rows: [] };
  /** Each row's element, kept while its item, place and way of drawing stay the same. */
  private rowElements = new WeakMap<object, { index: number; element: ReactElement }>();
  private rowElementsFor: unknown;
  private lastStyle: { of: StyleProp<ViewStyle>; style: StyleProp<ViewStyle> } | undefined;

  private paging = new PagedList<T>(
    {
      read: () => this.state,
      write: (patch, then) =>
        this.setState(
          (state) => ({
            ...(patch as State<T>),
            drawn: patch.list ? drawnAfter(state.list, state.drawn, patch.list) : state.drawn,
          }),
          then,
        ),
      fetchPage: (page) => this.props.fetchPage(page),
    },
    {
      firstPageSetsDone: this.props.firstPageSetsDone ?? true,
      firstPage: this.props.firstPage,
      log,
    },
  );

  private dragEnd = new DragEndWatcher(this.paging.handleScrollEnd);

  override componentDidMount() {
    this.chromeStore.set(this.chrome());
    if (!this.props.firstAnswer) void this.restart();
  }

  override componentDidUpdate() {
    this.chromeStore.set(this.chrome());
    // an appended page, a slice per task, so that no drawing holds the screen long; each slice
    // is a transition, which React renders in pieces of a few milliseconds
    if (this.state.drawn >= this.state.list.length || this.nextSlice !== undefined) return;
    this.nextSlice = setTimeout(() => {
      this.nextSlice = undefined;
      startTransition(() =>
        this.setState((state) => ({
          drawn: Math.min(state.list.length, state.drawn + this.itemsPerSlice()),
        })),
      );
    }, 0);
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.paging.dispose();
    this.dragEnd.dispose();
    if (this.nextSlice !== undefined) clearTimeout(this.nextSlice);
  }

  private columns(): number {
    return Math.max(1, this.props.numColumns ?? 1);
  }

  /** Whole rows, as near the slice's items as they come. */
  private itemsPerSlice(): number {
    const columns = this.columns();
    return Math.max(1, Math.round(ITEMS_PER_SLICE / columns)) * columns;
  }

  /** Starts the list again at its first page. */
  restart = (): Promise<FirstPageOutcome> => {
    this.setState({ restarting: true });
    const before: Partial<PageFields<T>> = this.props.clearOnRestart ? emptyPageFields<T>() : {};
    return this.paging
      .loadFirst({ ...before, listLoadMoreStatus: LoadMore.loading })
      .then((outcome) => {
        if (outcome !== 'stale' && !this.unmounted) this.setState({ restarting: false });
        return outcome;
      });
  };

  /** Asks for the next page, unless one is on its way or none is left. */
  loadMore = (): void => this.paging.loadMore();

  doRefresh = () => {
    void this.restart();
    this.props.onRefresh?.();
  };

  doRetry = () => {
    if (this.state.failure === 'nextPage') this.loadMore();
    else this.doRefresh();
  };

  /** The drawn items as the list's rows: the same row objects while their items stay. */
  private shownRows(): Row<T>[] {
    const { list, drawn } = this.state;
    const columns = this.columns();
    if (this.rows.list !== list || this.rows.drawn !== drawn) {
      const rows =
        columns > 1
          ? rowsOf(list, drawn, columns, this.rows.rows as T[][])
          : drawn >= list.length
            ? list
            : list.slice(0, drawn);
      this.rows = { list, drawn, rows: sameRowsOr(this.rows.rows, rows) };
    }
    return this.rows.rows;
  }

  private renderCells(row: Row<T>, index: number): ReactElement {
    const render = this.props.renderItem;
    if (!Array.isArray(row) || this.columns() === 1) {
      return <PagedRow item={row as T} index={index} render={render} />;
    }
    const start = index * this.columns();
    return (
      <View style={styles.gridRow}>
        {row.map((item, column) => (
          <PagedRow key={column} item={item} index={start + column} render={render} />
        ))}
      </View>
    );
  }

  /** A row's element, the same one while its row, place and way of drawing stay the same. */
  renderRow = ({ item: row, index }: { item: Row<T>; index: number }) => {
    if (this.rowElementsFor !== this.props.renderItem) {
      this.rowElements = new WeakMap();
      this.rowElementsFor = this.props.renderItem;
    }
    if (typeof row !== 'object' || row === null) return this.renderCells(row, index);
    const kept = this.rowElements.get(row);
    if (kept?.index === index) return kept.element;
    const element = this.renderCells(row, index);
    this.rowElements.set(row, { index, element });
    return element;
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.dragEnd.props.onScroll?.(event);
    this.props.onScroll?.(event);
  };

  keyOfRow = (row: Row<T>, index: number): string => {
    const { keyOf } = this.props;
    if (!keyOf) return String(index);
    const items = Array.isArray(row) && this.columns() > 1 ? (row as T[]) : [row as T];
    return `${index}-${items.map(keyOf).join(':')}`;
  };

  /** What the footer, the empty list and the refresh indicator show. */
  private chrome(): ListChrome {
    const { emptyText, hideFooter, testID } = this.props;
    const { failure, failureCause, list, restarting } = this.state;
    return {
      empty: list.length === 0,
      restarting,
      refreshing: this.props.refreshing ?? restarting,
      failure,
      failureCause,
      footer: footerStatus(this.state),
      hideFooter,
      emptyText,
      testID,
      onRetry: this.doRetry,
      onRefresh: this.doRefresh,
    };
  }

  // the chrome draws itself from its store: the list draws again only when its rows change
  private chromeStore = new ListChromeStore(this.chrome());
  private listEmpty = (<ListEmpty chrome={this.chromeStore} />);
  private listFooter = (<ListFooter chrome={this.chromeStore} />);
  renderScroll = (props: ScrollViewProps) => <ListScroll {...props} chrome={this.chromeStore} />;

  /** The list's style, the same array while the screen's style stays. */
  private listStyle(): StyleProp<ViewStyle> {
    const { style } = this.props;
    if (!this.lastStyle || this.lastStyle.of !== style) {
      this.lastStyle = { of: style, style: [styles.fill, style] };
    }
    return this.lastStyle.style;
  }

  override render() {
    const { ListHeaderComponent, testID } = this.props;
    if (this.props.inSight === false) return <View style={this.listStyle()} testID={testID} />;
    return (
      <VirtualList<Row<T>>
        style={this.listStyle()}
        data={this.shownRows()}
        getItem={rowAt}
        getItemCount={rowCount}
        keyExtractor={this.keyOfRow}
        renderItem={this.renderRow}
        CellRendererComponent={ListCell}
        ListHeaderComponent={ListHeaderComponent}
        ListEmptyComponent={this.listEmpty}
        ListFooterComponent={this.listFooter}
        renderScrollComponent={this.renderScroll}
        {...this.dragEnd.props}
        onScroll={this.onScroll}
        removeClippedSubviews
        windowSize={5}
        // an appended page draws in slices, each within a frame budget on a slow phone
        maxToRenderPerBatch={2}
        testID={testID}
      />
    );
  }
}

const rowAt = <T,>(rows: Row<T>[], index: number): Row<T> => rows[index]!;
const rowCount = (rows: Row<unknown>[] | null | undefined): number => rows?.length ?? 0;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gridRow: { flexDirection: 'row' },
});
