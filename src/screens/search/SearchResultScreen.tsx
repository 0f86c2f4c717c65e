/*
 * Draws a keyword search as two tabs, articles and videos, each a paged list with its own request.
 * The header's field and search icon lie outside this component and reach it through
 * `searchHandle`, which the constructor fills and unmounting clears. A search goes through
 * `loadList`: it stores the keyword in the state, and the lists read it from there whenever they
 * fetch a page. Before the first search both tabs show a placeholder. If the page arrived with the
 * first articles already fetched, the constructor starts in the searched state and no search is
 * started on mounting.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component, createRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AddressLink } from '../../components/link/AddressLink';
import { ThemeTabs } from '../../components/ThemeTabs';
import { PagedListView } from '../../components/paging';
import type { TabRoute } from '../../components/ThemeTabBar';
import { api, Paths } from '../../services/endpoints';
import { requestKey, takeFirstAnswer } from '../../services/firstScreen';
import type { ListPage, NewsItem, VideoItem } from '../../services/records';
import { articlePath } from '../../services/screenAddress';
import { color, screen, TextTool } from '../../theme';
import { VideoGridCell } from '../video/VideoGridCell';
import { SearchScreenHandle, searchHandle } from './searchHandle';
import { searchHeaderOptions } from './SearchHeader';

type Props = RootScreenProps<'SearchResult'>;

/**
 * The keyword is kept here apart from the route, whose `searchKey` changes with each letter typed.
 * Only a search copies it over, so paging goes on with the keyword whose results are shown.
 */
interface State {
  /** The keyword of the last search started. */
  currentKey: string;
  /** A search has been started; until then neither tab holds a list. */
  searched: boolean;
  /** The selected tab: 0 articles, 1 videos. */
  index: number;
  /** The videos' tab has been shown: its rows are drawn from then on. */
  videosShown: boolean;
}

/**
 * The keys must equal the positions, because `renderScene` turns a key back into the page's index:
 * "1" becomes 1, the videos.
 */
const TABS: TabRoute[] = [
  { key: '0', title: '图文' },
  { key: '1', title: '视频' },
];

/** Only the number 1 shows the picture; the text "1" does not. */
export function showsThumbnail(item: Pick<NewsItem, 'is_flash' | 'thumbnail'>): boolean {
  // With `is_flash` 1 and an empty thumbnail the result is false, so no image is drawn without an
  // address.
  return item.is_flash === 1 && !!item.thumbnail;
}

/** Keyword search over articles and videos, each tab paged on its own. */
export class SearchResultScreen extends Component<Props, State> implements SearchScreenHandle {
  /**
   * The options are built without an instance of the screen, which is why the header finds the
   * mounted one through `searchHandle`.
   */
  static options = (props: Props): NativeStackNavigationOptions => searchHeaderOptions(props);

  override state: State = { currentKey: '', searched: false, index: 0, videosShown: false };

  /**
   * Both refs stay empty until a search has started, since the lists are not mounted before that;
   * `loadList` allows for this with `?.`.
   */
  private articles = createRef<PagedListView<NewsItem>>();
  private videos = createRef<PagedListView<VideoItem>>();

  /** The articles' first page, when the page arrived with the search drawn. */
  private arrivedArticles: ListPage<NewsItem> | undefined;

  constructor(props: Props) {
    super(props);
    searchHandle.current = this;
    const key = props.route.params?.searchKey;
    // Taken before the first render, so that this render can already draw the rows. The key
    // contains the keyword, so an answer to another search does not match, and an empty keyword
    // looks for nothing.
    this.arrivedArticles = key
      ? takeFirstAnswer<ListPage<NewsItem>>(requestKey(Paths.search, { type: 1, keyword: key }))
      : undefined;
    // State may be assigned directly only here, before mounting. With `searched` set, the first
    // render mounts the lists, and the next `loadList` counts as a later search and restarts them.
    if (key && this.arrivedArticles)
      this.state = { ...this.state, currentKey: key, searched: true };
  }

  override componentDidMount() {
    // Opened from an address that carries a keyword: search it at once, unless the page
    // arrived with the search drawn.
    const key = this.props.route.params?.searchKey;
    // Read before the field is cleared, or the check below would take an arrived page for a
    // missing one and search again.
    const arrived = !!this.arrivedArticles;
    // The first render has already been made with this page, so later renders no longer pass it
    // on.
    this.arrivedArticles = undefined;
    if (key && !arrived) this.loadList(key);
  }

  override componentWillUnmount() {
    // A newer search screen may have put itself in the handle by now; clearing it regardless would
    // cut that screen off from its header.
    if (searchHandle.current === this) searchHandle.current = undefined;
  }

