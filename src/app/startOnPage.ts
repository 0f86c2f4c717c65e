import { AppRegistry, Dimensions } from 'react-native';

import { firstScreen } from '../services/firstScreen';
import { columnWidth } from '../theme/screen';
import { markPicturesLoaded } from './loadedPictures';

/** The service draws the next home page for the size noted here (its `kotla_viewport`). */
const VIEWPORT_COOKIE = 'kotla_viewport';
const YEAR_S = 365 * 24 * 3600;

/**
 * Runs the app in the page's root element. A home page arrives with its first screen drawn
 * by the service; when it was drawn for this window's size the app takes over the markup as
 * it stands (hydration), else it draws afresh over it, from the same answers.
 */
export function startOnPage(appKey: string): void {
  const rootTag = document.getElementById('root');
  // a wide window draws the app in a column that does not depend on its width: one drawing
  // serves every wide window
  const width = columnWidth(Dimensions.get('window').width);
  const { height } = Dimensions.get('window');
  const arrived = firstScreen();
  if (arrived) markPicturesLoaded(arrived.pictures);
  const drawnForThisWindow =
    !!arrived &&
    !!rootTag?.firstElementChild &&
    arrived.viewport.width === width &&
    arrived.viewport.height === height;
  document.cookie = `${VIEWPORT_COOKIE}=${Math.round(width)}x${Math.round(height)}; path=/; max-age=${YEAR_S}; samesite=lax`;
  AppRegistry.runApplication(appKey, { rootTag, hydrate: drawnForThisWindow });
}
