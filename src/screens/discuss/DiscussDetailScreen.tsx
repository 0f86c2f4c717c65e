/*
 * Loads one message by the id in the route and draws it above its reply. A load starts on mount,
 * on a pull, from the failure view's retry and when the session changes; each takes a new
 * generation number, and an answer whose number is no longer current is dropped. The outcome lands
 * in state, from which render picks the login page, the failure view or the two panels. A tapped
 * thumbnail only sets the address that the picture viewer shows.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import WingBlank from '@ant-design/react-native/lib/wing-blank';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppIcon } from '../../components/AppIcon';
import { FailureView } from '../../components/paging/LoadFailed';
import { Panel } from '../../components/Panel';
import { PictureViewer } from '../../components/PictureViewer';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { isApiError } from '../../services/ApiError';
import { api } from '../../services/endpoints';
import type { SessionRecord } from '../../services/LocalStore';
import { createLogger } from '../../services/logger';
import type { MessageDetail } from '../../services/records';
import { currentUser, isLoggedIn, watchSession } from '../../services/session';
import { color, screen, TextTool } from '../../theme';
import { LoginNeeded } from '../user/LoginNeeded';

const log = createLogger('DiscussDetailScreen');

type Props = RootScreenProps<'DiscussDetail'>;

interface State {
  detail: MessageDetail;
  refreshing: boolean;
  /** The picture shown full size, if any. */
  viewing: string | null;
  /** A private letter asked for without a login: the page asks for one. */
  needsLogin: boolean;
  /** How the last load failed, if it did. */
  error?: unknown;
}

/** The service's answer to a private letter asked for by someone else, or nobody. */
const NOT_YOURS = 403;

/**
 * Builds a new blank record on each call. It stands in while a load runs and supplies any field
 * the answer leaves out, so the panels can draw before anything has arrived.
 */
const emptyDetail = (): MessageDetail => ({
  title: '',
  mobile: '',
  t: '',
  content: '',
  huifu: '',
  hf_t: '',
  pics: [],
  number: '',
});

/**
 * Side of a square thumbnail, sized so that three fit in one row; the 16 equals the two gaps of 8
 * in styles.pictures. On a screen 400 wide: 0.92 * 400 = 368, less 16 is 352, a third of that
 * rounds down to 117, and 3 * 117 + 16 = 367 still fits in 368.
 */
const THUMB = Math.floor((0.92 * screen.width - 16) / 3);

/** One message with the bureau's reply; the reply panel shows even before there is one. */
export class DiscussDetailScreen extends Component<Props, State> {
  static options = ({ route }: Props): NativeStackNavigationOptions => ({
    // The list passes its box title: what the reader opened.
    title: route.params.title ?? ' ',
    headerRight: () => <TextTool.H4 title=" " />,
  });

  override state: State = {
    detail: emptyDetail(),
    refreshing: true,
    viewing: null,
    needsLogin: false,
  };

  /**
   * Set once on unmount and read by both outcomes of a load, so that a late answer doesn't set
   * state on a screen that has gone.
   */
  private unmounted = false;
  /**
   * Number of the newest load. Each load keeps its own copy and compares the two when its answer
   * comes.
   */
  private loadGeneration = 0;
  /**
   * Does nothing until componentDidMount puts the real function here, so unmounting can call it
   * without a check.
   */
  private stopWatching: () => void = () => undefined;

  override componentDidMount() {
    // The load waits for the start-up restore; a login or logout later asks again.
    this.loadData();
    // Stays undefined until the watcher first reports a record. That report is only remembered,
    // because the load above is already under way; the reports after it each start a new load.
    let shown: SessionRecord | undefined;
    this.stopWatching = watchSession((user) => {
      if (shown !== undefined) this.loadData();
      shown = user;
    });
  }

  override componentWillUnmount() {
    this.unmounted = true;
    this.stopWatching();
  }

  /**
   * An arrow property, so onRefresh and onRetry can take it as it is and `this` still points at
   * the screen.
   */
  loadData = () => {
    const generation = ++this.loadGeneration;
    // The old detail is blanked along with the flags: after a login or logout, the letter fetched
    // for the former session must not stay on the page while the new answer is awaited.
    this.setState({ refreshing: true, detail: emptyDetail(), needsLogin: false, error: undefined });
    api.messageDetail(this.props.route.params.DetailId).then(
      (answer) => {
        // Say a pull starts load 2 while load 1 is still out: loadGeneration is 2, so the answer
        // to load 1 is ignored whether it comes before or after the other.
        if (this.unmounted || generation !== this.loadGeneration) return;
        // Fields absent from the answer keep their blank value, but a field sent as null
        // overwrites it. That is why renderPictures guards pics once more.
        this.setState({ detail: { ...emptyDetail(), ...answer }, refreshing: false });
      },
      (error) => {
        // Logged before the generation check, so even a failure the page ignores leaves a trace.
        log.warn('detail failed:', error);
        // The indicator ends so that a pull can ask again.
        if (!this.unmounted && generation === this.loadGeneration) {
          const refused = isApiError(error) && error.code === NOT_YOURS;
          // Login is judged when the refusal arrives, not when the load began. A 403 without a
          // login leads to the login page; a 403 for a logged-in user, or any other failure, keeps
          // needsLogin false and goes to the failure view.
          const needsLogin = refused && !isLoggedIn(currentUser());
          this.setState({ refreshing: false, needsLogin, error: needsLogin ? undefined : error });
        }
      },
    );
  };

