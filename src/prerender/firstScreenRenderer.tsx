/**
 * Draws the web app's first screen as HTML, for the service to send inside the page so that
 * it shows before the app's code has loaded; the app then takes the page over as it stands.
 * Built for Node by scripts/firstScreenBuild.mjs, beside the web build.
 *
 * One renderer draws for one window size: the app reads the window's size once, when its
 * modules load, so each size gets modules of its own (`createRenderer` is called once per
 * evaluation of the bundle).
 */
import type { FirstScreenBundle, FirstScreenRenderer, Viewport } from '@kotla/contract';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native-web';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { FIRST_SCREEN_REQUESTS, setFirstScreen, type FirstScreen } from '../services/firstScreen';
import { dataScript, splitPreloads } from './pageParts';

// the bundle's exports are a FirstScreenBundle: what the service's worker loads
export const requests: FirstScreenBundle['requests'] = FIRST_SCREEN_REQUESTS;

const APP_KEY = 'kotla';

export function createRenderer(viewport: Viewport): FirstScreenRenderer {
  const metrics = { ...viewport, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  // the app's modules read the size as they load: after it is set
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRoot } = require('../app/AppRoot') as typeof import('../app/AppRoot');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { KIT_FONTS } = require('../app/fonts') as typeof import('../app/fonts');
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

  return {
    render(answers) {
      pictures = new Set();
      setFirstScreen({ answers, viewport, pictures: [] });
      try {
        const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY);
        const { preloads, markup } = splitPreloads(renderToString(element));
        const style = `${renderToStaticMarkup(getStyleElement())}<style>${fontFaces}</style>`;
        const data: FirstScreen = { answers, viewport, pictures: [...pictures] };
        return { html: markup, style: style + preloads, script: dataScript(data) };
      } finally {
        setFirstScreen(undefined);
      }
    },
  };
}
