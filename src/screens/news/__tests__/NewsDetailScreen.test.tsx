/*
 * Renders the article screen for article 42 and checks which view it picks, its title block, its
 * links, and how it behaves while loading, after failures and on a pull. `answers` installs a fake
 * service with replies given out in turn and keeps it in `service`, where `requests` later reads
 * the recorded queries. It therefore has to run before `show`, which mounts the screen and lets
 * the first answer through. The table of refusals puts its reply in with `installFetch` instead,
 * so those cases carry an HTTP status or a failed fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ArticleInfo } from '../../../services/records';
import { FakeService, inTurn, installService, unreachable } from '../../../test/fakeService';
import { installFetch, type Reply } from '../../../test/fakeFetch';
import { refused } from '../../../test/heldFetch';
import { article } from '../../../test/newsFixtures';
import { NewsDetailScreen } from '../NewsDetailScreen';

let service: FakeService;
const answers = (...replies: unknown[]) => {
  service = installService().on('news/detail', inTurn(...replies));
};
const requests = () => service.calls('news/detail');
const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() };

async function show() {
  render(
    <NewsDetailScreen
      navigation={navigation as never}
      route={{ key: 'NewsDetail', name: 'NewsDetail', params: { aid: '42' } } as never}
    />,
  );
  // One round may only settle a promise whose continuation starts the next step, so several are
  // run, each committing the state set in it.
  for (let round = 0; round < 3; round += 1) await act(async () => undefined);
}

/**
 * Looked up anew on each call, because the props change with every render and a kept copy would go
 * stale.
 */
const refreshControl = () => screen.getByTestId('NewsDetail.scroll').props.refreshControl.props;

describe('choosing how to show an article', () => {
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
  ])('is_link %s shows only the outside page: %s', async (_case, isLink, outside) => {
    // the number 1 is off the contract, and must not be taken for an outside page
    answers(
      article({ is_link: isLink as ArticleInfo['is_link'], url: 'https://www.example.cn/p' }),
    );
    await show();
    expect(requests()).toEqual([{ aid: '42' }]);
    // The two views exclude each other: the outside page is loaded from its own address with no
    // title block, while the other cases draw the title and hand the text over as html.
    if (outside) {
      expect(screen.getByTestId('NewsDetail.page').props.source).toEqual({
        uri: 'https://www.example.cn/p',
      });
      expect(screen.queryByTestId('NewsDetail.title')).toBeNull();
    } else {
      expect(screen.getByTestId('NewsDetail.title')).toHaveTextContent(/文章标题/);
      // Matched in part, which leaves open what else the html holds around the text.
      expect(screen.getByTestId('NewsDetail.body').props.source.html).toContain('<p>正文</p>');
    }
  });
});

