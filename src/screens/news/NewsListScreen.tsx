import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ThemeTabs, type TabBarProps } from '../../components/ThemeTabs';
import { ThemeTabBar, tabBarHeight, type TabBarLook } from '../../components/ThemeTabBar';
import { EventGate } from '../../components/EventGate';
import { LINE_PADDING, ListRow } from '../../components/ListRow';
import { LoadFailed, PagedListView } from '../../components/paging';
import { AddressLink } from '../../components/link/AddressLink';
import { SlideShow } from '../../components/SlideShow';
import { api, Paths } from '../../services/endpoints';
import { requestKey, takeFirstAnswer } from '../../services/firstScreen';
import { createLogger } from '../../services/logger';
import { readingPrefs } from '../../services/readingPrefs';
import type {
  BannerItem,
  ListPage,
  NewsCategory,
  NewsItem,
  NumberLike,
} from '../../services/records';
import { articlePath } from '../../services/screenAddress';
import { color, TextTool } from '../../theme';

const log = createLogger('NewsListScreen');

const TAB_BAR_FILL = '#e9f3fc';
const COLUMN_LOOK: TabBarLook = {
  fill: TAB_BAR_FILL,
  active: '#337fbe',
  inactive: color.textGrey,
  underline: '#1d71b7',
  labelWeight: '600',
};

type Props = RootScreenProps<'NewsList'>;

interface State {
  slideShow: BannerItem[];
  category: NewsCategory[];
  /** The selected tab; only its page holds a list, of that tab's category. */
  index: number;
  /** The slides or the categories could not be had: a retry stands in place of the tabs. */
  joinFailed: boolean;
  /** Slides and categories have arrived: no tab then means a column without categories. */
  joined: boolean;
}

interface TabRoute {
  key: string;
  title: string;
}

