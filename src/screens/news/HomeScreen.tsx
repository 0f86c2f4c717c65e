import Flex from '@ant-design/react-native/lib/flex';
import List from '@ant-design/react-native/lib/list';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { CompositeScreenProps } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { Component, createRef, memo } from 'react';
import {
  Image,
  ImageSourcePropType,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { COLUMN_TITLES } from '../../app/pageTitles';
import type { FrontStackParamList, RootStackParamList } from '../../app/routes';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { Panel } from '../../components/Panel';
import { PagedListView } from '../../components/paging';
import { TakenOverLater } from '../../components/TakenOverLater';
import { AddressLink } from '../../components/link/AddressLink';
import { SlideShow } from '../../components/SlideShow';
import { api } from '../../services/endpoints';
import { takeFirstAnswer } from '../../services/firstScreen';
import { createLogger } from '../../services/logger';
import { articlePath, screenPath } from '../../services/screenAddress';
import type {
  BannerItem,
  HomeFeed,
  ListPage,
  NewsItem,
  NumberLike,
  TickerItem,
} from '../../services/records';
import { readingPrefs } from '../../services/readingPrefs';
import { color, readableLength, screen, TextTool, widthShare } from '../../theme';
import { HomeNewsRow } from './HomeNewsRow';

const log = createLogger('HomeScreen');

const TICKER_PERIOD_MS = 1500;
const TICKER_ROW_HEIGHT = 25;
const TICKER_TEXT_SIZE = 14;
const TICKER_ROWS = 2;

/** A ticker row as this device reads it: one line of its title, 48 high in care mode. */
function tickerRowHeight(): number {
  return readableLength(TICKER_ROW_HEIGHT, TICKER_TEXT_SIZE, readingPrefs.get().careMode);
}
const REFRESH_OFF_AFTER_MOUNT_MS = 1000;

type Props = CompositeScreenProps<
  NativeStackScreenProps<FrontStackParamList, 'TabFront'>,
  NativeStackScreenProps<RootStackParamList>
>;

interface State {
  flashList: BannerItem[];
  latestNews: TickerItem[];
  refreshing: boolean;
}

interface NavEntry {
  label: string;
  icon: ImageSourcePropType;
  sid?: number;
}

const NAV_ENTRIES: NavEntry[] = [
  { label: COLUMN_TITLES[36]!, icon: require('../../resources/images/nav_news.png'), sid: 36 },
  { label: COLUMN_TITLES[37]!, icon: require('../../resources/images/nav_public.png'), sid: 37 },
  { label: COLUMN_TITLES[74]!, icon: require('../../resources/images/nav_topics.png'), sid: 74 },
  { label: 'Saffrel精品', icon: require('../../resources/images/nav_videos.png') },
];

/** Where an entry of the grid leads: a column (its title follows from its id), or the videos. */
function entryPath(entry: NavEntry): string {
  return entry.sid === undefined
    ? screenPath('VideoList')
    : screenPath('NewsList', { sid: entry.sid });
}

type RowProps = { item: NewsItem; onPress: (item: NewsItem) => void };

function RecommendRow({ item, onPress }: RowProps) {
  return (
    <AddressLink path={articlePath(item)}>
      <HomeNewsRow item={item} onPress={onPress} />
    </AddressLink>
  );
}

// Every recommended row is taken over in the tasks right after the app runs (a tap on one
// before then is taken over and then handled). Memoised so the boundary's props stay the same
// while it waits: React draws a boundary anew if its props change before it is taken over.
const LaterRecommendRow = memo(function LaterRecommendRow(props: RowProps) {
  return (
    <TakenOverLater>
      <RecommendRow {...props} />
    </TakenOverLater>
  );
});

type TickerProps = {
  news: TickerItem[];
  onOpen: (record: TickerItem) => void;
  scrollRef: (view: ScrollView | null) => void;
};

/** The latest news, turning row by row; taken over after the app runs, memoised as above. */
const LaterTicker = memo(function LaterTicker({ news, onOpen, scrollRef }: TickerProps) {
  const rowHeight = tickerRowHeight();
  const height = rowHeight * TICKER_ROWS;
  return (
    <TakenOverLater>
      <Panel>
        <WhiteSpace size="lg" />
        <View style={styles.tickerRow}>
          <Image
            source={require('../../resources/images/last_news.png')}
            style={styles.badge}
            accessibilityLabel="最新资讯"
          />
          <View style={[styles.divider, { height }]} />
          <ScrollView
            ref={scrollRef}
            style={[styles.ticker, { height }]}
            nestedScrollEnabled
            showsVerticalScrollIndicator={false}
            testID="TabFront.ticker"
          >
            <WhiteSpace size="xs" />
            {news.map((record, index) => (
              <AddressLink key={`${index}-${record.aid}`} path={articlePath(record)}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={record.title}
                  onPress={() => onOpen(record)}
                  style={[styles.tickerItem, { height: rowHeight }]}
                  testID={`TabFront.ticker.${record.aid}`}
                >
                  <TextTool.H4 title={record.title} numberOfLines={1} />
                </Pressable>
              </AddressLink>
            ))}
          </ScrollView>
        </View>
        <WhiteSpace size="lg" />
      </Panel>
    </TakenOverLater>
  );
});

/** The home feed: featured slides, the column entries, the ticker and the recommended list. */
export class HomeScreen extends Component<Props, State> {
  static options = ({ navigation }: Props): NativeStackNavigationOptions => ({
    title: 'Vendrask',
    headerLeft: () => (
      <Image
        source={require('../../resources/images/logo_icon.png')}
        style={styles.logo}
        accessibilityLabel="台标"
      />
    ),
    headerRight: () => (
      <HeaderIconButton
        glyph="search"
        size={22}
        label="搜索"
        onPress={() => navigation.navigate('SearchResult')}
        testID="TabFront.search"
      />
    ),
  });

  override state: State;

  /** The feed and the first page the web page arrived with, drawn without asking again. */
  private readonly arrivedFeed = takeFirstAnswer<HomeFeed>('index/index');
  private readonly arrivedList = takeFirstAnswer<ListPage<NewsItem>>('index/datalist?p=1');

  private scrollNewsinv: ReturnType<typeof setInterval> | undefined;
  private currentScrollIdx = 0;
  private refreshOffTimer: ReturnType<typeof setTimeout> | undefined;
  private ticker: ScrollView | null = null;
  private slideShow = createRef<SlideShow<BannerItem>>();
  /** Feed answers of a load that a later load replaced are dropped. */
  private feedGeneration = 0;
  private unmounted = false;
  /** The column entries never change: built once, their boundary keeps its props while it waits. */
  private readonly navigation = (<TakenOverLater>{this.renderNavigation()}</TakenOverLater>);

  constructor(props: Props) {
    super(props);
    const feed = this.arrivedFeed;
    this.state = {
      flashList: feed?.flashList ?? [],
      latestNews: feed?.latestNews ?? [],
      refreshing: !feed,
    };
  }

  override componentDidMount() {
    if (this.arrivedFeed) {
      this._startTicker();
      return;
    }
    this.loadData();
    this.refreshOffTimer = setTimeout(() => {
      this.refreshOffTimer = undefined;
      this.setState({ refreshing: false });
    }, REFRESH_OFF_AFTER_MOUNT_MS);
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this._stopTicker();
    if (this.refreshOffTimer) clearTimeout(this.refreshOffTimer);
  }

  /** The feed; the recommended list loads and restarts its own first page. */
  loadData = () => {
    this._stopTicker();
    const generation = ++this.feedGeneration;
    api.homeFeed().then(
      (feed) => {
        if (!this._isCurrentFeed(generation)) return;
        this.setState({
          flashList: feed?.flashList ?? [],
          latestNews: feed?.latestNews ?? [],
          refreshing: false,
        });
        this._startTicker();
      },
      (error) => {
        log.warn('feed failed:', error);
        // The indicator ends so that another pull can try again.
        if (this._isCurrentFeed(generation)) this.setState({ refreshing: false });
      },
    );
  };

  /** A pull or a retry: the list restarts itself, the feed comes again. */
  onRefresh = () => {
    // The indicator of a pull ends with its answer, not with the timer of the mount.
    if (this.refreshOffTimer) clearTimeout(this.refreshOffTimer);
    this.refreshOffTimer = undefined;
    this.setState({ refreshing: true });
    this.loadData();
  };

  _isCurrentFeed(generation: number): boolean {
    return !this.unmounted && generation === this.feedGeneration;
  }

  /** Whatever loads overlap, at most one ticker timer runs: starting always stops the last. */
  _startTicker() {
    this._stopTicker();
    this.currentScrollIdx = 0;
    this.scrollNewsinv = setInterval(this._tickTicker, TICKER_PERIOD_MS);
  }

  _stopTicker() {
    if (this.scrollNewsinv !== undefined) clearInterval(this.scrollNewsinv);
    this.scrollNewsinv = undefined;
  }

  _tickTicker = () => {
    this.ticker?.scrollTo({ x: 0, y: tickerRowHeight() * this.currentScrollIdx, animated: true });
    const last = this.state.latestNews.length - 1;
    this.currentScrollIdx = this.currentScrollIdx >= last ? 0 : this.currentScrollIdx + 1;
  };

  _openArticle = (record: { aid: NumberLike }) => {
    this.props.navigation.navigate('NewsDetail', { aid: record.aid });
  };

  _openEntry(entry: NavEntry) {
    if (entry.sid === undefined) {
      this.props.navigation.navigate('VideoList');
    } else {
      this.props.navigation.navigate('NewsList', { title: entry.label, sid: entry.sid });
    }
  }

  renderSlideShow() {
    return (
      <SlideShow
        ref={this.slideShow}
        images={this.state.flashList}
        onTouch={this._openArticle}
        pathOf={articlePath}
        testID="TabFront"
      />
    );
  }

  renderNavigation() {
    return (
      <List>
        <View>
          <WhiteSpace size="lg" />
          <Flex>
            {NAV_ENTRIES.map((entry) => (
              <Flex.Item key={entry.label}>
                <AddressLink path={entryPath(entry)}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={entry.label}
                    onPress={() => this._openEntry(entry)}
                    style={styles.navCell}
                    testID={`TabFront.nav.${entry.sid ?? 'video'}`}
                  >
                    <Image source={entry.icon} style={styles.navIcon} />
                    <WhiteSpace />
                    <TextTool.H3 title={entry.label} />
                  </Pressable>
                </AddressLink>
              </Flex.Item>
            ))}
          </Flex>
          <WhiteSpace size="lg" />
        </View>
      </List>
    );
  }

  setTicker = (view: ScrollView | null) => {
    this.ticker = view;
  };

  renderHeader() {
    return (
      <View>
        {this.renderSlideShow()}
        <WhiteSpace />
        {this.navigation}
        <WhiteSpace />
        <LaterTicker
          news={this.state.latestNews}
          onOpen={this._openArticle}
          scrollRef={this.setTicker}
        />
        <WhiteSpace />
      </View>
    );
  }

  /** The slides head the list: they turn only while in sight. */
  onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.slideShow.current?.scrolledTo(event.nativeEvent.contentOffset.y);
  };

  renderRecommendItem = (item: NewsItem) => (
    <LaterRecommendRow item={item} onPress={this._openArticle} />
  );

  override render() {
    return (
      <PagedListView<NewsItem>
        fetchPage={(page) => api.homeList(page ?? 1)}
        firstPage={1}
        firstAnswer={this.arrivedList}
        renderItem={this.renderRecommendItem}
        keyOf={(item) => item.aid}
        ListHeaderComponent={this.renderHeader()}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        onScroll={this.onListScroll}
        style={styles.page}
        testID="TabFront.list"
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  logo: { width: 24, height: 24, opacity: 1, marginHorizontal: 8 },
  navCell: { alignItems: 'center' },
  navIcon: { width: widthShare(1 / 7), height: widthShare(1 / 7) },
  tickerRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: widthShare(1 / 9), height: widthShare(1 / 9), marginLeft: 10 },
  divider: {
    width: screen.onePixel,
    backgroundColor: color.divider,
    marginHorizontal: 8,
  },
  ticker: { flex: 1 },
  tickerItem: { justifyContent: 'center' },
});
