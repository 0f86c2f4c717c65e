/*
 * Follows an HTML fragment from the page template, through the messages its page sends back, to
 * the view that sizes itself and routes links, then covers the web frame's document and its
 * sandbox rights. No real page runs here: the component tests play the page's part by calling the
 * message and navigation handlers found on the rendered web view's props. The parser, template,
 * frame document and sandbox are plain functions, checked by input and output. The component keeps
 * state between messages, so the order of posts within a test matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { AutoHeightHtmlView } from '../AutoHeightHtmlView';
import { frameDocument } from '../frameDocument';
import { addressSandbox } from '../WebPage.web';
import { isOpenableLink, parsePageMessage } from '../html/pageMessages';
import { pageTemplate } from '../html/pageTemplate';

/**
 * Compared as literal text, so even a change of spacing in the template's CSS rule fails the cases
 * below.
 */
const SHIFT = 'p img { margin-left: -2rem !important; }';

describe('page template', () => {
  // Type matters here: the text "60" leaves the rule out while the number 60 keeps it, so a loose
  // comparison in the template would break the second case. A missing column id counts as any
  // other column.
  it.each([
    ['the text "60"', '60', false],
    ['the number 60', 60, true],
    ['another column', '12', true],
    ['no column id', undefined, true],
  ])('with %s shifts pictures in paragraphs: %s', (_case, lmId, shifted) => {
    expect(pageTemplate('<p>x</p>', lmId).includes(SHIFT)).toBe(shifted);
  });

  it('holds the viewport, the picture rule and the fragment in the body, without a doctype', () => {
    const page = pageTemplate('<p>正文</p>');
    // The pattern is anchored at the start, so anything put before the html tag, a doctype
    // included, fails it.
    expect(page).toMatch(
      /^<html lang="zh-CN"><head><title>正文<\/title><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">/,
    );
    expect(page).toContain('img { max-width: 100%; height: auto; }');
    expect(page).toContain('<body><p>正文</p></body>');
  });
});

