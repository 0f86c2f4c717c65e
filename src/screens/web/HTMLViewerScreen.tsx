/*
 * Fetches one HTML info page, chosen by the key in the route, and shows it in a scroll view.
 * Mounting starts loadData, which moves the load state from loading to loaded or failed, and
 * renderContent picks the view for that phase; the failure view's retry runs loadData again. The
 * visible height is measured separately by onLayout, since the scroll view is there in each phase,
 * and becomes the page's initial height.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INFO_PAGES, type InfoPage } from '../../app/pageTitles';
import type { RootScreenProps } from '../../app/routes';
import { AutoHeightHtmlView, OpenedLink } from '../../components/AutoHeightHtmlView';
import { FailureView } from '../../components/paging/LoadFailed';
import { api } from '../../services/endpoints';
import { createLogger } from '../../services/logger';
import type { HtmlContent } from '../../services/records';
import { sessionToken } from '../../services/session';
import { color, TextTool } from '../../theme';

const log = createLogger('HTMLViewerScreen');

type Props = RootScreenProps<'HTMLViewer'>;

/**
 * The html exists in the loaded phase alone and the error in the failed one, so the phase must be
 * checked before either is read.
 */
type Load =
  { phase: 'loading' } | { phase: 'loaded'; html: string } | { phase: 'failed'; error: unknown };

interface State {
  /** The visible height of the scroll view: "100%" until the page reports its own. */
  fillHeight: number | null;
  load: Load;
}

/**
 * Typed over InfoPage, so a new page key does not compile until it has a fetcher here.
 */
const FETCH: Record<InfoPage, (token: string | undefined) => Promise<HtmlContent>> = {
  about: api.userAbout,
  copyright: api.userCopyright,
};

/** One of the service's info pages, fetched by its key, shown in the article page template. */
export class HTMLViewerScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    title: INFO_PAGES[route.params.page] ?? route.params.title,
    headerRight: () => <Text> </Text>,
  });

  override state: State = { fillHeight: null, load: { phase: 'loading' } };

  /**
   * Leaving the screen does not cancel the request, so both of its outcomes check this before
   * setting state.
   */
  private unmounted = false;

  override componentDidMount() {
    this.loadData();
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  loadData = () => {
    const { page } = this.props.route.params;
    // On a retry this puts the spinner back in place of the failure view.
    this.setState({ load: { phase: 'loading' } });
    // The token is read at each call, so a retry sends the one current at that moment. The failure
    // handler is the second argument of then, so it handles a failed request but not an error
    // thrown by the success handler.
    FETCH[page](sessionToken()).then(
      (answer) => {
        // An answer without content becomes an empty string and ends in the "暂无内容" notice, not in
        // a failure.
        if (!this.unmounted)
          this.setState({ load: { phase: 'loaded', html: answer?.content ?? '' } });
      },
      (error: unknown) => {
        // Logged before the check, so a failure is recorded even after the screen has closed.
        log.warn(`${page} failed:`, error);
        if (!this.unmounted) this.setState({ load: { phase: 'failed', error } });
      },
    );
  };

  // "100%" of a scroll view's content has nothing to be a share of: take the visible height.
  onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A height of 0 is ignored and leaves "100%" in force; an unchanged height causes no further
    // render.
    if (height > 0 && height !== this.state.fillHeight) this.setState({ fillHeight: height });
  };

  _openLink = (link: OpenedLink) => {
    this.props.navigation.push('Browser', link);
  };

  renderContent() {
    const { load } = this.state;
    if (load.phase === 'loading') {
      return <ActivityIndicator color={color.theme} testID="HTMLViewer.loading" />;
    }
    if (load.phase === 'failed') {
      return <FailureView error={load.error} onRetry={this.loadData} testID="HTMLViewer" />;
    }
    // Content made of whitespace alone counts as empty.
    if (load.html.trim() === '') {
      return (
        <View testID="HTMLViewer.empty">
          <TextTool.H4 title="暂无内容" style={styles.centred} />
        </View>
      );
    }
    return (
      <AutoHeightHtmlView
        html={load.html}
        initialHeight={this.state.fillHeight ?? '100%'}
        onOpenLink={this._openLink}
        testID="HTMLViewer.body"
      />
    );
  }

  override render() {
    return (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <ScrollView style={styles.page} onLayout={this.onLayout} testID="HTMLViewer.scroll">
          <WhiteSpace />
          {this.renderContent()}
          <WhiteSpace size="xl" />
          <WhiteSpace />
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: color.panel },
  centred: { textAlign: 'center' },
});