  /** Both tabs search `key` at once; what they show stays until their answers replace it. */
  loadList = (key: string) => {
    // Read before `setState` changes it, so the callback knows whether the lists were on screen
    // before this search.
    const first = !this.state.searched;
    // The restart waits for the callback because the lists take the keyword from the state. After
    // "a", a search for "b" restarted any earlier would ask for "a" again.
    this.setState({ currentKey: key, searched: true }, () => {
      // The lists load themselves when they first appear; later searches restart them.
      if (first) return;
      void this.articles.current?.restart();
      void this.videos.current?.restart();
    });
  };

  /**
   * `videosShown` only ever goes from false to true: after switching 0, 1, 0 it is still true, so
   * the video rows remain drawn behind the articles.
   */
  onIndexChange = (index: number) =>
    this.setState((state) => ({ index, videosShown: state.videosShown || index === 1 }));

  _openArticle = (item: NewsItem) => this.props.navigation.push('NewsDetail', { aid: item.aid });

  _openVideo = (item: VideoItem) =>
    this.props.navigation.push('VideoDetail', { videoId: item.id, title: item.title });

  renderArticle = (item: NewsItem) => (
    <AddressLink path={articlePath(item)}>
      <Pressable
        style={styles.row}
        onPress={() => this._openArticle(item)}
        accessibilityRole="button"
        accessibilityLabel={`文章：${item.title}`}
        testID={`SearchResult.article.${item.aid}`}
      >
        {showsThumbnail(item) ? (
          <Image
            source={{ uri: item.thumbnail }}
            style={styles.thumbnail}
            resizeMode="cover"
            testID={`SearchResult.thumbnail.${item.aid}`}
          />
        ) : null}
        <View style={styles.rowText}>
          <TextTool.H4 title={item.title} />
          <WhiteSpace size="md" />
          <TextTool.H4 title={item.t} color={color.textLight} />
        </View>
      </Pressable>
    </AddressLink>
  );

  renderVideo = (item: VideoItem, position: number) => (
    <VideoGridCell
      item={item}
      position={position}
      onPress={this._openVideo}
      testID={`SearchResult.video.${item.id}`}
    />
  );

  /**
   * The placeholder carries the test id of the list that later takes its place, so a tab is found
   * by the same id before and after a search.
   */
  renderNotSearched(testID: string) {
    return (
      <View style={styles.page} testID={testID}>
        <WhiteSpace size="xl" />
        <TextTool.H4 title="暂无数据" style={styles.centred} />
        <WhiteSpace size="xl" />
      </View>
    );
  }

  renderPage(index: number) {
    const testID = index === 0 ? 'SearchResult.articles' : 'SearchResult.videos';
    if (!this.state.searched) return this.renderNotSearched(testID);
    // Pressing search with nothing typed runs `loadList` with an empty keyword. The lists are
    // mounted and fetch as usual, but without the footer.
    const hideFooter = this.state.currentKey === '';
    // `fetchPage` reads the keyword when it is called, not when it is created, so every page
    // belongs to the current search. Only the articles can start from an arrived answer; the
    // videos get `inSight` instead, which holds back their rows until their tab is first shown.
    return index === 0 ? (
      <PagedListView<NewsItem>
        ref={this.articles}
        fetchPage={(page) => api.searchArticles(this.state.currentKey, page)}
        firstAnswer={this.arrivedArticles}
        renderItem={this.renderArticle}
        keyOf={(item) => item.aid}
        ListHeaderComponent={<WhiteSpace />}
        emptyText="暂无数据"
        hideFooter={hideFooter}
        style={styles.page}
        testID={testID}
      />
    ) : (
      <PagedListView<VideoItem>
        ref={this.videos}
        fetchPage={(page) => api.searchVideos(this.state.currentKey, page)}
        renderItem={this.renderVideo}
        numColumns={2}
        keyOf={(item) => item.id}
        inSight={this.state.videosShown}
        ListHeaderComponent={<WhiteSpace />}
        emptyText="暂无数据"
        hideFooter={hideFooter}
        style={styles.page}
        testID={testID}
      />
    );
  }

  renderScene = ({ route }: { route: TabRoute }) => this.renderPage(Number(route.key));

  override render() {
    return (
      <View style={styles.screen}>
        <ThemeTabs
          routes={TABS}
          index={this.state.index}
          onIndexChange={this.onIndexChange}
          renderScene={this.renderScene}
          testID="SearchResult.tab"
        />
      </View>
    );
  }
}

/**
 * With a picture the text of a row starts at 10 + 120 + 10 = 140; without one it starts at the
 * padding of 10 and takes the whole width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.panel },
  page: { flex: 1, backgroundColor: color.panel },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: screen.onePixel,
    borderBottomColor: color.panelBorder,
  },
  thumbnail: { width: 120, height: 60, marginRight: 10 },
  rowText: { flex: 1 },
});
