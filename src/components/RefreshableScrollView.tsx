import React, { forwardRef } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { color } from '../theme';
import { REFRESH_TITLE, RefreshableScrollViewProps } from './refreshableTypes';
import { ReadableText } from '../theme/ReadableText';

export type { RefreshableScrollViewProps } from './refreshableTypes';

const nothing = () => {};
/** Android's refresh control draws no title: the app draws its own row above the content. */
const DRAWS_OWN_TITLE = Platform.OS === 'android';
const HEADER_HEIGHT = 40;

/**
 * A scroll view with pull-to-refresh: `<RefreshableScrollView refreshing={…} onRefresh={…}>`.
 * On the phone the platform's own refresh control does the pull and draws the spinner.
 */
export const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(
  function RefreshableScrollView({ refreshing, onRefresh, children, ...scrollProps }, ref) {
    return (
      <ScrollView
        ref={ref}
        {...scrollProps}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh ?? nothing}
            title={REFRESH_TITLE}
            // the spinner stands below the title row, not over its text
            progressViewOffset={DRAWS_OWN_TITLE ? HEADER_HEIGHT : undefined}
          />
        }
      >
        {DRAWS_OWN_TITLE && refreshing ? (
          <View style={styles.header} testID="RefreshIndicator">
            <ReadableText style={styles.title}>{REFRESH_TITLE}</ReadableText>
          </View>
        ) : null}
        {children}
      </ScrollView>
    );
  },
);

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, color: color.textMuted },
});
