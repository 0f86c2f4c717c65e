/*
 * Draws the video categories as tabs, with the selected one showing a two-column list that loads
 * page by page. The categories come either from an answer already taken in the constructor or,
 * failing that, from a request sent after mounting. Selecting a tab changes the index in the
 * state, and that moves the one list to another page under another key. Pressing a cell pushes the
 * detail screen with the video's id and title. Until there are categories, the tabs give way to a
 * failure, a spinner or an empty notice.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ThemeTabs } from '../../components/ThemeTabs';
import { FailureView, PagedListView } from '../../components/paging';
import { tabBarHeight, type TabRoute } from '../../components/ThemeTabBar';
import { api, Paths } from '../../services/endpoints';
import { requestKey, takeFirstAnswer } from '../../services/firstScreen';
import { readingPrefs } from '../../services/readingPrefs';
import { createLogger } from '../../services/logger';
import type { ListPage, NumberLike, VideoCategory, VideoItem } from '../../services/records';
import { color, TextTool } from '../../theme';
import { VideoGridCell } from './VideoGridCell';

const log = createLogger('VideoListScreen');

type Props = RootScreenProps<'VideoList'>;

interface State {
  category: VideoCategory[];
  /** The categories have arrived: no tab then means there are none. */
  loaded: boolean;
  /** How the categories failed, if they did. */
  error?: unknown;
  /** The selected tab; only its page holds the list, of that tab's category. */
  index: number;
}

/** The bureau's videos, one tab per category, each a two-column grid paged on its own. */
export class VideoListScreen extends Component<Props, State> {
  static options = (): NativeStackNavigationOptions => ({
    title: 'Saffrel精品',
    headerRight: () => <TextTool.H4 title=" " />,
  });

  /**
   * Class fields are set right after super() returns, so the constructor body can spread this
   * state and replace parts of it.
   */
  override state: State = { category: [], loaded: false, index: 0 };

  /**
   * The category request isn't cancelled on leaving, so its handlers check this flag before
   * touching the state.
   */
  private unmounted = false;
  /** The first tab's first page, when the page arrived with it drawn. */
  private arrivedList: { categoryId: NumberLike; page: ListPage<VideoItem> } | undefined;

  /**
   * Runs before the first draw, so categories that are already there show without a spinner. An
   * empty array still counts as an answer: loaded becomes true and the empty notice appears. The
   * list's answer is looked up second because its key needs the first category's id.
   */
  constructor(props: Props) {
    super(props);
    const category = takeFirstAnswer<VideoCategory[]>(requestKey(Paths.videoCategory));
    if (!category) return;
    this.state = { ...this.state, category, loaded: true };
    const first = category[0];
    const page =
      first && takeFirstAnswer<ListPage<VideoItem>>(requestKey(Paths.videoList, { cid: first.id }));
    if (first && page) this.arrivedList = { categoryId: first.id, page };
  }

  /**
   * Dropping the stored page leaves it for the first mount alone: a later return to the first tab
   * mounts its list without a firstAnswer.
   */
  override componentDidMount() {
    // the first tab's list has taken the page's first page by now
    this.arrivedList = undefined;
    if (!this.state.loaded) this.loadCategories();
  }

  /**
   * Serves both the first load and the retry button. Clearing the error first brings the spinner
   * back, as loaded is still false. A null answer becomes an empty array, which renderTabs can map
   * over.
   */
  loadCategories = () => {
    this.setState({ error: undefined });
    api.videoCategory().then(
      (category) => {
        // The first tab's list loads itself once its page is drawn.
        if (!this.unmounted) this.setState({ category: category ?? [], loaded: true });
      },
      (error: unknown) => {
        log.warn('categories failed:', error);
        if (!this.unmounted) this.setState({ error });
      },
    );
  };

  override componentWillUnmount() {
    this.unmounted = true;
  }

  onIndexChange = (index: number) => this.setState({ index });

  _openVideo = (item: VideoItem) => {
    this.props.navigation.push('VideoDetail', { videoId: item.id, title: item.title });
  };

  /**
   * onPress is handed over as a stable field, not a new arrow, so the memoised cell can skip
   * drawing when its item and position are unchanged.
   */
  renderItem = (item: VideoItem, position: number) => (
    <VideoGridCell
      item={item}
      position={position}
      onPress={this._openVideo}
      testID={`VideoList.item.${item.id}`}
    />
  );

  /**
   * With index 1 selected, pages 0 and 2 get a plain view and page 1 gets the list for
   * category[1]. An index without a category also gets the plain view.
   */
  renderPage(index: number) {
    const category = this.state.category[index];
    // One list for all tabs: only the selected page draws it, for its own category.
    if (index !== this.state.index || !category) return <View style={styles.page} />;
    // The key ties the list's state to one category. The id comparison keeps the stored first page
    // from being shown under another category.
    return (
      <PagedListView<VideoItem>
        key={String(category.id)}
        fetchPage={(page) => api.videoList(category.id, page)}
        firstAnswer={
          this.arrivedList?.categoryId === category.id ? this.arrivedList.page : undefined
        }
        firstPageSetsDone={false}
        clearOnRestart
        numColumns={2}
        renderItem={this.renderItem}
        keyOf={(item) => item.id}
        emptyText="没有数据"
        style={styles.page}
        testID="VideoList.list"
      />
    );
  }

  /**
   * Turns the key made in renderTabs back into a position: '2' becomes 2.
   */
  renderScene = ({ route }: { route: TabRoute }) => this.renderPage(Number(route.key));

  /**
   * The error is tested before loaded because a failure leaves loaded false, and the spinner would
   * otherwise hide it.
   */
  renderNoTabs() {
    const { error, loaded } = this.state;
    if (error !== undefined) {
      return <FailureView error={error} onRetry={this.loadCategories} testID="VideoList" />;
    }
    if (!loaded) return <ActivityIndicator color={color.theme} testID="VideoList.loading" />;
    return (
      <View testID="VideoList.empty">
        <TextTool.H4 title="暂无数据" style={styles.centred} />
      </View>
    );
  }

  renderTabs() {
    // Keys are positions, not category ids, since renderScene needs the index; they also stay
    // distinct if two categories share an id.
    const routes = this.state.category.map((entry, index) => ({
      key: String(index),
      title: entry.title,
    }));
    // The spacer takes the tab bar's height, so the notice starts below where the bar would be.
    // The height is read from the preferences on each draw.
    if (routes.length === 0) {
      return (
        <View testID="VideoList.tabs">
          <View style={{ height: tabBarHeight(readingPrefs.get().careMode) }} />
          {this.renderNoTabs()}
        </View>
      );
    }
    return (
      <ThemeTabs
        routes={routes}
        index={this.state.index}
        onIndexChange={this.onIndexChange}
        renderScene={this.renderScene}
        testID="VideoList.tab"
      />
    );
  }

  override render() {
    return <View style={styles.screen}>{this.renderTabs()}</View>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.panel },
  page: { flex: 1, backgroundColor: color.panel },
  centred: { textAlign: 'center' },
});
