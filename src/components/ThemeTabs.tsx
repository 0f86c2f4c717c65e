import React from 'react';
import { Platform } from 'react-native';
import { SceneRendererProps, TabView } from 'react-native-tab-view';

import { screen } from '../theme';
import { TabRoute, ThemeTabBar } from './ThemeTabBar';

export type TabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
};

interface Props {
  routes: TabRoute[];
  index: number;
  onIndexChange(index: number): void;
  /** Draws the page of one tab, by its route. */
  renderScene(props: { route: TabRoute }): React.ReactNode;
  /** Each tab's testID is `<testID>.<key>`. */
  testID: string;
  /** A screen with its own tab look; the theme's bar otherwise. */
  renderTabBar?(props: TabBarProps): React.ReactNode;
}

/**
 * A phone knows its width at once. The web leaves it to the first layout: until then only the
 * selected page draws, filling the view, so that a page the service drew fits every window.
 */
const INITIAL_LAYOUT = Platform.OS === 'web' ? {} : { width: screen.width };

/** Category tabs over their pages, switched without animation; an index past the end shows the last. */
export function ThemeTabs({
  routes,
  index,
  onIndexChange,
  renderScene,
  testID,
  renderTabBar,
}: Props) {
  return (
    <TabView
      navigationState={{ index: Math.min(index, routes.length - 1), routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar ?? ((props) => <ThemeTabBar {...props} testID={testID} />)}
      onIndexChange={onIndexChange}
      initialLayout={INITIAL_LAYOUT}
      animationEnabled={false}
    />
  );
}
