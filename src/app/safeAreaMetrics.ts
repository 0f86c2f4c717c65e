import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { screen } from '../theme/screen';

/**
 * The insets known before the first layout, so that the app draws in its first frame. Native
 * platforms report them at start; a page has none, since it does not ask for `viewport-fit`.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width: screen.width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
