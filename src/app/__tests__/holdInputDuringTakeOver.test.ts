/**
 * @jest-environment jsdom
 */
import { holdInputDuringTakeOver, LONGEST_HOLD_MS } from '../holdInputDuringTakeOver';

/** A button on the page and how many clicks reached its own listener. */
function button() {
  const element = document.createElement('button');
  document.body.append(element);
  let clicks = 0;
  // The listener sits on the element itself, so a click stopped on its way down from the window is
  // not counted.
  element.addEventListener('click', () => clicks++);
  return { click: () => element.click(), clicks: () => clicks };
}

describe('input held while a drawn page is taken over', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the take-over ends', (release: () => void) => release()],
    ['the page’s code fails', () => window.dispatchEvent(new Event('error'))],
    ['the take-over outlasts the longest hold', () => jest.advanceTimersByTime(LONGEST_HOLD_MS)],
  ])('reaches the page again once %s', (_when, handOver) => {
    // Fake timers go in before the hold starts, so that the third case can run out its time limit
    // at once.
    jest.useFakeTimers();
    const target = button();
    const release = holdInputDuringTakeOver();
    target.click();
    expect(target.clicks()).toBe(0);
    // The first case calls the release function; the other two ignore it, so the hold must end by
    // itself there.
    handOver(release);
    target.click();
    expect(target.clicks()).toBe(1);
  });

  it('leaves what the browser itself does with a tap (a link still opens its page)', () => {
    const link = document.createElement('a');
    link.href = '/news/1';
    document.body.append(link);
    const release = holdInputDuringTakeOver();
    // dispatchEvent returns false once a listener has called preventDefault on a cancelable event,
    // so true means the link still navigates.
    const notCancelled = link.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    release();
    expect(notCancelled).toBe(true);
  });
});