  /**
   * Takes an address to open the viewer and null to close it.
   */
  _view = (uri: string | null) => this.setState({ viewing: uri });

  /**
   * Returns null for a message without pictures, so no empty row with its bottom margin is left in
   * the panel. The labels count from 1 while the test ids count from 0.
   */
  renderPictures() {
    const pics = this.state.detail.pics ?? [];
    if (pics.length === 0) return null;
    return (
      <View style={styles.pictures}>
        {pics.map((uri, index) => (
          <Pressable
            key={uri}
            onPress={() => this._view(uri)}
            accessibilityRole="button"
            accessibilityLabel={`查看图片${index + 1}`}
            testID={`DiscussDetail.pic.${index}`}
          >
            <Image source={{ uri }} style={styles.thumb} />
          </Pressable>
        ))}
      </View>
    );
  }

  /**
   * Also runs while a load is pending, when all the texts are blank. The number line is left out
   * as long as number is empty; the other lines keep their place.
   */
  renderMessage() {
    const { detail } = this.state;
    return (
      <Panel testID="DiscussDetail.message">
        <WingBlank>
          <WhiteSpace />
          <TextTool.H3 title={detail.title} style={styles.title} />
          {detail.number ? (
            <View testID="DiscussDetail.number">
              <TextTool.H4
                title={`受理编号：${detail.number}`}
                color={color.textMuted}
                style={styles.number}
              />
            </View>
          ) : null}
          <WhiteSpace />
          <View style={styles.row}>
            <View style={styles.writer}>
              <AppIcon name="user" size={14} color={color.theme} />
              <TextTool.H4 title={` ${detail.mobile}`} color={color.theme} />
            </View>
            <TextTool.H4 title={detail.t} color={color.textMuted} />
          </View>
          <WhiteSpace />
          <TextTool.H3 title="正文 : " color={color.theme} />
          <WhiteSpace size="sm" />
          <TextTool.H4 title={detail.content} style={styles.body} />
          <WhiteSpace />
          {this.renderPictures()}
        </WingBlank>
      </Panel>
    );
  }

  /**
   * Without a reply, huifu and hf_t are empty texts, so the panel shows just its heading.
   */
  renderReply() {
    const { detail } = this.state;
    return (
      <Panel testID="DiscussDetail.reply">
        <WingBlank>
          <WhiteSpace />
          <View style={styles.row}>
            <TextTool.H3 title="回复 : " color={color.theme} />
            <TextTool.H4 title={detail.hf_t} color={color.textMuted} />
          </View>
          <WhiteSpace size="sm" />
          <TextTool.H4 title={detail.huifu} style={styles.body} />
          <WhiteSpace />
        </WingBlank>
      </Panel>
    );
  }

  override render() {
    // This replaces the whole page, the pull-to-refresh view included. The way back is the session
    // watcher: its next loadData clears needsLogin.
    if (this.state.needsLogin) {
      return <LoginNeeded navigation={this.props.navigation} testID="DiscussDetail.login" />;
    }
    // loadData resets error to undefined, so a retry swaps the failure view for the blank panels
    // at once and the refresh indicator shows that work is going on.
    return (
      <RefreshableScrollView
        style={styles.page}
        refreshing={this.state.refreshing}
        onRefresh={this.loadData}
        testID="DiscussDetail.scroll"
      >
        {this.state.error === undefined ? (
          <>
            {this.renderMessage()}
            <WhiteSpace size="xl" />
            {this.renderReply()}
          </>
        ) : (
          <FailureView error={this.state.error} onRetry={this.loadData} testID="DiscussDetail" />
        )}
        <PictureViewer
          uri={this.state.viewing}
          onClose={() => this._view(null)}
          testID="DiscussDetail.viewer"
        />
      </RefreshableScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  title: { lineHeight: 24 },
  number: { marginTop: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  writer: { flexDirection: 'row', alignItems: 'center' },
  body: { lineHeight: 22 },
  pictures: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, backgroundColor: color.panelBorder },
});
