import React from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { WebPageProps, isDocumentLoad } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

/** The phone's web view. */
export function WebPage({
  source,
  injectedJavaScript,
  onMessage,
  onNavigate,
  style,
  scrollEnabled = true,
  testID,
}: WebPageProps) {
  const isDocument = 'html' in source;
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside an article (embedded players) load as they like.
    if (!isDocument || !request.isTopFrame || isDocumentLoad(request.url)) return true;
    onNavigate?.(request.url);
    return false;
  };
  return (
    <WebView
      source={source}
      // A document given as text decides every address itself; nothing is handed to the OS.
      originWhitelist={isDocument ? ['*'] : undefined}
      injectedJavaScript={injectedJavaScript}
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={scrollEnabled}
      scalesPageToFit
      automaticallyAdjustContentInsets
      style={style}
      testID={testID}
    />
  );
}
