/*
 * Renders article, column, video and search screens whose data is already in place, and checks
 * that they draw it at once and send nothing for it. Each case puts its answers or refusals into
 * the shared first-screen store, then mounts the screen against a fake service that cannot be
 * reached for those paths. What shows can therefore only have come from the store. The store must
 * be filled before the render and emptied after the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setFirstScreen, type FirstScreen } from '../../services/firstScreen';
import { installService, unreachable, type FakeService } from '../../test/fakeService';
import { article, banners, categories, newsPage } from '../../test/newsFixtures';
import { articleResults, videoCategories, videoPage } from '../../test/videoFixtures';
import { NewsDetailScreen } from '../news/NewsDetailScreen';
import { NewsListScreen } from '../news/NewsListScreen';
import { SearchResultScreen } from '../search/SearchResultScreen';
import { VideoDetailScreen } from '../video/VideoDetailScreen';
import { VideoListScreen } from '../video/VideoListScreen';

const navigation = {
  navigate: jest.fn(),
  push: jest.fn(),
  setOptions: jest.fn(),
  setParams: jest.fn(),
  goBack: jest.fn(),
  isFocused: () => true,
  addListener: () => () => undefined,
};

interface Case {
  name: string;
  Screen: React.ComponentType<{ navigation: unknown; route: unknown }>;
  params: object;
  /**
   * Keys must equal the screen's own request key to the letter: path, then query, with values
   * percent-encoded, as in the search case's `keyword`.
   */
  arrived: Pick<FirstScreen, 'answers' | 'refusals'>;
  /** What the first render shows, before any answer could come. */
  shows: string[];
  /** Paths the screen would otherwise ask for. */
  paths: string[];
}

/**
 * In the column case the list is keyed by a category's id, 81, and not by the column's own `sid`
 * of 36.
 */
const cases: Case[] = [
  {
    name: 'a column',
    Screen: NewsListScreen as never,
    params: { sid: 36, title: '新闻中心' },
    arrived: {
      answers: {
        'news/banner?sid=36': banners,
        'news/category?sid=36': categories,
        'news/datalist?sid=81': newsPage([31, 32], '1', '3'),
      },
    },
    shows: ['NewsList.slide.0', 'NewsList.item.32'],
    paths: ['news/banner', 'news/category', 'news/datalist'],
  },
  {
    name: 'an article',
    Screen: NewsDetailScreen as never,
    params: { aid: '42' },
    arrived: { answers: { 'news/detail?aid=42': article({ title: '页面里的文章' }) } },
    shows: ['NewsDetail.title'],
    paths: ['news/detail'],
  },
  {
    name: 'an article the service does not have',
    Screen: NewsDetailScreen as never,
    params: { aid: '43' },
    arrived: { answers: {}, refusals: { 'news/detail?aid=43': { code: 404, msg: '文章不存在' } } },
    shows: ['NewsDetail.notFound'],
    paths: ['news/detail'],
  },
  {
    name: 'the videos',
    Screen: VideoListScreen as never,
    params: {},
    arrived: {
      answers: {
        'video/category': videoCategories,
        'video/datalist?cid=1': videoPage([5, 6, 7], 1, 2),
      },
    },
    shows: ['VideoList.item.7'],
    paths: ['video/category', 'video/datalist'],
  },
  {
    name: 'a video',
    Screen: VideoDetailScreen as never,
    params: { videoId: '9', title: '视频九' },
    arrived: {
      answers: {
        'video/detail?id=9': {
          info: { id: 9, title: '页面里的视频', jianjie: '简介', type: 2, video: '', content: '' },
        },
      },
    },
    shows: ['VideoDetail.info'],
    paths: ['video/detail'],
  },
  {
    name: 'a search',
    Screen: SearchResultScreen as never,
    params: { searchKey: '广播' },
    arrived: {
      answers: {
        'search/index?type=1&keyword=%E5%B9%BF%E6%92%AD': articleResults([71, 72], 1, 1),
      },
    },
    shows: ['SearchResult.article.72'],
    paths: ['search/index'],
  },
];

let service: FakeService;
beforeEach(() => {
  service = installService();
  // Registers the paths of every case for every test, so a screen that asks outside its own
  // `paths` for another case's data gets no answer either.
  for (const path of cases.flatMap((entry) => entry.paths)) service.on(path, unreachable);
  // the video tab of a search is not drawn: on a phone it asks as it is laid out
  service.on('search/index', (query) =>
    query.type === '2' ? videoPage([], 1, 1) : unreachable(query),
  );
});
// The store outlives a test, so a screen mounted later would otherwise start from these answers.
afterEach(() => setFirstScreen(undefined));

describe('a screen whose page arrived drawn by the service', () => {
  it.each(cases.map((entry) => [entry.name, entry] as const))(
    '%s: its first render is the drawing, from the answers the page came with, asking for none',
    async (_name, { Screen, params, arrived, shows, paths }) => {
      setFirstScreen({ ...arrived, pictures: [] });
      render(<Screen navigation={navigation} route={{ key: 'k', params }} />);
      // Nothing has been awaited since the render, so no reply could have helped to draw this.
      for (const testID of shows) expect(screen.getByTestId(testID)).toBeTruthy();
      // Lets effects and promise chains run their course, so that a request sent late is recorded
      // before the check below.
      for (let round = 0; round < 5; round += 1) await act(async () => undefined);
      for (const path of paths) {
        // Queries without a `type` pass this filter, so for the other paths it hides nothing.
        const asked = service.calls(path).filter((query) => query.type !== '2');
        expect(asked).toEqual([]);
      }
      // Looks again after settling: a failed reload or a reset of state that wiped the drawing
      // would show here.
      for (const testID of shows) expect(screen.getByTestId(testID)).toBeTruthy();
    },
  );
});
