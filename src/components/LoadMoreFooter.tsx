import ActivityIndicator from '@ant-design/react-native/lib/activity-indicator';
import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { color } from '../theme';

/** "1": more may follow; "2": the next page is on its way; "3": the list is complete. */
export type LoadMoreStatus = '1' | '2' | '3';

export interface LoadMoreFooterProps {
  status?: LoadMoreStatus;
  style?: StyleProp<ViewStyle>;
}

const TEXTS: Record<LoadMoreStatus, string> = {
  '1': '上拉加载更多',
  '2': '加载中',
  '3': '没有更多数据了',
};

/** The status line under a paged list. */
export function LoadMoreFooter({ status = '1', style }: LoadMoreFooterProps) {
  return (
    <View style={[styles.row, style]} testID="LoadMoreFooter">
      {status === '2' ? <ActivityIndicator /> : null}
      <Text style={[styles.text, status === '2' && styles.beside]} testID="LoadMoreFooter.text">
        {TEXTS[status] ?? TEXTS['1']}
      </Text>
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
