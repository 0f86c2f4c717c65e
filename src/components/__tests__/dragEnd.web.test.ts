/*
 * Feeds DragEndWatcher made-up touch, scroll and wheel events under fake timers and compares the
 * scroll offsets it reports. A touch drag is reported from the lift of the finger, a wheel turn
 * only after a quiet time, so the order of events and the clock steps between them decide the
 * outcome.
 */
import { DragEndWatcher } from '../paging/dragEnd.web';

function scrolled(offset: number) {
  return {
    nativeEvent: {
      contentSize: { height: 2000, width: 360 },
      layoutMeasurement: { height: 600, width: 360 },
      contentOffset: { y: offset, x: 0 },
    },
  } as never;
}

describe('end of a drag on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch() {
    const onDragEnd = jest.fn();
    const watcher = new DragEndWatcher(onDragEnd);
    const offsets = () => onDragEnd.mock.calls.map(([event]) => event.nativeEvent.contentOffset.y);
    return { props: watcher.props as Required<typeof watcher.props>, offsets };
  }

  it('is a lifted finger after a move, with the offset at the lift; coasting on does not count', () => {
    const { props, offsets } = watch();
    props.onTouchStart({} as never);
    props.onScroll(scrolled(900));
    props.onTouchEnd({} as never);
    props.onScroll(scrolled(1400));
    jest.advanceTimersByTime(1000);
    expect(offsets()).toEqual([900]);
  });

  it('is not a tap without a move', () => {
    const { props, offsets } = watch();
    props.onScroll(scrolled(1400));
    props.onTouchStart({} as never);
    props.onTouchEnd({} as never);
    expect(offsets()).toEqual([]);
  });

  it('is a wheel once the page stops moving, also a wheel at the very end', () => {
    const { props, offsets } = watch();
    props.onWheel();
    props.onScroll(scrolled(1200));
    // Nothing may be reported yet: the quiet time is longer than 100 ms but no longer than 150 ms,
    // so 1200 never shows up.
    jest.advanceTimersByTime(100);
    props.onScroll(scrolled(1400));
    jest.advanceTimersByTime(150);
    expect(offsets()).toEqual([1400]);
    // This wheel moves nothing and brings no scroll event, so the last known offset, 1400, is
    // reported a second time.
    props.onWheel();
    jest.advanceTimersByTime(150);
    expect(offsets()).toEqual([1400, 1400]);
  });
});
