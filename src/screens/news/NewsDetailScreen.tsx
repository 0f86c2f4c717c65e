import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AutoHeightHtmlView, OpenedLink } from '../../components/AutoHeightHtmlView';
import { FailureView } from '../../components/paging';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { WebPage } from '../../components/WebPage';
import { ApiError } from '../../services/ApiError';
import { api, Paths } from '../../services/endpoints';
import { requestKey, takeArrival } from '../../services/firstScreen';
import { createLogger } from '../../services/logger';
import { readingPrefs } from '../../services/readingPrefs';
import type { ArticleDetail, ArticleInfo } from '../../services/records';
import { articleFontPx, color, TextTool, widthShare } from '../../theme';
import { ArticleHeaderActions } from './ArticleHeaderActions';

const log = createLogger('NewsDetailScreen');

type Props = RootScreenProps<'NewsDetail'>;

interface State {
  refreshing: boolean;
  /** The article has arrived; until then a pull asks for it again. */
  loaded: boolean;
  /** How the last request failed, if it did: a retry or the service's refusal stands in the body's place. */
  error?: unknown;
  title: string;
  ntitle: string;
  auth: string;
  t: string;
  content: string;
  is_link: unknown;
  url?: string;
  lm_id?: unknown;
  /** The body's text size, from this device's reading preferences. */
  fontPx: number;
}

/** Only the text "1" marks an article that is an outside page. */
export function isOutsidePage(isLink: unknown): boolean {
  return isLink === '1';
}

/** The state an article's answer gives the screen. */
function articleState(answer: ArticleDetail | undefined) {
  const info: Partial<ArticleInfo> = answer?.info ?? {};
  return {
    title: info.title ?? '',
    ntitle: info.ntitle ?? '',
    auth: info.auth ?? '',
    t: info.t ?? '',
    content: info.content ?? '',
    is_link: info.is_link,
    url: info.url,
    lm_id: info.lm_id,
    loaded: true,
    error: undefined,
    refreshing: false,
  };
}

/** One article: its title block and body, or the outside page it points to. */
export class NewsDetailScreen extends Component<Props, State> {
  // the article's own title below is its heading: the header shows none
  static options = ({ route }: Pick<Props, 'route'>): NativeStackNavigationOptions => ({
    title: ' ',
    headerTitle: () => null,
    headerRight: () => <ArticleHeaderActions aid={route.params.aid} title="" />,
  });

  override state: State = {
    refreshing: true,
    loaded: false,
    title: '',
    ntitle: '',
    auth: '',
    t: '',
    content: '',
    is_link: '0',
    fontPx: articleFontPx(readingPrefs.get()),
  };

  private unmounted = false;
  private loading = false;
  private stopWatching?: () => void;
  /** The page arrived with the article drawn (or its refusal): it is not asked for again. */
  private readonly arrived: boolean;

  constructor(props: Props) {
    super(props);
    const { aid } = props.route.params;
    const arrival = takeArrival<ArticleDetail>(requestKey(Paths.newsDetail, { aid }));
    this.arrived = !!arrival;
    if (arrival && 'data' in arrival) this.state = { ...this.state, ...articleState(arrival.data) };
    if (arrival && 'refused' in arrival) {
      const error = new ApiError(arrival.refused.code, arrival.refused.msg);
      this.state = { ...this.state, refreshing: false, error };
    }
  }

  override componentDidMount() {
    this.stopWatching = readingPrefs.subscribe(() =>
      this.setState({ fontPx: articleFontPx(readingPrefs.get()) }),
    );
    if (this.arrived) this._shareWithTitle(this.props.route.params.aid, this.state.title);
    else this.loadData(this.props.route.params.aid);
  }

  /** What is shared, and the browser's tab, name the article once its title is known. */
  _shareWithTitle(aid: Props['route']['params']['aid'], title: string) {
    this.props.navigation.setOptions({
      // the header shows no title (`headerTitle`): this one names the page only
      title: title || ' ',
      headerRight: () => <ArticleHeaderActions aid={aid} title={title} />,
    });
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.stopWatching?.();
  }

  loadData = (aid: Props['route']['params']['aid']) => {
    if (this.loading) return;
    this.loading = true;
    api.newsDetail(aid).then(
      (answer) => {
        this.loading = false;
        if (this.unmounted) return;
        const state = articleState(answer);
        this.setState(state);
        this._shareWithTitle(aid, state.title);
      },
      (error) => {
        this.loading = false;
        log.warn('article failed:', error);
        // The indicator ends so that a pull can ask again.
        if (!this.unmounted) this.setState({ refreshing: false, error });
      },
    );
  };

  onRefresh = () => {
    if (this.state.loaded) {
      // The article is here: a pull only redraws.
      this.setState({ refreshing: false });
      return;
    }
    this.setState({ refreshing: true, error: undefined });
    this.loadData(this.props.route.params.aid);
  };

  _openLink = (link: OpenedLink) => {
    this.props.navigation.push('Browser', link);
  };

  renderTitleBlock() {
    return (
      <View>
        <TextTool.H3 title={this.state.title} style={styles.title} heading={1} />
        {this.state.ntitle ? (
          <>
            <WhiteSpace />
            <TextTool.H3 title={this.state.ntitle} color={color.textGrey} style={styles.centred} />
          </>
        ) : null}
        <WhiteSpace size="lg" />
        <View style={styles.byline}>
          <TextTool.H4 title={this.state.auth} />
          <TextTool.H4 title={this.state.t} color={color.textGrey} />
        </View>
      </View>
    );
  }

  override render() {
    if (isOutsidePage(this.state.is_link)) {
      return (
        <WebPage
          source={{ uri: this.state.url ?? '' }}
          style={styles.fill}
          testID="NewsDetail.page"
        />
      );
    }
    return (
      <RefreshableScrollView
        style={styles.page}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        // a region the keyboard can scroll: the body's frame alone is not enough for that
        focusable
        role="region"
        accessibilityLabel="文章"
        testID="NewsDetail.scroll"
      >
        <WhiteSpace />
        <View style={styles.column} testID="NewsDetail.title">
          {this.renderTitleBlock()}
        </View>
        <WhiteSpace />
        {this.state.error !== undefined ? (
          <FailureView error={this.state.error} onRetry={this.onRefresh} testID="NewsDetail" />
        ) : (
          <AutoHeightHtmlView
            html={this.state.content}
            lmId={this.state.lm_id}
            fontPx={this.state.fontPx}
            initialHeight={200}
            onOpenLink={this._openLink}
            testID="NewsDetail.body"
          />
        )}
        <WhiteSpace />
      </RefreshableScrollView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: color.panel },
  column: { width: widthShare(0.96), marginLeft: widthShare(0.02) },
  title: { fontSize: 24, lineHeight: 28, textAlign: 'center' },
  centred: { textAlign: 'center' },
  byline: { flexDirection: 'row', justifyContent: 'space-between' },
});
