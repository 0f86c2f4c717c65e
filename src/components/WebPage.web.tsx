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
        : {
            src: source.uri,
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
          };
    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          // A new document gets a new frame: Chromium may keep showing the first srcdoc when
          // the attribute changes while that one is still loading.
          key={'html' in source ? source.html : source.uri}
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

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
