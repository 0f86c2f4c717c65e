import List from '@ant-design/react-native/lib/list';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { RootScreenProps } from '../../app/routes';
import { EventGate } from '../../components/EventGate';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
import {
  DragEndWatcher,
  PageFields,
  PagedList,
  emptyPageFields,
  footerStatus,
} from '../../components/paging';
import { SlideShow } from '../../components/SlideShow';
import { api } from '../../services/endpoints';
import { createLogger } from '../../services/logger';
import type { BannerItem, NewsCategory, NewsItem, NumberLike } from '../../services/records';
import { color, screen, TextTool } from '../../theme';

const log = createLogger('NewsListScreen');

const TAB_BAR_FILL = '#e9f3fc';
const TAB_ACTIVE = '#337fbe';
const TAB_UNDERLINE = '#1d71b7';

type Props = RootScreenProps<'NewsList'>;

interface State extends PageFields<NewsItem> {
  slideShow: BannerItem[];
  category: NewsCategory[];
  currentSid: NumberLike;
  refreshing: boolean;
  /** The selected tab. */
  index: number;
}

interface TabRoute {
  key: string;
  title: string;
}

/** One news column: its slides above one tab of article titles per category. */
export class NewsListScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: route.params.title,
    headerRight: () => <TextTool.H4 title=" " />,
  });

  override state: State = {
    slideShow: [],
    category: [],
    currentSid: 0,
    refreshing: true,
    index: 0,
    ...emptyPageFields<NewsItem>(),
  };

  private tabTimer: ReturnType<typeof setTimeout> | undefined;

  private paging = new PagedList<NewsItem>(
    {
      read: () => this.state,
      write: (patch, then) => this.setState(patch as State, then),
      fetchPage: (page) => api.newsList(this.state.currentSid, page),
    },
    { firstPageSetsDone: false, log },
  );

  override componentDidMount() {
    const gate = EventGate.create<BannerItem[], NewsCategory[]>(
      'slideShow',
      'category',
      (slideShow, category) => {
        this.setState(
          { slideShow: slideShow ?? [], category: category ?? [], refreshing: false },
          () => {
            const first = this.state.category[0];
            if (first) this.loadList(first.id);
          },
        );
      },
    );
    const { sid } = this.props.route.params;
    api.newsBanner(sid).then(
      (slides) => gate.emit('slideShow', slides),
      (error) => log.warn('banner failed:', error),
    );
    api.newsCategory(sid).then(
      (categories) => gate.emit('category', categories),
      (error) => log.warn('categories failed:', error),
    );
  }

  override componentWillUnmount() {
    if (this.tabTimer) clearTimeout(this.tabTimer);
    this.paging.dispose();
    this.dragEnd.dispose();
  }

  loadList = (id: NumberLike) => {
    this.setState({ currentSid: id, refreshing: true });
    void this.paging.loadFirst({ ...emptyPageFields<NewsItem>() }).then((outcome) => {
      // A failed first page ends the indicator too, so a pull can try again.
      if (outcome !== 'stale') this.setState({ refreshing: false });
    });
  };

  loadMore = () => this.paging.loadMore();

  handleScrollEnd = this.paging.handleScrollEnd;

  private dragEnd = new DragEndWatcher(this.handleScrollEnd);

  onIndexChange = (index: number) => {
    this.setState({ index });
    if (this.tabTimer) clearTimeout(this.tabTimer);
    this.tabTimer = setTimeout(() => {
      this.tabTimer = undefined;
      const entry = this.state.category[index];
      if (entry) this.loadList(entry.id);
    }, 0);
  };

  _openArticle = (record: { aid: NumberLike }) => {
    this.props.navigation.push('NewsDetail', { aid: record.aid });
  };

  _tabRoutes(): TabRoute[] {
    return this.state.category.map((entry, index) => ({ key: String(index), title: entry.name }));
  }

  renderSlideShow() {
    return (
      <SlideShow images={this.state.slideShow} onTouch={this._openArticle} testID="NewsList" />
    );
  }

  renderItem = ({ item }: { item: NewsItem }) => (
    <List.Item
      onPress={() => this._openArticle(item)}
      accessibilityRole="button"
      accessibilityLabel={item.title || '文章'}
      testID={`NewsList.item.${item.aid}`}
    >
      <TextTool.H3 title={item.title} color={color.textGrey} numberOfLines={1} style={styles.row} />
    </List.Item>
  );

  renderEmpty() {
    return (
      <View style={styles.empty}>
        <WhiteSpace size="xl" />
        <TextTool.H4 title="暂无数据" />
        <WhiteSpace size="xl" />
      </View>
    );
  }

  renderPage(index: number) {
    const category = this.state.category[index];
    // One list serves every tab: only the selected page draws it.
    if (index !== this.state.index || !category) return <View style={styles.fill} />;
    return (
      <FlatList
        style={styles.fill}
        data={this.state.list}
        keyExtractor={(item, position) => `${position}-${item.aid}`}
        renderItem={this.renderItem}
        ListHeaderComponent={<WhiteSpace />}
        ListEmptyComponent={this.renderEmpty()}
        ListFooterComponent={
          <View>
            <WhiteSpace />
            <LoadMoreFooter status={footerStatus(this.state)} />
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={this.state.refreshing}
            onRefresh={() => this.loadList(category.id)}
            title="加载中..."
          />
        }
        {...this.dragEnd.props}
        removeClippedSubviews
        windowSize={7}
        testID="NewsList.list"
      />
    );
  }

  renderScene = ({ route }: { route: TabRoute }) => this.renderPage(Number(route.key));

  renderTabBar = (
    props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } },
  ) => (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tab}
      activeColor={TAB_ACTIVE}
      inactiveColor={color.textGrey}
      indicatorStyle={styles.underline}
      options={Object.fromEntries(
        props.navigationState.routes.map((route) => [
          route.key,
          {
            labelStyle: styles.label,
            accessibilityLabel: route.title,
            testID: `NewsList.tab.${route.key}`,
          },
        ]),
      )}
    />
  );

  renderTabs() {
    const routes = this._tabRoutes();
    if (routes.length === 0) return <View style={styles.tabBar} testID="NewsList.tabs" />;
    return (
      <TabView
        navigationState={{ index: Math.min(this.state.index, routes.length - 1), routes }}
        renderScene={this.renderScene}
        renderTabBar={this.renderTabBar}
        onIndexChange={this.onIndexChange}
        initialLayout={{ width: screen.width }}
        animationEnabled={false}
      />
    );
  }

  override render() {
    return (
      <View style={styles.screen}>
        {this.renderSlideShow()}
        {this.renderTabs()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  fill: { flex: 1 },
  tabBar: { height: 45, backgroundColor: TAB_BAR_FILL },
  tab: { width: 'auto', minWidth: 80, height: 45, paddingHorizontal: 12 },
  label: { fontWeight: '600' },
  underline: { height: 1, backgroundColor: TAB_UNDERLINE },
  row: { paddingVertical: 10 },
  empty: { alignItems: 'center' },
});
