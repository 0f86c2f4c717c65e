import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { firstScreen } from '../services/firstScreen';
import { whenAppRunning } from './appRunning';
import { holdInputDuringTakeOver } from './holdInputDuringTakeOver';
import { platformTextScale } from '../theme/platformTextScale';
import { getStateFromPath, linking } from './linking';
import { markPicturesLoaded } from './loadedPictures';
import { startNavigatorsAt } from './navigatorFrame';
import { pushedScreens, tabScreens, type ScreenEntry } from './screens';

type Route = { name: string; state?: { routes: Route[] } };

/** The entry of the screen an address shows, and whether it is a tab's. */
function screenOfAddress(address: string): { entry?: ScreenEntry; tab: boolean } {
  let route = getStateFromPath(
    address,
    linking.config as Parameters<typeof getStateFromPath>[1],
  ).routes.at(-1) as Route | undefined;
  while (route?.state) route = route.state.routes.at(-1);
  if (!route) return { tab: false };
  const pushed = (pushedScreens as Record<string, ScreenEntry>)[route.name];
  if (pushed) return { entry: pushed, tab: false };
  return { entry: (tabScreens as Record<string, ScreenEntry>)[`Tab${route.name}`], tab: true };
}

/**
 * Runs the app in the page's root element. A page arrives with the screen of its address
 * drawn by the service, laid out for any window's width: the app takes over the markup as it
 * stands (hydration), from the same answers. The screen's own code is loaded first, so that
 * the app's first render is that screen and not its loading stand-in. A reader whose browser
 * sets another default text size gets the screen drawn anew at that size, from the same
 * answers: taking markup over keeps the sizes it was drawn with.
 */
export async function startOnPage(appKey: string): Promise<void> {
  const rootTag = document.getElementById('root');
  const arrived = firstScreen();
  const drawn = !!arrived && !!rootTag?.firstElementChild && platformTextScale === 1;
  if (arrived) markPicturesLoaded(arrived.pictures);
  if (drawn) {
    const first = screenOfAddress(window.location.pathname + window.location.search);
    startNavigatorsAt(first.tab ? 'tab' : 'pushed');
    await first.entry
      ?.preload?.()
      // the screen draws its own retry once the app runs
      .catch(() => undefined);
  }
  // As a transition React takes the page over in slices of a few milliseconds, yielding to
  // the browser in between, instead of in one long task. `data-app-running` is set once all of
  // it is taken over; until then the page answers input as the drawing does.
  if (drawn) whenAppRunning(holdInputDuringTakeOver());
  startTransition(() => {
    AppRegistry.runApplication(appKey, { rootTag, hydrate: drawn });
  });
}
