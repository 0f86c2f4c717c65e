/**
 * Draws the screen of a web address as HTML, for the service to send inside the page so that
 * it shows before the app's code has loaded; the app then takes the page over as it stands.
 * Built for Node by scripts/firstScreenBuild.mjs, beside the web build.
 *
 * The app lays out what it draws here in lengths of the window's width (`widthShare`), so one
 * drawing fits every window; the size set below only stands in for a window there is none of.
 */
import type { FirstScreenBundle, FirstScreenRenderer } from '@kotla/contract';
import { ServerContainer } from '@react-navigation/native';
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native-web';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { setFirstScreen, type FirstScreen } from '../services/firstScreen';
import { dataScript, splitPreloads } from './pageParts';
import { pageHead, pageRequests } from './pagePlans';

const APP_KEY = 'kotla';
const STAND_IN = { width: 360, height: 800, scale: 1, fontScale: 1 };

export const createRenderer: FirstScreenBundle['createRenderer'] = async () => {
  Dimensions.set({ window: STAND_IN, screen: STAND_IN });
  // Expo's web globals (globalThis.expo), which the app's entry installs first and which
  // modules such as the video player's extend as they load
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-modules-core');
  // the app's modules read the size as they load: after it is set
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRoot } = require('../app/AppRoot') as typeof import('../app/AppRoot');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { KIT_FONTS } = require('../app/fonts') as typeof import('../app/fonts');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const screens = require('../app/screens') as typeof import('../app/screens');
  // every screen draws at once, as the app's does once its code has come
  await Promise.all(
    [...Object.values(screens.tabScreens), ...Object.values(screens.pushedScreens)].map((entry) =>
      entry.preload?.(),
    ),
  );
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  // the icons draw as soon as their font has come, not only once the app has asked for it
  const fontFaces = Object.entries(KIT_FONTS)
    .map(([family, font]) => `@font-face{font-family:"${family}";src:url("${font.uri}")}`)
    .join('');

  // The page loads every picture it shows while it is parsed, so the drawing shows them as
  // loaded, and notes which they are so that the app's first render does the same.
  let pictures = new Set<string>();
  ImageLoader.has = (uri: string) => {
    pictures.add(uri);
    return true;
  };

  const renderer: FirstScreenRenderer = {
    requests: pageRequests,
    render(address, answers, refusals) {
      pictures = new Set();
      const arrived: FirstScreen = {
        answers: { ...answers },
        refusals: { ...refusals },
        pictures: [],
      };
      setFirstScreen(arrived);
      try {
        const [pathname = '/', query = ''] = address.split(/\?(.*)/s);
        const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY);
        const drawn = renderToString(
          <ServerContainer location={{ pathname, search: query ? `?${query}` : '' }}>
            {element}
          </ServerContainer>,
        );
        const { preloads, markup } = splitPreloads(drawn);
        const style = `${renderToStaticMarkup(getStyleElement())}<style>${fontFaces}</style>`;
        const data: FirstScreen = { ...arrived, pictures: [...pictures] };
        return {
          html: markup,
          style: style + preloads,
          script: dataScript(data),
          head: pageHead(address, arrived),
        };
      } finally {
        setFirstScreen(undefined);
      }
    },
  };
  return renderer;
};
