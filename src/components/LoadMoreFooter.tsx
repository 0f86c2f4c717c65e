import React from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { color } from '../theme';
import { ReadableText } from '../theme/ReadableText';

/** The footer's three codes, by what they mean. */
export const LoadMore = {
  /** Further pages may follow; none is being asked for. */
  more: '1',
  /** The next page is on its way. */
  loading: '2',
  /** The list is complete. */
  complete: '3',
} as const;

export type LoadMoreStatus = (typeof LoadMore)[keyof typeof LoadMore];

export interface LoadMoreFooterProps {
  status?: LoadMoreStatus;
  style?: StyleProp<ViewStyle>;
}

const TEXTS: Record<LoadMoreStatus, string> = {
  [LoadMore.more]: '上拉加载更多',
  [LoadMore.loading]: '加载中',
  [LoadMore.complete]: '没有更多数据了',
};

/** The status line under a paged list. */
export function LoadMoreFooter({ status = LoadMore.more, style }: LoadMoreFooterProps) {
  const loading = status === LoadMore.loading;
  return (
    <View style={[styles.row, style]} testID="LoadMoreFooter">
      {/* the kit's spinner, without the style sheet the kit compiles anew at each mount */}
      {loading ? <ActivityIndicator color="gray" size="small" /> : null}
      <ReadableText style={[styles.text, loading && styles.beside]} testID="LoadMoreFooter.text">
        {TEXTS[status] ?? TEXTS[LoadMore.more]}
      </ReadableText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  text: { fontSize: 14, color: color.textMuted },
  beside: { marginLeft: 8 },
});
