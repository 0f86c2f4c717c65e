import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { color } from '../../theme';

export const LOAD_FAILED_TEXT = '网络错误，点击重试';

/** A failed load, told apart from loading and empty: a tap asks again. */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LOAD_FAILED_TEXT}
      onPress={onRetry}
      style={styles.row}
      testID={testID}
    >
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
  text: { fontSize: 14, color: color.theme },
});
