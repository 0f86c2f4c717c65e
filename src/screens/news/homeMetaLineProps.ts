import type { StyleProp, ViewStyle } from 'react-native';

import type { NewsItem } from '../../services/records';

/** What the home row's meta line shows, on every platform. */
export interface HomeMetaLineProps {
  item: NewsItem;
  tint: string;
  /** Room around the line. */
  style?: StyleProp<ViewStyle>;
}
