import { ToastAndroid } from 'react-native';

/** Android's own short toast: how a phone says "press again" (the browser has no back to ask). */
export function showExitWarning(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
