/*
 * Draws a centred message with two buttons, retry and home, and hands each press straight to the
 * callback its caller passed. It keeps no state and decides nothing about recovery: ErrorBoundary
 * renders it in place of the failed children and owns what the two presses do.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '../theme';
import { ReadableText } from '../theme/ReadableText';

export const CRASH_TEXT = '页面出错了，请重试或返回首页';

interface Props {
  onRetry(): void;
  onHome(): void;
  /**
   * Also the prefix of the buttons' ids: with "root.crash" the retry button is "root.crash.retry".
   * An undefined value falls back to "crash", which is what happens when ErrorBoundary passes on a
   * testID it was never given.
   */
  testID?: string;
}

/** What stands where a screen broke: plain views only, so it draws whatever else is broken. */
export function CrashPage({ onRetry, onHome, testID = 'crash' }: Props) {
  return (
    <View style={styles.page} testID={testID} accessibilityRole="alert">
      <ReadableText style={styles.text}>{CRASH_TEXT}</ReadableText>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          onPress={onRetry}
          style={[styles.button, styles.primary]}
          testID={`${testID}.retry`}
        >
          <ReadableText style={styles.primaryText}>重试</ReadableText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回首页"
          onPress={onHome}
          style={styles.button}
          testID={`${testID}.home`}
        >
          <ReadableText style={styles.buttonText}>返回首页</ReadableText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: color.background,
  },
  text: { fontSize: 16, color: color.textGrey, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: {
    minWidth: 96,
    marginHorizontal: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: color.theme,
    alignItems: 'center',
  },
  primary: { backgroundColor: color.theme },
  primaryText: { fontSize: 16, color: color.white },
  buttonText: { fontSize: 16, color: color.theme },
});
