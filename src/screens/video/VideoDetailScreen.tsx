/*
 * Shows one video: its detail decides between the app's own player, a web page and a message that
 * there is nothing to play. The detail comes from loadData or, when it arrived with the page, from
 * the constructor; both roads then prepare the player and the header. Player events flow through
 * _onLoad, _onProgress and _onEnd into the state, while OverlayTimers decides when the controls
 * show. Player, timers and a pending seek live outside the state and can call back late, so the
 * callbacks check the unmounted flag and componentWillUnmount ends them all.
 */
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import Slider from '@react-native-community/slider';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { VideoView, createVideoPlayer, type VideoPlayer } from 'expo-video';
import React, { Component, createRef } from 'react';
import { Dimensions, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppIcon } from '../../components/AppIcon';
import { HtmlText } from '../../components/HtmlText';
import { FailureView } from '../../components/paging/LoadFailed';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { ShareButton } from '../../components/share/ShareButton';
import type { SharedLink } from '../../components/share/shareTypes';
import { TouchTarget } from '../../components/TouchTarget';
import { WebPage } from '../../components/WebPage';
import { ApiError } from '../../services/ApiError';
import { api, Paths } from '../../services/endpoints';
import { CloseOnBack } from '../../services/hardwareBack';
import { requestKey, takeArrival } from '../../services/firstScreen';
import { createLogger } from '../../services/logger';
import { readingPrefs } from '../../services/readingPrefs';
import type { VideoDetail, VideoInfo } from '../../services/records';
import { screenAddress } from '../../services/screenAddress';
import { CARE_TOUCH_TARGET, color, screen, TextTool, widthShare } from '../../theme';
import { mayStartPlaying } from './autoplay';
import { formatClock, roundSeconds } from './formatClock';
import { lockLandscape, lockPortrait } from './orientation';
import { OverlayTimers } from './OverlayTimers';
import { keySeekTarget } from './keySeek';
import { normalPlayerHeight, progressWidth, sliderMaximum } from './playerGeometry';
import { cancelSeek, isSeekPending, scheduleSeek } from './seekDebounce';
import { videoLayout } from './videoLayout';

const log = createLogger('VideoDetailScreen');

const thumbImage = require('../../resources/images/icon_play_process_point.png');

/**
 * The window takes a moment to turn after the orientation is locked; read at once, its height
 * could still be the one from before the turn.
 */
const ENTER_REMEASURE_MS = 500;
const LEAVE_REMEASURE_MS = 200;
/** How often the player reports its position, in seconds. */
const PROGRESS_INTERVAL_S = 0.25;
/**
 * Used for the info's side padding and again to work out the width left for its HTML, so the two
 * cannot drift apart.
 */
const INFO_PADDING = 10;

type Props = RootScreenProps<'VideoDetail'>;

/**
 * The value 'fullscreen' is reached on Android only; elsewhere the video view presents itself full
 * screen and this stays 'normal'.
 */
type DisplayMode = 'normal' | 'fullscreen';

interface State {
  title: string;
  jianjie: string;
  /**
   * Kept as the service sent it; videoLayout turns it into a layout.
   */
  type: unknown;
  /**
   * The address to play or, in the web layout, the page to open.
   */
  video: string;
  content: string;
  /** The video's picture, shown in the player's box until the video can show itself. */
  pic: string;
  /** The player has its first frame: the picture gives way. */
  playerReady: boolean;
  displayMode: DisplayMode;
  /**
   * The wish as well as the fact: a pause tapped before the video is ready makes _onLoad wait
   * instead of play.
   */
  playerPaused: boolean;
  /**
   * Length and position are in seconds, rounded by roundSeconds when the player reports them.
   */
  videoDuration: number;
  videoCurrent: number;
  showVideoOption: boolean;
  /**
   * Read for the player's box in full screen only; the normal box takes its height from the width.
   */
  playerHeight: number;
  refreshing: boolean;
  /** The detail has arrived at least once. */
  loaded: boolean;
  /** How the last load failed, while nothing has arrived. */
  error?: unknown;
}

