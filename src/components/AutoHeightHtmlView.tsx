import React, { Component } from 'react';
import { DimensionValue, Linking, Platform, StyleSheet } from 'react-native';

import { createLogger } from '../services/logger';
import { screen, widthShare } from '../theme';
import { measureScript } from './html/measureScript';
import { isOpenableLink, isSystemLink, parsePageMessage } from './html/pageMessages';
import { pageTemplate } from './html/pageTemplate';
import { PictureViewer } from './PictureViewer';
import { WebPage } from './WebPage';

const log = createLogger('AutoHeightHtmlView');

/**
 * Pages are laid out for one screen of the phone, whatever the height of their frame. On the
 * web the page reads that height itself, so that the page the service drew is the app's.
 */
const PAGE_SCRIPT = measureScript(Platform.OS === 'web' ? undefined : screen.height);

export interface OpenedLink {
  url: string;
  /** The link's text, or one blank so the header shows nothing. */
  title: string;
}

export interface AutoHeightHtmlViewProps {
  html?: string;
  /** The article's `lm_id`; only the text "60" leaves pictures in paragraphs unshifted. */
  lmId?: unknown;
  /** The body's text size in CSS pixels; a change draws the page again, which reports its height. */
  fontPx?: number;
  /** Height until the page reports its own. */
  initialHeight: DimensionValue;
  /**
   * A web address (or one of the app's own) tapped in the page; calls and mails go to the
   * phone, other schemes nowhere.
   */
  onOpenLink?: (link: OpenedLink) => void;
  testID?: string;
}

interface State {
  reportedHeight: number | null;
  /** A picture tapped in the page, shown full screen. */
  picture: string | null;
}

/** An HTML fragment in a non-scrolling web view that takes the height its page reports. */
export class AutoHeightHtmlView extends Component<AutoHeightHtmlViewProps, State> {
  override state: State = { reportedHeight: null, picture: null };

  onMessage = (data: string) => {
    const message = parsePageMessage(data);
    if (!message) return;
    if (message.type === 'setHeight') {
      this.setState({ reportedHeight: message.height });
    } else if (message.type === 'openPicture') {
      this.setState({ picture: message.url });
    } else {
      this._openLink(message.url, message.title);
    }
  };

  private closePicture = () => this.setState({ picture: null });

  private onNavigate = (url: string) => this._openLink(url, '');

  _openLink(url: string, title: string) {
    if (isSystemLink(url)) {
      Linking.openURL(url.trim()).catch((error: unknown) => log.warn('not opened:', error));
      return;
    }
    if (!isOpenableLink(url)) {
      log.warn('link not opened, not a web address');
      return;
    }
    this.props.onOpenLink?.({ url, title: title.trim() || ' ' });
  }

  override render() {
    const { html = '', lmId, fontPx, initialHeight, testID } = this.props;
    const height = this.state.reportedHeight ?? initialHeight;
    return (
      <>
        <WebPage
          source={{ html: pageTemplate(html, lmId, fontPx) }}
          injectedJavaScript={PAGE_SCRIPT}
          onMessage={this.onMessage}
          onNavigate={this.onNavigate}
          scrollEnabled={false}
          style={[styles.view, { height }]}
          testID={testID}
        />
        <PictureViewer
          uri={this.state.picture}
          onClose={this.closePicture}
          testID={testID && `${testID}.viewer`}
        />
      </>
    );
  }
}

const styles = StyleSheet.create({
  view: { width: widthShare(0.96), marginLeft: widthShare(0.02) },
});