/** The tab of the category the address names; the first when it names none or one not there. */
export function tabIndexOf(categories: NewsCategory[], tab: number | undefined): number {
  const index = categories.findIndex((entry) => Number(entry.id) === tab);
  return index < 0 ? 0 : index;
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
    index: 0,
    joinFailed: false,
    joined: false,
  };

  private unmounted = false;
  /** Answers of a join that a retry replaced are dropped. */
  private joinGeneration = 0;
  /** The shown tab's first page, when the page arrived with it drawn. */
  private arrivedList: { categoryId: NumberLike; page: ListPage<NewsItem> } | undefined;

  constructor(props: Props) {
    super(props);
    const { sid, tab } = props.route.params;
    const slides = takeFirstAnswer<BannerItem[]>(requestKey(Paths.newsBanner, { sid }));
    const categories = takeFirstAnswer<NewsCategory[]>(requestKey(Paths.newsCategory, { sid }));
    if (!slides || !categories) return;
    const index = tabIndexOf(categories, tab);
    this.state = { ...this.state, slideShow: slides, category: categories, joined: true, index };
    const shown = categories[index];
    const page =
      shown && takeFirstAnswer<ListPage<NewsItem>>(requestKey(Paths.newsList, { sid: shown.id }));
    if (shown && page) this.arrivedList = { categoryId: shown.id, page };
  }

  override componentDidMount() {
    // a page drawn by the service came with the slides and the categories; its list has
    // taken its first page by now, and a tab shown again asks for its own
    this.arrivedList = undefined;
    if (!this.state.joined) this.loadData();
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  /** Slides and categories side by side, shown together once both are there. */
  loadData = () => {
    const generation = ++this.joinGeneration;
    const current = () => !this.unmounted && generation === this.joinGeneration;
    const gate = EventGate.create<BannerItem[], NewsCategory[]>(
      'slideShow',
      'category',
      (slideShow, category) => {
        // The first tab's list loads itself once its page is drawn.
        if (!current()) return;
        const categories = category ?? [];
        this.setState({
          slideShow: slideShow ?? [],
          category: categories,
          joined: true,
          index: tabIndexOf(categories, this.props.route.params.tab),
        });
      },
    );
    const failed = (what: string) => (error: unknown) => {
      log.warn(`${what} failed:`, error);
      if (current()) this.setState({ joinFailed: true });
    };
    const { sid } = this.props.route.params;
    api.newsBanner(sid).then((slides) => gate.emit('slideShow', slides), failed('banner'));
    api
      .newsCategory(sid)
      .then((categories) => gate.emit('category', categories), failed('categories'));
  };

  doRetry = () => {
    this.setState({ joinFailed: false });
    this.loadData();
  };

  onIndexChange = (index: number) => {
    this.setState({ index });
    // The address keeps the selected tab, so that a reload shows it again.
    const category = this.state.category[index];
    if (category) this.props.navigation.setParams({ tab: Number(category.id) });
  };

  _openArticle = (record: { aid: NumberLike }) => {
    this.props.navigation.push('NewsDetail', { aid: record.aid });
  };

  /** The first page the service drew for this category, taken once. */
  _arrivedPage(categoryId: NumberLike): ListPage<NewsItem> | undefined {
    const arrived = this.arrivedList;
    if (!arrived || arrived.categoryId !== categoryId) return undefined;
    return arrived.page;
  }

  _tabRoutes(): TabRoute[] {
    return this.state.category.map((entry, index) => ({ key: String(index), title: entry.name }));
  }

  renderSlideShow() {
    return (
      <SlideShow
        images={this.state.slideShow}
        onTouch={this._openArticle}
        pathOf={articlePath}
        testID="NewsList"
      />
    );
  }

  renderItem = (item: NewsItem) => (
    <AddressLink path={articlePath(item)}>
      <ListRow
        onPress={() => this._openArticle(item)}
        accessibilityRole="button"
        accessibilityLabel={item.title || '文章'}
        testID={`NewsList.item.${item.aid}`}
        // the kit's item gave the text's own box to the line around it as well
        lineStyle={styles.line}
      >
        <TextTool.H3
          title={item.title}
          color={color.textGrey}
          numberOfLines={1}
          style={styles.row}
        />
      </ListRow>
    </AddressLink>
  );

  renderPage(index: number) {
    const category = this.state.category[index];
    // Only the selected page draws a list; a newly selected tab starts its own at page 1.
    if (index !== this.state.index || !category) return <View style={styles.fill} />;
    return (
      <PagedListView<NewsItem>
        key={String(category.id)}
        fetchPage={(page) => api.newsList(category.id, page)}
        firstAnswer={this._arrivedPage(category.id)}
        firstPageSetsDone={false}
        clearOnRestart
        renderItem={this.renderItem}
        keyOf={(item) => item.aid}
        ListHeaderComponent={<WhiteSpace />}
        emptyText="暂无数据"
        testID="NewsList.list"
      />
    );
  }

  renderScene = ({ route }: { route: TabRoute }) => this.renderPage(Number(route.key));

  renderTabBar = (props: TabBarProps) => (
    <ThemeTabBar {...props} look={COLUMN_LOOK} testID="NewsList.tab" />
  );

  renderNoTabs() {
    if (this.state.joinFailed) return <LoadFailed onRetry={this.doRetry} testID="NewsList.retry" />;
    if (!this.state.joined) {
      return (
        <ActivityIndicator style={styles.waiting} color={color.theme} testID="NewsList.loading" />
      );
    }
    return (
      <View testID="NewsList.empty">
        <WhiteSpace size="xl" />
        <TextTool.H4 title="暂无数据" style={styles.centred} />
      </View>
    );
  }

  renderTabs() {
    const routes = this._tabRoutes();
    if (routes.length === 0) {
      return (
        <View>
          <View
            style={[styles.tabBar, { height: tabBarHeight(readingPrefs.get().careMode) }]}
            testID="NewsList.tabs"
          />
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
        renderTabBar={this.renderTabBar}
        testID="NewsList.tab"
      />
    );
  }

  override render() {
    return (
      <View style={styles.screen} testID="NewsList.screen">
        {this.renderSlideShow()}
        {this.renderTabs()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Clipped: the kit's host around every screen scrolls, and anything drawn past the right
  // edge would let a sideways swipe shift the whole column.
  screen: { flex: 1, backgroundColor: color.background, overflow: 'hidden' },
  fill: { flex: 1 },
  tabBar: { backgroundColor: TAB_BAR_FILL },
  row: { paddingVertical: 10 },
  line: { paddingVertical: LINE_PADDING + 10 },
  waiting: { marginTop: 24 },
  centred: { textAlign: 'center' },
});
