import ActivityIndicator from '@ant-design/react-native/lib/activity-indicator';
import React, { forwardRef, useRef, useState } from 'react';
import {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { color } from '../theme';
import { REFRESH_TITLE, RefreshableScrollViewProps } from './refreshableTypes';
import { ReadableText } from '../theme/ReadableText';

export type { RefreshableScrollViewProps } from './refreshableTypes';

/** The indicator follows the finger at half its travel, up to this far. */
const PULL_MAX = 80;
/** Released at least this far down (after halving), a pull reloads. */
export const PULL_TRIGGER = 40;
const INDICATOR_HEIGHT = 40;

function fingerY(event: GestureResponderEvent): number | undefined {
  const { touches, pageY } = event.nativeEvent;
  return touches?.[0]?.pageY ?? pageY;
}

/**
 * The web draws no refresh control, so the pull is built here: a finger that starts with the
 * list at its top and moves down opens a gap with the indicator; released far enough it calls
 * `onRefresh`. While `refreshing` the "加载中..." row stands above the content, as on the phone.
 */
export const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(
  function RefreshableScrollView(
    { refreshing, onRefresh, children, onScroll, onTouchStart, onTouchMove, onTouchEnd, ...rest },
    ref,
  ) {
    const [pull, setPullShown] = useState(0);
    // Touch events can come faster than redraws: the gesture reads the ref, the drawing the state.
    const pulled = useRef(0);
    const setPull = (distance: number) => {
      pulled.current = distance;
      setPullShown(distance);
    };
    const offset = useRef(0);
    const startY = useRef<number | undefined>(undefined);

    const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    };
    const handleTouchStart = (event: GestureResponderEvent) => {
      startY.current = offset.current <= 0 ? fingerY(event) : undefined;
      onTouchStart?.(event);
    };
    const handleTouchMove = (event: GestureResponderEvent) => {
      const y = fingerY(event);
      if (startY.current !== undefined && y !== undefined && !refreshing) {
        setPull(Math.min(PULL_MAX, Math.max(0, (y - startY.current) / 2)));
      }
      onTouchMove?.(event);
    };
    const handleTouchEnd = (event: GestureResponderEvent) => {
      const released = pulled.current;
      startY.current = undefined;
      setPull(0);
      if (released >= PULL_TRIGGER && !refreshing) onRefresh?.();
      onTouchEnd?.(event);
    };

    return (
      <ScrollView
        ref={ref}
        scrollEventThrottle={16}
        {...rest}
        style={[styles.contained, rest.style]}
        onScroll={handleScroll}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={handleTouchEnd}
        onTouchCancel={handleTouchEnd}
      >
        <PullIndicator refreshing={refreshing} pull={pull} />
        {children}
      </ScrollView>
    );
  },
);

function PullIndicator({ refreshing, pull }: { refreshing: boolean; pull: number }) {
  if (refreshing) {
    return (
      <View style={[styles.indicator, { height: INDICATOR_HEIGHT }]} testID="RefreshIndicator">
        <ActivityIndicator />
        <ReadableText style={styles.text}>{REFRESH_TITLE}</ReadableText>
      </View>
    );
  }
  if (pull <= 0) return null;
  return (
    <View style={[styles.indicator, { height: pull }]} testID="RefreshIndicator.pull">
      <ReadableText style={styles.text} numberOfLines={1}>
        {pull >= PULL_TRIGGER ? '松开刷新' : '下拉刷新'}
      </ReadableText>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own pull-to-reload would otherwise take the gesture on phones.
  contained: { overscrollBehaviorY: 'contain' } as object,
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { marginLeft: 8, fontSize: 14, color: color.textMuted },
});