/**
 * All that releasePlayer needs to know of a listener.
 */
interface Subscription {
  remove(): void;
}

/** The spoken form of the clock: where playback stands and how long the video is. */
export function clockLabel(current: number, duration: number): string {
  return `已播放 ${formatClock(current)}，总时长 ${formatClock(duration)}`;
}

/** The state a video's detail gives the screen. */
function detailState(answer: VideoDetail | undefined) {
  // An answer without info still counts as loaded: every text becomes '' and, with no address, no
  // player is made.
  const info: Partial<VideoInfo> = answer?.info ?? {};
  return {
    title: info.title ?? '',
    jianjie: info.jianjie ?? '',
    type: info.type ?? '',
    video: info.video ?? '',
    content: info.content ?? '',
    pic: info.pic ?? '',
    refreshing: false,
    loaded: true,
    error: undefined,
  };
}

/** One video: the app's own player with its overlay, or the page the video lives on. */
export class VideoDetailScreen extends Component<Props, State> {
  /**
   * The shared header stays hidden until the layout or a failure is known, when
   * _showHeaderUnlessPlaying decides.
   */
  static options = (): NativeStackNavigationOptions => ({ headerShown: false });

  /**
   * The clock shows a length of 10 seconds until the video reports its own. Refreshing starts as
   * true because a screen without an arrived detail loads as soon as it mounts.
   */
  override state: State = {
    title: '',
    jianjie: '',
    type: '',
    video: '',
    content: '',
    pic: '',
    playerReady: false,
    displayMode: 'normal',
    playerPaused: false,
    videoDuration: 10,
    videoCurrent: 0,
    showVideoOption: true,
    playerHeight: screen.height,
    refreshing: true,
    loaded: false,
  };

  /**
   * Not part of the state, so putting in a new player needs a forced redraw.
   */
  private player: VideoPlayer | undefined;
  /**
   * The address the current player was made for, '' when there is none; _preparePlayer compares
   * against it to tell a reload from a change.
   */
  private playerSource = '';
  /**
   * Set by the first ready report, so that later ones cannot start playback again.
   */
  private playerLoaded = false;
  private subscriptions: Subscription[] = [];
  private videoView = createRef<VideoView>();
  /**
   * One timer serves both entering and leaving full screen, so the newer measurement replaces the
   * older.
   */
  private remeasure: ReturnType<typeof setTimeout> | undefined;
  private unmounted = false;
  /** The page arrived with the video's detail drawn (or its refusal): it is not asked again. */
  private readonly arrived: boolean;
  private overlay = new OverlayTimers((shown) => {
    if (!this.unmounted) this.setState({ showVideoOption: shown });
  });

  constructor(props: Props) {
    super(props);
    const request = requestKey(Paths.videoDetail, { id: props.route.params.videoId });
    const arrival = takeArrival<VideoDetail>(request);
    this.arrived = !!arrival;
    // The field defaults are already set once super returns, so they can be spread here. The state
    // is assigned directly because setState must not be called in a constructor.
    if (arrival && 'data' in arrival) this.state = { ...this.state, ...detailState(arrival.data) };
    if (arrival && 'refused' in arrival) {
      // The refusal is rebuilt as an ApiError, so that the failure view gets an error object as it
      // would from a load.
      const error = new ApiError(arrival.refused.code, arrival.refused.msg);
      this.state = { ...this.state, refreshing: false, error };
    }
  }

  override componentDidMount() {
    if (!this.arrived) {
      this.loadData(this.props.route.params.videoId);
      return;
    }
    // Creating the player waits for the mount because componentWillUnmount is what releases it.
    // After an arrived refusal the address is still '', so no player is made and only the header
    // appears.
    this._preparePlayer();
    this._showHeaderUnlessPlaying();
  }

