/*
 * Renders the video detail screen against a fake fetch, a fake player and a mocked orientation
 * module, and checks what a user would see. A test first installs its answers, then renders and
 * lets the pending promises settle, and after that drives the newest fake player or presses
 * controls. Tests about the auto-hide, the delayed seek or the re-measuring switch to fake timers
 * before rendering, so that those timers run on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OrientationLock } from 'expo-screen-orientation';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { installFetch } from '../../../test/fakeFetch';
import { FakePlayer } from '../../../test/videoPlayerMock';
import { VideoDetailScreen } from '../VideoDetailScreen';

/**
 * Shared by the whole file and not cleared between tests, so header checks look at the last
 * setOptions call.
 */
const navigation = {
  goBack: jest.fn(),
  canGoBack: () => true,
  navigate: jest.fn(),
  setOptions: jest.fn(),
};

/**
 * Builds a successful answer for a playable video. The fields passed in are spread last, so a test
 * overrides just what it is about.
 */
function detail(info: Record<string, unknown>) {
  return {
    json: {
      code: 200,
      msg: 'ok',
      data: {
        info: {
          id: 9,
          title: '纪录片《江城的四季》',
          jianjie: '专题纪录：纪录片《江城的四季》',
          type: 2,
          video: 'http://127.0.0.1:8080/media/video/sample.mp4',
          content: '<p>本期节目时长约12秒。</p>',
          ...info,
        },
      },
    },
  };
}

/**
 * Renders with an id and no title, and leaves the fetch to the caller, who must install it first.
 */
function mount() {
  render(
    <VideoDetailScreen
      navigation={navigation as never}
      route={{ key: 'v', name: 'VideoDetail', params: { videoId: 9 } } as never}
    />,
  );
  // The empty async act lets the faked answer resolve and the resulting state updates be drawn
  // before the test goes on.
  return act(async () => undefined);
}

/**
 * Installs one detail answer, renders with a title in the route and waits for the answer to be
 * drawn. Returns the fake fetch so that a test can read the requested addresses.
 */
async function show(info: Record<string, unknown> = {}) {
  const fetch = installFetch(detail(info));
  render(
    <VideoDetailScreen
      navigation={navigation as never}
      route={
        { key: 'v', name: 'VideoDetail', params: { videoId: 9, title: '江城的四季' } } as never
      }
    />,
  );
  await act(async () => undefined);
  return fetch;
}

/**
 * Takes the newest player, so it must be called after the screen has created one.
 */
const player = () => FakePlayer.created[FakePlayer.created.length - 1]!;
const clock = () => screen.getByText(/^\d\d:\d\d\/\d\d:\d\d$/);
const overlayShown = () => screen.queryByTestId('VideoDetail.overlay') !== null;

// The list of created players is static and would otherwise carry over, spoiling the counts and
// the choice of the newest.
beforeEach(() => {
  ApiClient.resetForTests();
  FakePlayer.created = [];
});

// Runs even when a test fails halfway, so fake timers don't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('choosing the layout', () => {
  // The address is the same in every row, so the type alone decides. The comparison is strict: the
  // number 2 gives the player, while the string '2' gives the web view.
  it.each([
    [2, 'VideoDetail.player'],
    ['2', 'VideoDetail.web'],
    ['', 'VideoDetail.empty'],
    [1, 'VideoDetail.web'],
  ])('type %p shows %s', async (type, testID) => {
    const fetch = await show({ type, video: 'http://127.0.0.1:8080/media/pages/live.html' });
    expect(fetch.urls()[0]).toMatch(/video\/detail\?id=9$/);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(FakePlayer.created).toHaveLength(type === 2 ? 1 : 0);
    // Only the player has its own top bar with a back button; the others get the header.
    expect(navigation.setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerShown: type !== 2, title: '江城的四季' }),
    );
  });

  it('a video with nothing to play says so', async () => {
    await show({ type: '' });
    expect(screen.getByText('该视频暂无可播放的内容')).toBeTruthy();
  });

  it('shows the information area with the HTML introduction as text', async () => {
    await show();
    expect(screen.getByText('纪录片《江城的四季》')).toBeTruthy();
    expect(screen.getByText('视频介绍 : ')).toBeTruthy();
    expect(screen.getByText('本期节目时长约12秒。')).toBeTruthy();
  });
});

