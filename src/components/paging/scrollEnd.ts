import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The three measures of a scroll event that the rule reads. */
export type ScrollMetrics = Pick<
  NativeScrollEvent,
  'contentSize' | 'layoutMeasurement' | 'contentOffset'
>;

export type ScrollEndEvent = NativeSyntheticEvent<ScrollMetrics> | { nativeEvent: ScrollMetrics };

/**
 * True when a drag ended with the end of the content at or above the bottom edge,
 * the content fills the view and the list has pages left. Math.round rounds halves up.
 */
export function dragReachedEnd(event: ScrollEndEvent, done: boolean): boolean {
  const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
  const content = Math.round(contentSize.height);
  const visible = Math.round(layoutMeasurement.height);
  const offset = Math.round(contentOffset.y);
  return !done && content >= visible && offset + visible >= content;
}