  override componentWillUnmount() {
    // This comes first: releasePlayer below would otherwise set state on a screen that is going
    // away.
    this.unmounted = true;
    this.overlay.dispose();
    // The pending seek is held by seekDebounce, not by this class, so it has to be dropped by name
    // of its owner.
    cancelSeek(this);
    this.clearRemeasure();
    // Leaving from full screen, by whatever road, gives the app its upright screen back.
    if (this.state.displayMode === 'fullscreen') lockPortrait();
    // A player from createVideoPlayer is not released with the view; whoever created it must do
    // so.
    this.releasePlayer();
  }

  /**
   * Serves the first load, the pull to refresh and the retry. It does not touch the spinner at the
   * start; _refresh and _retry set it themselves.
   */
  loadData = (id: Props['route']['params']['videoId']) => {
    api.videoDetail(id).then(
      (answer) => {
        if (this.unmounted) return;
        // Both calls read type, address and title from this.state, so they have to wait until the
        // new state is applied.
        this.setState(detailState(answer), () => {
          this._preparePlayer();
          this._showHeaderUnlessPlaying();
        });
      },
      (error) => {
        log.warn('detail failed:', error);
        // The pull's indicator ends either way; what was shown stays.
        if (this.unmounted) return;
        // With a detail on screen, setting the error would replace a running video with the
        // failure view. Without one, the failure view appears and the shared header gives it a way
        // back.
        if (this.state.loaded) this.setState({ refreshing: false });
        else this.setState({ refreshing: false, error }, this._showHeaderUnlessPlaying);
      },
    );
  };

  _refresh = () => {
    this.setState({ refreshing: true });
    this.loadData(this.props.route.params.videoId);
  };

  /**
   * Clearing the error brings back the player's empty frame, since nothing has loaded yet.
   */
  _retry = () => {
    this.setState({ error: undefined, refreshing: true });
    this.loadData(this.props.route.params.videoId);
  };

  /** Only the player has its own top bar; every other layout gets the shared header with its back. */
  _showHeaderUnlessPlaying = () => {
    // The error is checked first because the failure view has no top bar of its own, whatever the
    // type says.
    const playing = this.state.error === undefined && videoLayout(this.state.type) === 'player';
    // The title the caller passed wins, so the header does not change when the detail's own title
    // differs.
    this.props.navigation.setOptions({
      headerShown: !playing,
      title: this.props.route.params.title || this.state.title || '视频',
      // The function itself is handed over, not its result, so the link is built from the state at
      // the time it is called.
      headerRight: () => (
        <ShareButton place="header" link={this._sharedLink} testID="VideoDetail.share" />
      ),
    });
  };

  /**
   * Here the detail's title comes first and the caller's is the fallback, the reverse of the
   * header.
   */
  _sharedLink = (): SharedLink => ({
    title: this.state.title || this.props.route.params.title || '',
    url: screenAddress('VideoDetail', { videoId: this.props.route.params.videoId }),
  });

