import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { Dimensions } from 'react-native';

import { screen } from '../theme/screen';
import { tabBarHeight } from './tabBarOptions';

/**
 * The size React Navigation's navigators start with until each has measured its own (the
 * window's, by default). A header whose navigator measures another size is drawn a second
 * time as the app takes a page over, so the navigators start at the size of the first
 * screen's: the column's width, and the window's height less the tab bar for a tab's screen.
 * Navigators added later start at a tab's size too, as most of them hold a tab's screens.
 */
export function startNavigatorsAt(first: 'tab' | 'pushed'): void {
  const { height } = Dimensions.get('window');
  // the object the navigators read their first size from: mutated, since it is not replaceable
  SafeAreaProviderCompat.initialMetrics.frame = {
    x: 0,
    y: 0,
    width: screen.width,
    height: first === 'tab' ? height - tabBarHeight(0, false) : height,
  };
}
