/*
 * Checks the address a screen is shared under, first through the functions that build it and then
 * through the article screen. The second part renders the screen with a faked service, takes the
 * button it hands to the navigation header, presses it and looks at what reaches the system's
 * share call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { NewsDetailScreen } from '../../../screens/news/NewsDetailScreen';
import { publicOrigin, screenAddress } from '../../../services/screenAddress';
import { settings } from '../../../services/settings';
import { inTurn, installService } from '../../../test/fakeService';
import { article } from '../../../test/newsFixtures';

describe('the public address of a screen', () => {
  // The closing "api/" is dropped while a path before it and a port are kept, and the origin of a
  // page, when given, wins over the service's.
  it.each([
    ['https://news.example.cn/api/', undefined, 'https://news.example.cn'],
    ['https://example.cn/kotla/api/', undefined, 'https://example.cn/kotla'],
    ['http://10.0.2.2:8080/api/', undefined, 'http://10.0.2.2:8080'],
    ['https://api.example.cn/', undefined, 'https://api.example.cn'],
    ['https://example.cn/api/', { origin: 'https://www.example.cn' }, 'https://www.example.cn'],
  ])('from %s (page %j) is on %s', (api, page, origin) => {
    expect(publicOrigin(api, page)).toBe(origin);
  });

  it('fills the ids of the address table', () => {
    // An id may be a number or a string; both end up in the path alike.
    expect(screenAddress('NewsDetail', { aid: 42 }, 'https://a.cn')).toBe('https://a.cn/news/42');
    expect(screenAddress('VideoDetail', { videoId: '7' }, 'https://a.cn')).toBe(
      'https://a.cn/video/7',
    );
  });
});

describe('sharing an article on a phone', () => {
  it('opens the system sheet with the title and the article address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    installService().on('news/detail', inTurn(article({ title: '春耕' })));
    const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() };
    const route = { key: 'NewsDetail', name: 'NewsDetail', params: { aid: '42' } } as const;
    render(<NewsDetailScreen navigation={navigation as never} route={route} />);
    // The answer arrives through promises: each round lets pending ones settle and the screen
    // redraw, so the header is set again with the loaded title.
    for (let round = 0; round < 3; round += 1) await act(async () => undefined);

    // The last call counts, as earlier ones may predate the article.
    const { headerRight } = navigation.setOptions.mock.calls.at(-1)![0];
    // With the screen gone, the button found by its role can only be the header's.
    screen.unmount();
    render(headerRight());
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    // This takes the bare origin, so it agrees with the screen's address only while the configured
    // base has no path ahead of "api/".
    const url = `${new URL(settings.apiBaseUrl).origin}/news/42`;
    expect(share).toHaveBeenCalledWith(
      { title: '春耕', message: `春耕\n${url}`, url },
      expect.anything(),
    );
  });
});
