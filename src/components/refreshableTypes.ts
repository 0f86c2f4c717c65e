import type { ScrollViewProps } from 'react-native';

/** A vertical scroll view that the user can pull down to reload what it shows. */
export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** Draws the "加载中..." indicator at the top while true. */
  refreshing: boolean;
  /** Called when a pull is released far enough down. */
  onRefresh?: () => void;
}

export const REFRESH_TITLE = '加载中...';
