import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { ScrollEndEvent, ScrollMetrics } from './scrollEnd';

/** A wheel gesture counts as ended once the page has not moved for this long. */
const WHEEL_SETTLE_MS = 150;

export type DragEndProps = Pick<
  ScrollViewProps,
  'onScroll' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'scrollEventThrottle'
> & { onWheel?: () => void };

/**
 * The web's scroll view has no end-of-drag event. A finger lifted after moving is one, with
 * the offset at the lift (a fling coasting on afterwards does not count); a mouse wheel is one
 * once the page stops moving.
 */
export class DragEndWatcher {
  readonly props: DragEndProps;
  private last: ScrollMetrics | undefined;
  private touching = false;
  private moved = false;
  private wheeling = false;
  private settle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onDragEnd: (event: ScrollEndEvent) => void) {
    this.props = {
      scrollEventThrottle: 16,
      onScroll: this.onScroll,
      onTouchStart: this.onTouchStart,
      onTouchMove: this.onTouchMove,
      onTouchEnd: this.onTouchEnd,
      onWheel: this.onWheel,
    };
  }

  dispose(): void {
    this.clearSettle();
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    this.last = { contentSize, layoutMeasurement, contentOffset };
    if (this.touching) this.moved = true;
    if (this.wheeling) this.scheduleSettle();
  };

  private onTouchStart = () => {
    this.touching = true;
    this.moved = false;
    this.wheeling = false;
    this.clearSettle();
  };

  private onTouchMove = () => {
    this.moved = true;
  };

  private onTouchEnd = () => {
    const dragged = this.touching && this.moved;
    this.touching = false;
    this.moved = false;
    if (dragged) this.fire();
  };

  private onWheel = () => {
    this.wheeling = true;
    this.scheduleSettle();
  };

  private scheduleSettle() {
    this.clearSettle();
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.wheeling = false;
      this.fire();
    }, WHEEL_SETTLE_MS);
  }

  private clearSettle() {
    if (this.settle !== undefined) clearTimeout(this.settle);
    this.settle = undefined;
  }

  private fire() {
    if (this.last) this.onDragEnd({ nativeEvent: this.last });
  }
}
