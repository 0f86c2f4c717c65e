import { Platform } from 'react-native';

/** Set on the page's `<html>` once the app runs, so that scripts can tell it from a drawing. */
export const APP_RUNNING_ATTRIBUTE = 'data-app-running';

/**
 * A home page arrives drawn by the service, and looks the same before the app has taken it
 * over as after; this marks the moment the app's own tree is mounted and answers touches.
 */
export function markAppRunning(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.setAttribute(APP_RUNNING_ATTRIBUTE, '');
  }
  for (const listener of runningListeners.splice(0)) listener();
}

const runningListeners: (() => void)[] = [];

/** Calls `listener` once, when the app is marked running. */
export function whenAppRunning(listener: () => void): void {
  runningListeners.push(listener);
}
