import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { showExitWarning } from './exitWarning';

/**
 * The phone's back button, in the order a user expects: the overlay opened last closes first
 * (an alert, a picker, a sheet, the full-screen player), then the navigator goes back, and on
 * the home tab a first press only warns and a second one within EXIT_WINDOW_MS leaves.
 * The platform asks the handlers newest first, so an overlay registered while it is open
 * comes before the navigator's handler, which was registered at start. An RN `Modal` gets the
 * press itself through its `onRequestClose`: give every Modal one.
 */

/** Closes an overlay on the next back press until the returned function is called. */
export function closeOnBack(close: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}

/** While `open`, the back button calls `close` (the latest one given) instead of going back. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? closeOnBack(() => latest.current()) : undefined), [open]);
}

/** For class screens: renders nothing, closes `close` on back while `open`. */
export function CloseOnBack({ open, close }: { open: boolean; close: () => void }): null {
  useCloseOnBack(open, close);
  return null;
}

export const EXIT_WINDOW_MS = 2000;
export const EXIT_WARNING = '再按一次退出';

/** On the screen that uses it, while focused: back asks once, a second press soon after leaves. */
export function useExitOnSecondBack(): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      let warnedAt = -Infinity;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        if (now - warnedAt <= EXIT_WINDOW_MS) {
          BackHandler.exitApp();
          return true;
        }
        warnedAt = now;
        showExitWarning(EXIT_WARNING);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