describe('a failed detail', () => {
  it('a lost answer offers a retry under the header; the retry shows the player', async () => {
    // The answers are used in order: the first request fails and the retry gets the detail.
    installFetch({ fail: new TypeError('Network request failed') }, detail({}));
    await mount();
    expect(navigation.setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerShown: true, title: '视频' }),
    );
    fireEvent.press(screen.getByTestId('VideoDetail.retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('VideoDetail.player')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerShown: false }),
    );
  });

  // A 404 is a final answer, unlike a lost connection, so the message is shown without a retry
  // button.
  it("a video that is not there shows the service's words and no retry", async () => {
    installFetch({ json: { code: 404, msg: '视频不存在', data: null }, status: 404 });
    await mount();
    expect(screen.getByTestId('VideoDetail.notFound')).toHaveTextContent('视频不存在');
    expect(screen.queryByTestId('VideoDetail.retry')).toBeNull();
  });
});

describe('the information area', () => {
  it('a pull reloads the detail and its indicator ends, also when the reload fails', async () => {
    await show();
    // Looks the props up anew on each call, because the refreshing flag changes between draws.
    const refresh = () => screen.getByTestId('VideoDetail.info').props.refreshControl.props;
    expect(refresh().refreshing).toBe(false);
    const again = installFetch({ fail: new TypeError('Network request failed') });
    // A synchronous act draws the start of the reload but doesn't wait for its failure, which
    // makes the spinning state visible to the next check.
    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(async () => undefined);
    expect(refresh().refreshing).toBe(false);
    expect(again.urls()).toEqual([expect.stringMatching(/video\/detail\?id=9$/)]);
    // A failed reload keeps the detail already on screen, and the player count of 1 shows that the
    // player isn't created again.
    expect(screen.getByText('视频介绍 : ')).toBeTruthy();
    expect(FakePlayer.created).toHaveLength(1);
  });

  it('takes the title from the detail when the address carried only the id', async () => {
    installFetch(detail({}));
    render(
      <VideoDetailScreen
        navigation={navigation as never}
        route={{ key: 'v', name: 'VideoDetail', params: { videoId: '9' } } as never}
      />,
    );
    await act(async () => undefined);
    // The mocked navigation draws no header, so both copies of the title come from the screen
    // itself.
    expect(screen.getAllByText('纪录片《江城的四季》')).toHaveLength(2);
  });
});

