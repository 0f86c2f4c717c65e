import * as ScreenOrientation from 'expo-screen-orientation';

import { createLogger } from '../../services/logger';

const log = createLogger('orientation');

/** Browsers may refuse a lock (desktop Chromium always does): the screen carries on as it is. */
function lock(to: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(to).catch((error: unknown) => log.info('lock refused:', error));
}

export const lockLandscape = () => lock(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
export const lockPortrait = () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