describe('page messages', () => {
  // A null result means the message is dropped. A height has to be a number above zero: 900
  // passes, while 0, -5 and the text "900" do not. Text that is not JSON must give null too rather
  // than throw, since a page can post whatever it likes.
  it.each([
    ['a height of 900', '{"type":"setHeight","height":900}', { type: 'setHeight', height: 900 }],
    ['a height of 0', '{"type":"setHeight","height":0}', null],
    ['a height of -5', '{"type":"setHeight","height":-5}', null],
    ['a height as text', '{"type":"setHeight","height":"900"}', null],
    ['another type', '{"type":"resize","height":900}', null],
    ['text that is not JSON', 'setHeight 900', null],
    [
      'a link',
      '{"type":"openLink","url":"https://a.cn/","title":"报名"}',
      { type: 'openLink', url: 'https://a.cn/', title: '报名' },
    ],
    [
      'a picture',
      '{"type":"openPicture","url":"https://a.cn/p.jpg"}',
      { type: 'openPicture', url: 'https://a.cn/p.jpg' },
    ],
    ['a picture from a script address', '{"type":"openPicture","url":"javascript:x"}', null],
    ['a picture without an address', '{"type":"openPicture"}', null],
  ])('%s', (_case, text, message) => {
    expect(parsePageMessage(text)).toEqual(message);
  });

  // The scheme decides, in either letter case: HTTPS in capitals opens like http.
  it.each([
    ['http://www.example.cn/a', true],
    ['HTTPS://example.cn', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank#top', false],
  ])('%s opens: %s', (url, opens) => {
    expect(isOpenableLink(url)).toBe(opens);
  });
});

describe('AutoHeightHtmlView', () => {
  // Looked up afresh on each call, because every render may hand the view new props and an old
  // node could show an outdated height or handler.
  const view = () => screen.getByTestId('body');
  // Flattened because the style may be a nested list, in which a later height overrides an earlier
  // one.
  const height = () => StyleSheet.flatten(view().props.style).height;
  // Has the shape of the web view's own event, whose nativeEvent.data carries the text. It runs
  // inside act so that the state change is rendered before the next line reads the result.
  const post = (text: string) => act(() => view().props.onMessage({ nativeEvent: { data: text } }));

  it('starts at its initial height and takes only sound height messages', () => {
    render(<AutoHeightHtmlView html="<p>x</p>" initialHeight={200} testID="body" />);
    expect(height()).toBe(200);
    post('{"type":"setHeight","height":900}');
    expect(height()).toBe(900);
    // One check after the loop is enough: had any of the three messages changed the height, it
    // would no longer be 900.
    for (const text of [
      '{"type":"setHeight","height":0}',
      '{"type":"setHeight","height":-5}',
      'oops',
    ]) {
      post(text);
    }
    expect(height()).toBe(900);
    // A bad message does not stop later good ones from being taken.
    post('{"type":"setHeight","height":1400}');
    expect(height()).toBe(1400);
  });

  it('opens web links in the browser with the link text, and nothing else', () => {
    const onOpenLink = jest.fn();
    render(
      <AutoHeightHtmlView html="" initialHeight={200} onOpenLink={onOpenLink} testID="body" />,
    );
    post('{"type":"openLink","url":"javascript:alert(1)","title":"x"}');
    post('{"type":"openLink","url":"https://www.example.cn/","title":" 报名入口 "}');
    post('{"type":"openLink","url":"http://www.example.cn/b","title":""}');
    post('{"type":"openLink","url":"kotla://news/12","title":"相关报道"}');
    // Four posts give three calls, as the script address is dropped. The title arrives trimmed,
    // and an empty one becomes a single space, so receivers get a title that is not empty.
    expect(onOpenLink.mock.calls).toEqual([
      [{ url: 'https://www.example.cn/', title: '报名入口' }],
      [{ url: 'http://www.example.cn/b', title: ' ' }],
      [{ url: 'kotla://news/12', title: '相关报道' }],
    ]);
  });

  it('shows a tapped picture full screen until it is closed', () => {
    render(<AutoHeightHtmlView html="" initialHeight={200} testID="body" />);
    // The query form returns null for a missing node, where the get form would throw.
    expect(screen.queryByTestId('PictureViewer.picture')).toBeNull();
    post('{"type":"openPicture","url":"https://www.example.cn/p.jpg"}');
    expect(screen.getByTestId('PictureViewer.picture').props.source).toEqual({
      uri: 'https://www.example.cn/p.jpg',
    });
    fireEvent.press(screen.getByTestId('body.viewer.close'));
    expect(screen.queryByTestId('PictureViewer.picture')).toBeNull();
  });

  it('hands calls and mails to the phone', () => {
    // Replaced so that nothing is dialled or mailed; the resolved promise stands for a successful
    // hand-over.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onOpenLink = jest.fn();
    render(
      <AutoHeightHtmlView html="" initialHeight={200} onOpenLink={onOpenLink} testID="body" />,
    );
    post('{"type":"openLink","url":"tel:02512345678","title":"值班电话"}');
    post('{"type":"openLink","url":"mailto:ju@example.gov.cn","title":"来信"}');
    expect(openURL.mock.calls).toEqual([['tel:02512345678'], ['mailto:ju@example.gov.cn']]);
    // Each address goes one way: what the phone takes over must not also reach the screen's link
    // handler.
    expect(onOpenLink).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('lets the document load and turns every other top-frame navigation into a link', () => {
    const onOpenLink = jest.fn();
    render(
      <AutoHeightHtmlView html="" initialHeight={200} onOpenLink={onOpenLink} testID="body" />,
    );
    // Asks the handler as the web view would before a load; true lets the load go on, false stops
    // it. The frame counts as the top one unless the case says otherwise.
    const decide = (url: string, isTopFrame = true) =>
      view().props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(decide('about:blank')).toBe(true);
    // An embedded player loads in its own frame, so an outside address is allowed there though the
    // top frame refuses it.
    expect(decide('https://player.example.cn/embed', false)).toBe(true);
    expect(decide('intent://x#Intent;end')).toBe(false);
    expect(decide('https://www.example.cn/')).toBe(false);
    // Both refused addresses are reported by the web view, but the intent: one is dropped on the
    // way and one call remains. A navigation carries no link text, hence the single space as
    // title.
    expect(onOpenLink.mock.calls).toEqual([[{ url: 'https://www.example.cn/', title: ' ' }]]);
  });
});

describe('web frame document', () => {
  it('defines the message channel before the page and runs the script after it', () => {
    // The script holds a closing tag on purpose. Left as it is, the HTML parser would end the
    // script element there, so the tag has to come out with its slash escaped.
    const doc = frameDocument('<html><body>页</body></html>', 'start();</script>');
    const channel = doc.indexOf('window.ReactNativeWebView = {');
    // Must be checked before the order: a missing channel gives -1, which would pass the
    // comparison on the next line.
    expect(channel).toBeGreaterThanOrEqual(0);
    expect(channel).toBeLessThan(doc.indexOf('页'));
    expect(doc.endsWith('<script>start();<\\/script></script>')).toBe(true);
  });
});

describe('in-app browser frame rights', () => {
  // The origin is scheme, host and port, here with port 8080; the part after # does not count. The
  // same host on port 9090 is therefore outside, while a relative address resolves to the app's
  // own origin.
  const app = 'http://127.0.0.1:8080/#/news';
  it.each([
    ['an outside page', 'https://www.gov.cn/fuwu/', true],
    ['a page of the app', 'http://127.0.0.1:8080/media/pages/guide.html', false],
    ['a relative address of the app', '/media/pages/guide.html', false],
    ['the same host on another port', 'http://127.0.0.1:9090/x', true],
    ['about:blank, which would inherit the app', 'about:blank', false],
    ['a data: document', 'data:text/html,<p>x</p>', false],
  ])('%s gets same-origin: %s', (_case, uri, sameOrigin) => {
    // Split into words so that a right is matched whole and not as part of a longer one.
    const rights = addressSandbox(uri, app).split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
