import React, { forwardRef } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { REFRESH_TITLE, RefreshableScrollViewProps } from './refreshableTypes';

export type { RefreshableScrollViewProps } from './refreshableTypes';

const nothing = () => {};

/**
 * A scroll view with pull-to-refresh: `<RefreshableScrollView refreshing={…} onRefresh={…}>`.
 * On the phone the platform's own refresh control does the pull and draws the indicator.
 */
export const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(
  function RefreshableScrollView({ refreshing, onRefresh, ...scrollProps }, ref) {
    return (
      <ScrollView
        ref={ref}
        {...scrollProps}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh ?? nothing}
            title={REFRESH_TITLE}
          />
        }
      />
    );
  },
);