describe('the title block', () => {
  it('shows title, author and date, the subtitle only when there is one, and the body at 200', async () => {
    answers(article({ ntitle: '' }));
    await show();
    expect(screen.getByText('本台记者')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    // The parts follow each other directly in the order title, author, date, so an empty subtitle
    // leaves nothing between title and author.
    expect(screen.getByTestId('NewsDetail.title')).toHaveTextContent('文章标题本台记者2024-05-01');
    // The style may be nested, and `flatten` merges it into one object. The test has sent the web
    // view's handler no message, so 200 is the height the body starts with.
    expect(StyleSheet.flatten(screen.getByTestId('NewsDetail.body').props.style).height).toBe(200);
    // The first screen is taken down before new answers go in, so the second one mounts afresh and
    // asks again.
    screen.unmount();
    answers(article({ ntitle: '副标题' }));
    await show();
    expect(screen.getByText('副标题')).toBeTruthy();
  });

  it('opens a tapped link of the body in the in-app browser', async () => {
    answers(article({}));
    await show();
    // The handler gets JSON text in `nativeEvent.data`, the form in which a web view passes on a
    // message from its page.
    act(() =>
      screen.getByTestId('NewsDetail.body').props.onMessage({
        nativeEvent: {
          data: '{"type":"openLink","url":"https://www.example.cn/x","title":"附件"}',
        },
      }),
    );
    expect(navigation.push).toHaveBeenCalledWith('Browser', {
      url: 'https://www.example.cn/x',
      title: '附件',
    });
  });
});

describe('loading', () => {
  it('shows the indicator and an empty title block until the article arrives', async () => {
    // A promise runs its executor at once, so `arrive` already holds the real resolver before the
    // screen mounts. The empty function only gives the variable a value until then.
    let arrive: (value: unknown) => void = () => undefined;
    answers(new Promise((resolve) => (arrive = resolve)));
    await show();
    expect(refreshControl().refreshing).toBe(true);
    // The lookup throws when nothing matches, so this also proves that the block is drawn while it
    // is still empty.
    expect(screen.getByTestId('NewsDetail.title')).toHaveTextContent('');
    // answered before the test ends, so that the request's time limit does not outlive it
    await act(async () => arrive(article({})));
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByTestId('NewsDetail.title')).toHaveTextContent(/文章标题/);
  });

  // Each way to retry is a function, so the screen is searched only when it runs, after the
  // failure has drawn the retry.
  it.each([
    ['a pull', () => act(() => refreshControl().onRefresh())],
    ['a tap on the retry', () => fireEvent.press(screen.getByText('网络错误，点击重试'))],
  ])('after a failure ends the indicator and offers a retry; %s asks again', async (_c, retry) => {
    // The first request fails and the second gets the article; the two requests counted below are
    // the failed one and its repeat.
    answers(unreachable, article({}));
    await show();
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByTestId('NewsDetail.retry')).toBeTruthy();
    retry();
    for (let round = 0; round < 3; round += 1) await act(async () => undefined);
    expect(requests()).toHaveLength(2);
    expect(screen.getByText('文章标题')).toBeTruthy();
    expect(screen.queryByTestId('NewsDetail.retry')).toBeNull();
  });

  // The last column is the retry's label, or null where the service's own words are expected.
  // Statuses 404 and 400 count as lasting, while 500 and a fetch that rejects may succeed on
  // another try.
  it.each<[string, Reply, string | null]>([
    ['a deleted article', { json: refused(404, '文章不存在'), status: 404 }, null],
    ['a bad id', { json: refused(400, '文章编号格式错误'), status: 400 }, null],
    ['a server fault', { json: refused(500, '服务器内部错误'), status: 500 }, '网络错误，点击重试'],
    ['a lost answer', { fail: new TypeError('Network request failed') }, '网络错误，点击重试'],
  ])(
    "%s: a lasting refusal shows the service's words, anything else a retry",
    async (_c, reply, retry) => {
      installFetch(reply);
      await show();
      if (retry) {
        expect(screen.getByRole('button', { name: retry })).toBeTruthy();
        expect(screen.queryByTestId('NewsDetail.notFound')).toBeNull();
      } else {
        // The expected words are taken from the reply itself, so the screen has to show the
        // service's message and not a text of its own.
        const words = (reply as { json: { msg: string } }).json.msg;
        expect(screen.getByTestId('NewsDetail.notFound')).toHaveTextContent(words);
        expect(screen.queryByTestId('NewsDetail.retry')).toBeNull();
      }
    },
  );

  it('a pull once the article is there sends nothing', async () => {
    answers(article({}));
    await show();
    act(() => refreshControl().onRefresh());
    // Read straight after the pull with no waiting in between: the indicator must not be left on,
    // since no answer would come to end it.
    expect(refreshControl().refreshing).toBe(false);
    expect(requests()).toHaveLength(1);
  });
});

it('has a header without a title', () => {
  const route = { key: 'NewsDetail', name: 'NewsDetail', params: { aid: '42' } } as const;
  // Without a title the header would fall back to the route's name, so a single space is what
  // keeps it blank.
  expect(NewsDetailScreen.options({ route }).title).toBe(' ');
});
