import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameDocument } from './frameDocument';
import type { WebPageProps } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

/** The web's web view: an iframe; only messages from its own frame are taken. */
export class WebPage extends Component<WebPageProps> {
  private frame = createRef<HTMLIFrameElement>();

  override componentDidMount() {
    window.addEventListener('message', this.onWindowMessage);
  }

  override componentWillUnmount() {
    window.removeEventListener('message', this.onWindowMessage);
  }

  private onWindowMessage = (event: MessageEvent) => {
    const own = this.frame.current?.contentWindow;
    if (!own || event.source !== own) return;
    this.props.onMessage?.(typeof event.data === 'string' ? event.data : String(event.data));
  };

  override render() {
    const { source, injectedJavaScript, style, scrollEnabled = true, testID } = this.props;
    const frameProps =
      'html' in source
        ? // Scripts only: the document gets an opaque origin and cannot reach the app.
          { srcDoc: frameDocument(source.html, injectedJavaScript), sandbox: 'allow-scripts' }
        : { src: source.uri, sandbox: addressSandbox(source.uri, window.location.href) };
    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          // A new document gets a new frame: a document changed on a frame that is still
          // loading the last one can be lost, and its late messages must not count.
          key={frameProps.srcDoc ?? frameProps.src}
          ref={this.frame}
          title="网页内容"
          style={frameStyle}
          scrolling={scrollEnabled ? 'auto' : 'no'}
          {...frameProps}
        />
      </View>
    );
  }
}

/**
 * Outside pages keep their own origin, so their logins and storage work. A page of the app's
 * own origin never gets scripts and same-origin together: with both it could lift its sandbox
 * and reach into the app.
 */
export function addressSandbox(uri: string, appAddress: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let address: URL;
  try {
    address = new URL(uri, appAddress);
  } catch {
    return base;
  }
  // about:, data: and blob: documents would inherit the app's origin.
  const outside =
    /^https?:$/.test(address.protocol) && address.origin !== new URL(appAddress).origin;
  return outside ? `${base} allow-same-origin` : base;
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