describe('the player', () => {
  it('reads 00:00/00:10 until the video loads, then plays and arms the auto-hide', async () => {
    jest.useFakeTimers();
    await show();
    expect(clock()).toHaveTextContent('00:00/00:10');
    // A length of 12.4 s replaces the provisional ten seconds and reads as 00:12.
    act(() => player().load(12.4, 0));
    expect(clock()).toHaveTextContent('00:00/00:12');
    expect(player().play).toHaveBeenCalled();
    expect(overlayShown()).toBe(true);
    const line = () => StyleSheet.flatten(screen.getByTestId('VideoDetail.progress').props.style);
    // Progress moves on while the overlay is up, but the thin line stays transparent until the
    // auto-hide fires 5000 ms after loading.
    act(() => player().emit('timeUpdate', { currentTime: 6 }));
    expect(line().backgroundColor).toBe('transparent');
    act(() => jest.advanceTimersByTime(5000));
    expect(overlayShown()).toBe(false);
    // half of 12 s played: half the window's width, seen only now that the overlay is gone
    expect(line()).toMatchObject({
      width: Dimensions.get('window').width / 2,
      backgroundColor: '#327ebd',
    });
  });

  it.each([
    ['with a picture', 'http://127.0.0.1:8080/media/img/v9.jpg'],
    ['without one (an older answer)', undefined],
  ])('%s: the box shows it until the video is ready', async (_case, pic) => {
    await show(pic ? { pic } : {});
    const poster = () => screen.queryByTestId('VideoDetail.poster');
    // Without a picture the source falls back to null, so this holds whether the poster is absent
    // or merely has no source.
    expect(poster()?.props.source ?? null).toEqual(pic ? { uri: pic } : null);
    act(() => player().load(12, 0));
    expect(poster()).toBeNull();
  });

  // A length of 0.3 s rounds to 0, which would give the slider an empty range and the line a
  // division by zero. The slider's maximum must stay above 0 and the line's width must be 0.
  it('a video shorter than half a second keeps a slider range and no progress line', async () => {
    await show();
    act(() => player().load(0.3, 0));
    expect(clock()).toHaveTextContent('00:00/00:00');
    expect(screen.getByTestId('VideoDetail.slider').props.maximumValue).toBeGreaterThan(0);
    act(() => player().emit('timeUpdate', { currentTime: 0.3 }));
    const line = StyleSheet.flatten(screen.getByTestId('VideoDetail.progress').props.style);
    expect(line.width).toBe(0);
  });

  it('seeks once, 500 ms after the last slider value, ignoring progress meanwhile', async () => {
    jest.useFakeTimers();
    await show();
    act(() => player().load(12, 0));
    const slider = screen.getByTestId('VideoDetail.slider');
    expect(slider.props.accessibilityValue.text).toBe('已播放 00:00，总时长 00:12');
    // The values arrive at 0, 300 and 600 ms, and the loop ends at 900 ms. Each one restarts the
    // 500 ms wait, so nothing has been sent yet.
    for (const value of [2, 4, 7.6]) {
      act(() => fireEvent(slider, 'valueChange', value));
      act(() => jest.advanceTimersByTime(300));
    }
    // A progress report during the wait must not move the clock, which stays at 00:00.
    act(() => player().emit('timeUpdate', { currentTime: 1 }));
    expect(clock()).toHaveTextContent('00:00/00:12');
    expect(player().seeks).toEqual([]);
    // Now 1100 ms have passed, 500 after the last value: one seek to 7.6 goes out and the clock
    // rounds it to 00:08. Later progress counts again, as 9.2 gives 00:09.
    act(() => jest.advanceTimersByTime(200));
    expect(player().seeks).toEqual([7.6]);
    expect(clock()).toHaveTextContent('00:08/00:12');
    act(() => player().emit('timeUpdate', { currentTime: 9.2 }));
    expect(clock()).toHaveTextContent('00:09/00:12');
  });

  it.each([
    ['at the end it starts again from 0', 12, [0]],
    ['short of the end it resumes where it stands', 7, []],
  ])('play after a pause: %s', async (_case, position, seeks) => {
    await show();
    act(() => player().load(12, 0));
    act(() => player().emit('timeUpdate', { currentTime: position }));
    // At 12 of 12 s the player reports the end itself; at 7 s the button pauses it. Both leave the
    // play button showing.
    if (position === 12) act(() => player().emit('playToEnd'));
    else act(() => fireEvent.press(screen.getByTestId('VideoDetail.playPause')));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.playPause')));
    expect(player().seeks).toEqual(seeks);
    // The first call came from loading, the second from the press.
    expect(player().play).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('暂停')).toBeTruthy();
  });

  it('leaves no timer behind and releases the player when the screen closes', async () => {
    jest.useFakeTimers();
    await show();
    // Timers that exist before loading are taken as a baseline, so the later counts measure just
    // what the steps add.
    const before = jest.getTimerCount();
    act(() => player().load(12, 0));
    act(() => fireEvent(screen.getByTestId('VideoDetail.slider'), 'valueChange', 5));
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.playPause')));
    // auto-hide, seek and the 100 ms cancel
    expect(jest.getTimerCount()).toBe(before + 3);
    // The player and the console spy are held before unmounting, so that release and any error
    // logged during or after it can be seen.
    const closed = player();
    const errors = jest.spyOn(console, 'error');
    screen.unmount();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
    // Had a timer survived the unmount, it would fire here and send the seek to 5 or log an error.
    jest.runOnlyPendingTimers();
    expect(closed.release).toHaveBeenCalled();
    expect(closed.seeks).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  // goBack is a mock, so the screen stays mounted. The drop from before + 1 to before therefore
  // comes from the back press itself, not from unmounting.
  it('back cancels the auto-hide and leaves', async () => {
    jest.useFakeTimers();
    await show();
    const before = jest.getTimerCount();
    act(() => player().load(12, 0));
    expect(jest.getTimerCount()).toBe(before + 1);
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.back')));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('full screen', () => {
  const lockAsync = () => ExpoScreenOrientation.lockAsync as jest.Mock;
  // Reads the requested orientations in call order, so a test can check both which locks were made
  // and their sequence.
  const locks = () => lockAsync().mock.calls.map(([lock]) => lock);
  const boxHeight = () =>
    StyleSheet.flatten(screen.getByTestId('VideoDetail.player').props.style).height;
  const { LANDSCAPE_LEFT, PORTRAIT_UP } = OrientationLock;

  // Holds the replaced platform property so that afterEach can put the real value back, even if
  // the test failed.
  let platform: { restore(): void } | undefined;
  const onAndroid = () => (platform = jest.replaceProperty(Platform, 'OS', 'android'));
  const onIos = () => (platform = jest.replaceProperty(Platform, 'OS', 'ios'));

  // The lock mock is shared, so calls from an earlier test would otherwise show up in locks().
  beforeEach(() => lockAsync().mockClear());
  afterEach(() => platform?.restore());

  it('on Android turns to landscape, re-measures, and back turns to portrait', async () => {
    onAndroid();
    jest.useFakeTimers();
    await show();
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.fullscreen')));
    expect(locks()).toEqual([LANDSCAPE_LEFT]);
    expect(screen.queryByTestId('VideoDetail.info')).toBeNull();
    // The box takes the full window height after the re-measure, which is complete by 500 ms.
    act(() => jest.advanceTimersByTime(500));
    expect(boxHeight()).toBe(Dimensions.get('window').height);
    // In full screen, back just returns to portrait and the information area; goBack must not be
    // called.
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.back')));
    expect(locks()).toEqual([LANDSCAPE_LEFT, PORTRAIT_UP]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('VideoDetail.info')).toBeTruthy();
  });

  it('on Android leaving the screen in full screen gives back portrait, and no re-measure runs', async () => {
    onAndroid();
    jest.useFakeTimers();
    await show();
    const before = jest.getTimerCount();
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.fullscreen')));
    // Closes the screen while the re-measure is still pending. The second lock must come from
    // unmounting, since nothing pressed back.
    screen.unmount();
    expect(locks()).toEqual([LANDSCAPE_LEFT, PORTRAIT_UP]);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
  });

  it('elsewhere asks the player view for its own full screen and stays in normal mode', async () => {
    onIos();
    await show();
    const { enterFullscreen } = jest.requireMock('expo-video');
    // The mock is shared by the module, so earlier calls are cleared before counting.
    enterFullscreen.mockClear();
    act(() => fireEvent.press(screen.getByTestId('VideoDetail.fullscreen')));
    expect(enterFullscreen).toHaveBeenCalledTimes(1);
    // The player view handles this full screen itself: no orientation is locked and the
    // information area stays.
    expect(locks()).toEqual([]);
    expect(screen.getByTestId('VideoDetail.info')).toBeTruthy();
  });
});
