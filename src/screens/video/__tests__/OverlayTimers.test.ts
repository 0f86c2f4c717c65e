/*
 * Plays short scripts of play, pause, tap, dispose and waiting against OverlayTimers on Jest's
 * fake clock. Each script ends by comparing whether the overlay is shown and how many timers are
 * still pending.
 */
import { AUTO_HIDE_MS, OverlayTimers, PAUSE_CANCEL_MS } from '../OverlayTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Collects the values passed to the callback, so that the last one reported can be compared with
 * isShown.
 */
function overlay() {
  const changes: boolean[] = [];
  const timers = new OverlayTimers((shown) => changes.push(shown));
  return { timers, changes };
}

type Step = ['play' | 'pause' | 'tap' | 'dispose'] | ['wait', number];

describe('the overlay and its timers', () => {
  // Each row holds a name, the steps, the expected shown state and the expected pending timers. In
  // the re-arm row the tap comes at 4000 and the script ends at 8000: the first hide would have
  // fired at 5000, the new one is due at 9000, so the overlay is shown with one timer left.
  it.each<[string, Step[], boolean, number]>([
    ['starts shown and unarmed', [['wait', AUTO_HIDE_MS * 2]], true, 0],
    ['play arms: hidden 5000 ms later', [['play'], ['wait', AUTO_HIDE_MS]], false, 0],
    ['play: still shown a moment before', [['play'], ['wait', AUTO_HIDE_MS - 1]], true, 1],
    [
      'pause cancels the auto-hide 100 ms later',
      [['play'], ['wait', 1000], ['pause'], ['wait', PAUSE_CANCEL_MS], ['wait', AUTO_HIDE_MS]],
      true,
      0,
    ],
    // the 100 ms cancel is still pending
    ['pause shows a hidden overlay', [['play'], ['wait', AUTO_HIDE_MS], ['pause']], true, 1],
    [
      'a tap re-arms for a full 5000 ms',
      [['play'], ['wait', 4000], ['tap'], ['wait', 4000]],
      true,
      1,
    ],
    [
      'a tap while paused shows for 5000 ms',
      [['pause'], ['wait', 200], ['tap'], ['wait', AUTO_HIDE_MS]],
      false,
      0,
    ],
    [
      'a second arm replaces the first',
      [['play'], ['wait', 3000], ['play'], ['wait', 2500]],
      true,
      1,
    ],
    [
      'nothing fires after dispose',
      [['play'], ['pause'], ['dispose'], ['wait', AUTO_HIDE_MS]],
      true,
      0,
    ],
  ])('%s', (_name, steps, shown, pending) => {
    const { timers, changes } = overlay();
    for (const step of steps) {
      if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
      else if (step[0] === 'play') timers.onPlay();
      else if (step[0] === 'pause') timers.onPause();
      else if (step[0] === 'tap') timers.tap();
      else timers.dispose();
    }
    expect(timers.isShown).toBe(shown);
    // The count catches a replaced or cancelled timer that was left running, which the shown state
    // alone could miss.
    expect(jest.getTimerCount()).toBe(pending);
    if (changes.length) expect(changes[changes.length - 1]).toBe(shown);
  });

  // The first play runs out and hides the overlay; the second finds it hidden and must leave no
  // hide armed.
  it('play while hidden does not arm', () => {
    const { timers } = overlay();
    timers.onPlay();
    jest.advanceTimersByTime(AUTO_HIDE_MS);
    timers.onPlay();
    expect(timers.isArmed).toBe(false);
  });
});