  /** A player for the address shown; a reload with the same address keeps the one playing. */
  _preparePlayer = () => {
    const { type, video } = this.state;
    // Other layouts count as wanting no address, so a reload that changes the type away from the
    // player also releases the old one.
    const wanted = videoLayout(type) === 'player' ? video : '';
    if (wanted === this.playerSource) return;
    this.releasePlayer();
    this.playerSource = wanted;
    if (!wanted) return;
    const player = createVideoPlayer({ uri: wanted });
    player.loop = false;
    player.allowsExternalPlayback = true;
    player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    // Readiness can be reported by statusChange as well as by sourceLoad, and in either order;
    // _onLoad copes with the repeats.
    this.subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this._onLoad(player.duration, player.currentTime);
      }),
      player.addListener('sourceLoad', ({ duration }) =>
        this._onLoad(duration, player.currentTime),
      ),
      player.addListener('timeUpdate', ({ currentTime }) => this._onProgress(currentTime)),
      player.addListener('playToEnd', this._onEnd),
    ];
    this.player = player;
    // The player is no state field, so without this the VideoView would not appear until some
    // other change redrew the screen.
    this.forceUpdate();
  };

  private releasePlayer() {
    // Listeners go before the player, so that releasing it cannot send a last event into the
    // screen.
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
    this.player?.release();
    this.player = undefined;
    // An empty source lets the same address be prepared again, and the cleared loaded flag lets
    // the next player's first report start playback.
    this.playerSource = '';
    this.playerLoaded = false;
    // The picture covers the gap until the next player has its first frame.
    if (!this.unmounted && this.state.playerReady) this.setState({ playerReady: false });
  }

  /** The first report that the video is ready: duration and position, then play or stay paused. */
  _onLoad = (duration: number, position: number) => {
    if (this.unmounted) return;
    if (this.playerLoaded) {
      // A later report may know the duration that the first did not.
      if (duration > 0) this.setState({ videoDuration: roundSeconds(duration) });
      return;
    }
    this.playerLoaded = true;
    this.setState({
      videoDuration: roundSeconds(duration),
      videoCurrent: roundSeconds(position),
      playerReady: true,
    });
    // The state change just above may not be applied yet, but it leaves playerPaused alone, so
    // reading it here is sound.
    if (this.state.playerPaused || !mayStartPlaying()) {
      // Not allowed to start by itself: wait paused, with the controls, for a tap on play.
      this.setState({ playerPaused: true });
      this._onPauseVideo();
    } else {
      this.player?.play();
      this._onPlayVideo();
    }
  };

  /**
   * Called about four times a second while playing.
   */
  _onProgress = (position: number) => {
    // While the thumb is dragged the clock keeps its value until the seek lands.
    if (this.unmounted || isSeekPending()) return;
    this.setState({ videoCurrent: roundSeconds(position) });
  };

  _onEnd = () => {
    if (this.unmounted) return;
    this._onPauseVideo();
    // Marked as paused so that the button offers play again; _playPause then rewinds.
    this.setState({ playerPaused: true });
  };

  _playPause = () => {
    const { playerPaused, videoCurrent, videoDuration } = this.state;
    if (playerPaused) {
      // The reported position and length both went through roundSeconds, so plain equality can
      // recognise the end. Without the rewind, play would resume where nothing is left to show.
      if (videoCurrent === videoDuration && this.player) this.player.currentTime = 0;
      this.setState({ playerPaused: false });
      this.player?.play();
      this._onPlayVideo();
    } else {
      this.setState({ playerPaused: true });
      this.player?.pause();
      this._onPauseVideo();
    }
  };

  _onPlayVideo = () => this.overlay.onPlay();

  /**
   * Shows the controls at once and drops a pending hide 100 ms later. If a tap is followed by a
   * pause 3 seconds on, the hide due at 5 seconds is gone by 3.1 and the controls stay.
   */
  _onPauseVideo = () => this.overlay.onPause();

  showVideoOption = () => this.overlay.tap();

  /**
   * A drag calls this with many values. Player and clock move when the scheduled seek runs, and
   * until then _onProgress leaves the clock alone.
   */
  _seekVideoProcess = (value: number) => {
    scheduleSeek(this, () => {
      if (this.unmounted) return;
      this.setState({ videoCurrent: roundSeconds(value) });
      // Without a player (no address) only the clock moves.
      if (this.player) this.player.currentTime = value;
    });
  };

  /** Arrow, Page, Home and End keys on the slider: seeking without a pointer. */
  _seekByKey = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    const { videoCurrent, videoDuration } = this.state;
    const target = keySeekTarget(event.nativeEvent.key, videoCurrent, videoDuration);
    // Keys that mean nothing to the slider keep their usual effect, because preventDefault comes
    // only after this check.
    if (target === undefined || videoDuration <= 0) return;
    // the page must not scroll with the arrows meanwhile
    event.preventDefault();
    // The clock moves at once instead of waiting for the seek, so quick presses add up: the next
    // key counts from this target, not from the old position.
    this.setState({ videoCurrent: target });
    this._seekVideoProcess(target);
  };

  _fullscreenVideo = () => {
    if (Platform.OS !== 'android') {
      // Elsewhere the player's own presentation (the browser's full screen on the web).
      this.videoView.current
        ?.enterFullscreen()
        .catch((error: unknown) => log.info('full screen refused:', error));
      return;
    }
    this.setState({ displayMode: 'fullscreen' });
    lockLandscape();
    // Until this runs, the box keeps the playerHeight from before.
    this.later(ENTER_REMEASURE_MS, () =>
      this.setState({ playerHeight: Dimensions.get('window').height }),
    );
  };

  _normalVideo = () => {
    // Elsewhere displayMode never became 'fullscreen' and no orientation was locked, so there is
    // nothing to undo.
    if (Platform.OS !== 'android') return;
    this.setState({ displayMode: 'normal' });
    lockPortrait();
    this.later(LEAVE_REMEASURE_MS, () =>
      this.setState({ playerHeight: normalPlayerHeight(Dimensions.get('window').height) }),
    );
  };

  /**
   * Off Android this asks for full screen on each press, since the mode stays 'normal'.
   */
  _toggleFullscreen = () => {
    if (this.state.displayMode === 'fullscreen') this._normalVideo();
    else this._fullscreenVideo();
  };

  /**
   * In full screen the first press only returns to the upright page; the next one leaves the
   * screen.
   */
  _back = () => {
    if (this.state.displayMode === 'fullscreen') {
      this._normalVideo();
      return;
    }
    // Without this the controls could vanish while the screen is still sliding away.
    this.overlay.cancel();
    const { navigation } = this.props;
    // Opened straight from an address there is nothing behind: go home instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab');
  };

  /**
   * Replaces a measurement still waiting. Leaving full screen 100 ms after entering drops the
   * reading due at 500 ms, and the one for the normal size runs at 300 ms instead.
   */
  private later(ms: number, run: () => void) {
    this.clearRemeasure();
    this.remeasure = setTimeout(() => {
      this.remeasure = undefined;
      if (!this.unmounted) run();
    }, ms);
  }

  private clearRemeasure() {
    if (this.remeasure !== undefined) clearTimeout(this.remeasure);
    this.remeasure = undefined;
  }

  renderOverlay() {
    const { displayMode, playerPaused, videoCurrent, videoDuration } = this.state;
    const fullscreen = displayMode === 'fullscreen';
    // care mode's controls are 48 high, the bar with them
    const barHeight = readingPrefs.get().careMode ? CARE_TOUCH_TARGET : BAR_HEIGHT;
    // With box-none the overlay itself takes no touches, so a tap between the controls reaches the
    // picture beneath and keeps them shown. The slider is given its value in words too, because
    // bare seconds would be hard to follow when read aloud.
    return (
      <View style={styles.overlay} pointerEvents="box-none" testID="VideoDetail.overlay">
        <View style={styles.topBar}>
          <TouchTarget
            style={styles.backButton}
            onPress={this._back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="VideoDetail.back"
          >
            <AppIcon name="arrow-left" size={26} color={color.white} style={styles.backIcon} />
          </TouchTarget>
          <TextTool.H2
            title={this.props.route.params.title || this.state.title}
            color={color.white}
            numberOfLines={1}
            style={[styles.shadow, styles.topTitle]}
          />
          <View style={styles.topSlot} />
        </View>
        <View
          style={[
            styles.bottomBar,
            { height: barHeight },
            fullscreen && styles.bottomBarFullscreen,
          ]}
        >
          <TouchTarget
            onPress={this._playPause}
            accessibilityRole="button"
            accessibilityLabel={playerPaused ? '播放' : '暂停'}
            testID="VideoDetail.playPause"
          >
            <AppIcon
              name={playerPaused ? 'caret-right' : 'pause'}
              size={32}
              color={color.white}
              style={styles.shadow}
            />
          </TouchTarget>
          <Slider
            style={[styles.slider, { height: barHeight }]}
            minimumValue={0}
            maximumValue={sliderMaximum(videoDuration)}
            value={videoCurrent}
            onValueChange={this._seekVideoProcess}
            minimumTrackTintColor={color.theme}
            maximumTrackTintColor={color.divider}
            thumbTintColor={color.theme}
            thumbImage={thumbImage}
            accessibilityRole="adjustable"
            accessibilityLabel="播放进度"
            accessibilityValue={{ text: clockLabel(videoCurrent, videoDuration) }}
            aria-valuetext={clockLabel(videoCurrent, videoDuration)}
            aria-valuemin={0}
            aria-valuemax={sliderMaximum(videoDuration)}
            aria-valuenow={roundSeconds(videoCurrent)}
            focusable
            // react-native-web hands key events of the slider's view over; its types omit them
            {...({ onKeyDown: this._seekByKey } as Record<string, unknown>)}
            testID="VideoDetail.slider"
          />
          <View style={styles.clock} testID="VideoDetail.clock">
            <TextTool.Normal
              color={color.white}
              style={[styles.shadow, styles.clockText]}
              numberOfLines={1}
              title={`${formatClock(videoCurrent)}/${formatClock(videoDuration)}`}
            />
          </View>
          <TouchTarget
            onPress={this._toggleFullscreen}
            accessibilityRole="button"
            accessibilityLabel={fullscreen ? '退出全屏' : '全屏'}
            testID="VideoDetail.fullscreen"
          >
            <AppIcon name="fullscreen" size={32} color={color.white} style={styles.shadow} />
          </TouchTarget>
        </View>
      </View>
    );
  }

  renderVideoPlayer() {
    const { displayMode, pic, playerHeight, playerReady, showVideoOption } = this.state;
    const { videoCurrent, videoDuration } = this.state;
    const fullscreen = displayMode === 'fullscreen';
    // in lengths of the width, so that the page drawn by the service fits every window
    const normalHeight = widthShare(normalPlayerHeight(1));
    // The measured window height is used in full screen only, so a late measurement cannot disturb
    // the normal page.
    const boxHeight = fullscreen ? playerHeight : normalHeight;
    // Width and height change places because the display lies on its side: a screen of 400 by 800
    // gives a view of 800 by 400.
    const viewSize = fullscreen
      ? { width: screen.height, height: screen.width }
      : { width: widthShare(1), height: normalHeight };
    // The thin progress strip stays in the layout while the controls show and merely turns
    // transparent; removing it would make the page below jump by its height.
    return (
      <View>
        <Pressable
          style={[styles.box, { height: boxHeight }]}
          onPress={this.showVideoOption}
          accessibilityRole="button"
          accessibilityLabel="显示播放控制"
          testID="VideoDetail.player"
        >
          {/* drawn with the page, so that the box is filled before the player has started */}
          {pic && !playerReady ? (
            <Image
              source={{ uri: pic }}
              style={[StyleSheet.absoluteFill, viewSize]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              testID="VideoDetail.poster"
            />
          ) : null}
          {this.player ? (
            <VideoView
              ref={this.videoView}
              player={this.player}
              style={viewSize}
              nativeControls={false}
              contentFit="contain"
              fullscreenOptions={{ enable: true }}
              testID="VideoDetail.video"
            />
          ) : null}
        </Pressable>
        {showVideoOption ? this.renderOverlay() : null}
        <View
          style={[
            styles.progress,
            { width: widthShare(progressWidth(1, videoCurrent, videoDuration)) },
            showVideoOption && styles.progressHidden,
          ]}
          testID="VideoDetail.progress"
        />
      </View>
    );
  }

  renderInfo() {
    const { title, jianjie, content, refreshing } = this.state;
    // The HTML needs its width in numbers: the screen's less the padding on both sides, so 360
    // leaves 340.
    return (
      <RefreshableScrollView
        style={styles.info}
        contentContainerStyle={styles.infoContent}
        refreshing={refreshing}
        onRefresh={this._refresh}
        testID="VideoDetail.info"
      >
        <TextTool.H2 title={title} color={color.theme} numberOfLines={2} heading={1} />
        <WhiteSpace />
        <View style={styles.summaryRow}>
          <TextTool.H4 title={jianjie} numberOfLines={2} style={styles.summary} />
          {/* The player has its own top bar, without the header's share. */}
          <ShareButton place="page" link={this._sharedLink} testID="VideoDetail.sharePage" />
        </View>
        <WhiteSpace size="xl" />
        <View style={styles.rule} />
        <WhiteSpace size="xl" />
        <TextTool.H3 title="视频介绍 : " color={color.theme} heading={2} />
        <WhiteSpace size="md" />
        <HtmlText html={content} width={screen.width - 2 * INFO_PADDING} />
      </RefreshableScrollView>
    );
  }

  renderPlayer() {
    const fullscreen = this.state.displayMode === 'fullscreen';
    // The info is left out in full screen, but the player keeps its place in the tree, so the
    // video view is not mounted anew when the mode changes.
    return (
      <View style={styles.screen} testID="VideoDetail.screen">
        {/* the phone's back button leaves full screen first, like the overlay's back */}
        <CloseOnBack open={fullscreen} close={this._normalVideo} />
        {this.renderVideoPlayer()}
        {fullscreen ? null : (
          <>
            <WhiteSpace />
            <WhiteSpace />
            {this.renderInfo()}
          </>
        )}
        <WhiteSpace />
      </View>
    );
  }

  renderWebView() {
    return (
      <WebPage source={{ uri: this.state.video }} style={styles.fill} testID="VideoDetail.web" />
    );
  }

  renderNothingToPlay() {
    return (
      <View style={[styles.screen, styles.message]} testID="VideoDetail.empty">
        <TextTool.H4 title="该视频暂无可播放的内容" color={color.textGrey} />
      </View>
    );
  }

  override render() {
    const { error, loaded, type } = this.state;
    // The error has to be tested before loaded: after a failed first load both conditions hold,
    // and the frame alone would hide the reason.
    if (error !== undefined) {
      return (
        <View style={[styles.screen, styles.message]}>
          <FailureView error={error} onRetry={this._retry} testID="VideoDetail" />
        </View>
      );
    }
    // Until the detail arrives the player's frame stands, with its back button.
    if (!loaded) return this.renderPlayer();
    // A type that videoLayout gives neither layout ends in the message instead of an empty player.
    switch (videoLayout(type)) {
      case 'player':
        return this.renderPlayer();
      case 'web':
        return this.renderWebView();
      default:
        return this.renderNothingToPlay();
    }
  }
}

/** The control bar's height, care mode's aside. */
const BAR_HEIGHT = 36;

/**
 * Gives the white title, clock and icons a dark edge, so they stay readable over a bright picture.
 */
const SHADOW = {
  textShadowColor: color.black,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 1,
} as const;

/**
 * Some numbers belong together. The overlay ends 3 above the bottom because the progress strip
 * below the picture is 3 high, and topSlot is as wide as the back button so that the title stays
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.panel },
  fill: { flex: 1 },
  message: { alignItems: 'center', paddingTop: 48 },
  box: { width: '100%', backgroundColor: color.black, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 3 },
  topBar: { position: 'absolute', top: 30, left: 0, right: 0, flexDirection: 'row' },
  backButton: { width: 50, alignItems: 'center', justifyContent: 'center' },
  backIcon: { opacity: 0.8, ...SHADOW },
  topTitle: { flex: 1, textAlign: 'center' },
  topSlot: { width: 50 },
  bottomBar: {
    position: 'absolute',
    bottom: 10,
    left: '2%',
    width: '96%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  bottomBarFullscreen: { bottom: 50 },
  slider: { flex: 1 },
  clock: { minWidth: 80 },
  clockText: { textAlign: 'center' },
  shadow: SHADOW,
  progress: { height: 3, backgroundColor: color.theme },
  progressHidden: { backgroundColor: 'transparent' },
  info: { flex: 1 },
  infoContent: { paddingHorizontal: INFO_PADDING },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1 },
  rule: { height: screen.onePixel, backgroundColor: color.divider },
});
