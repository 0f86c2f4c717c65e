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
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import React, { Component, ReactElement, memo } from 'react';
import { FlatList, ScrollViewProps, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { createLogger } from '../../services/logger';
import type { ListPage } from '../../services/records';
import { TextTool } from '../../theme';
import { LoadMore, LoadMoreFooter } from '../LoadMoreFooter';
import { RefreshableScrollView } from '../RefreshableScrollView';
import { DragEndWatcher } from './dragEnd';
import { FailureView, LoadFailed } from './LoadFailed';
import { FirstPageOutcome, PagedList } from './PagedList';
import { PageFields, emptyPageFields, firstPageFields, footerStatus } from './pageFields';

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
}

export class PagedListView<T> extends Component<PagedListViewProps<T>, State<T>> {
  override state: State<T> = this.props.firstAnswer
    ? {
        ...emptyPageFields<T>(),
        ...firstPageFields(this.props.firstAnswer, this.props.firstPageSetsDone ?? true),
        restarting: false,
      }
    : { ...emptyPageFields<T>(), restarting: true };

  private unmounted = false;

  private paging = new PagedList<T>(
    {
      read: () => this.state,
      write: (patch, then) => this.setState(patch as State<T>, then),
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
    if (!this.props.firstAnswer) void this.restart();
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.paging.dispose();
    this.dragEnd.dispose();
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

  renderRow = ({ item, index }: { item: T; index: number }) => (
    <PagedRow item={item} index={index} render={this.props.renderItem} />
  );

  renderEmpty() {
    const { emptyText, testID } = this.props;
    if (this.state.failure === 'firstPage') {
      return (
        <FailureView
          error={this.state.failureCause}
          onRetry={this.doRetry}
          testID={testID ?? 'list'}
        />
      );
    }
    if (this.state.restarting || !emptyText) return null;
    return (
      <View style={styles.empty} testID={`${testID}.empty`}>
        <WhiteSpace size="xl" />
        <TextTool.H4 title={emptyText} />
        <WhiteSpace size="xl" />
      </View>
    );
  }

  renderFooter() {
    const { failure, list } = this.state;
    if (this.props.hideFooter) return null;
    // An empty list that failed shows its retry in place of the rows, and nothing here.
    if (failure === 'firstPage' && list.length === 0) return null;
    return (
      <View>
        <WhiteSpace />
        {failure === 'none' ? (
          <LoadMoreFooter status={footerStatus(this.state)} />
        ) : (
          <LoadFailed onRetry={this.doRetry} testID={`${this.props.testID}.retry`} />
        )}
        <WhiteSpace />
      </View>
    );
  }

  renderScroll = (props: ScrollViewProps) => (
    <RefreshableScrollView
      {...props}
      refreshing={this.props.refreshing ?? this.state.restarting}
      onRefresh={this.doRefresh}
    />
  );

  override render() {
    const { keyOf, ListHeaderComponent, numColumns, style, testID } = this.props;
    if (this.props.inSight === false) return <View style={[styles.fill, style]} testID={testID} />;
    return (
      <FlatList
        style={[styles.fill, style]}
        data={this.state.list}
        keyExtractor={(item, index) => (keyOf ? `${index}-${keyOf(item)}` : String(index))}
        renderItem={this.renderRow}
        ListHeaderComponent={ListHeaderComponent}
        ListEmptyComponent={this.renderEmpty()}
        ListFooterComponent={this.renderFooter()}
        renderScrollComponent={this.renderScroll}
        numColumns={numColumns}
        {...this.dragEnd.props}
        removeClippedSubviews
        windowSize={5}
        // an appended page draws in slices, each within a frame budget on a slow phone
        maxToRenderPerBatch={2}
        testID={testID}
      />
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center' },
});
