import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageSource = { uri: string } | { html: string };

/** The few web-view abilities the app uses, the same on the phone and on the web. */
export interface WebPageProps {
  source: WebPageSource;
  /** Runs in a document given as text; it should wait for `load` before measuring. */
  injectedJavaScript?: string;
  /** The text the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  /** A document given as text never navigates itself away: the host is told the address. */
  onNavigate?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  scrollEnabled?: boolean;
  testID?: string;
}

/** Loads that belong to showing a document given as text, not to leaving it. */
export function isDocumentLoad(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:');
}
