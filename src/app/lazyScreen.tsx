import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { createLogger } from '../services/logger';
import { color, TextTool } from '../theme';
import { ScreenBoundary } from './ScreenBoundary';

const log = createLogger('lazyScreen');

/** What screens.ts holds per route: the component to mount and its header options. */
export interface ScreenEntry {
  // Screens are typed by their own route; the map only needs something mountable.
  component: ComponentType<any>;
  options?: any;
  /**
   * Loads the screen's code ahead of its first showing, so that it draws at once: a page the
   * service drew is taken over only by the same drawing, not by a loading screen.
   */
  preload?(): Promise<unknown>;
}

type OptionsArgs = { navigation: any; route: any };
type ScreenClass = ComponentType<any> & { options?: object | ((args: OptionsArgs) => object) };

/**
 * A screen whose code loads the first time it is opened: the web build keeps each one in its
 * own file, off the first load. `load` must be an `import()` of the screen's module and
 * `exportName` the screen it exports; `loadingOptions` are the header options until then.
 */
export function lazyScreen(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
  // Until the screen's own options are known the header stays blank, never the route's name.
  loadingOptions: object = { title: '' },
): ScreenEntry {
  let loaded: ScreenClass | undefined;
  let pending: Promise<ScreenClass> | undefined;

  const loadOnce = () =>
    (pending ??= load().then((module) => {
      const screen = module[exportName] as ScreenClass | undefined;
      if (!screen) throw new Error(`${exportName} is not exported by its module`);
      loaded = screen;
      return screen;
    }));

  function LazyScreen(props: OptionsArgs) {
    const [Screen, setScreen] = useState<ScreenClass | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const { navigation } = props;

    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      loadOnce().then(
        (screen) => {
          if (!live) return;
          setScreen(() => screen);
          // Makes the navigator ask for the options again, now that the screen's are known.
          navigation.setOptions({});
        },
        (error: unknown) => {
          log.warn(`${exportName} did not load:`, error);
          pending = undefined;
          if (!live) return;
          setFailed(true);
          // A screen that draws its own top bar (the video) has none yet: the header's back stands in.
          navigation.setOptions({ headerShown: true });
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed, navigation]);

    if (Screen) {
      return (
        <ScreenBoundary name={exportName} navigation={navigation}>
          <Screen {...props} />
        </ScreenBoundary>
      );
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新加载"
            onPress={() => setFailed(false)}
            testID="lazyScreen.retry"
          >
            <TextTool.H4 title="页面加载失败，点击重试" color={color.textGrey} />
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.page} testID="lazyScreen.loading">
        <ActivityIndicator color={color.theme} />
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;

  const options = (args: OptionsArgs) => {
    if (!loaded) return loadingOptions;
    const own = loaded.options;
    return typeof own === 'function' ? own(args) : (own ?? {});
  };

  const preload = () =>
    loadOnce().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });

  return { component: LazyScreen, options, preload };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background,
  },
});
