import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { failureText } from '../../services/failureText';
import { isLastingFailure } from '../../services/lastingFailure';
import { color } from '../../theme';
import { ReadableText } from '../../theme/ReadableText';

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
      <ReadableText style={styles.text}>{LOAD_FAILED_TEXT}</ReadableText>
    </Pressable>
  );
}

interface FailureViewProps {
  /** What the load ended with. */
  error: unknown;
  onRetry(): void;
  /** `<testID>.retry` for the retry, `<testID>.notFound` for a lasting refusal. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * How a load ended badly: a lasting refusal shows the service's own words ("文章不存在") and
 * offers nothing, since asking again cannot help; any other failure offers a retry.
 */
export function FailureView({ error, onRetry, testID, style }: FailureViewProps) {
  if (isLastingFailure(error)) {
    return (
      <View style={[styles.row, style]} testID={`${testID}.notFound`} accessibilityRole="alert">
        <ReadableText style={styles.notFound}>{failureText(error)}</ReadableText>
      </View>
    );
  }
  return (
    <View style={style}>
      <LoadFailed onRetry={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
  text: { fontSize: 14, color: color.theme },
  notFound: { fontSize: 14, color: color.textGrey },
});
