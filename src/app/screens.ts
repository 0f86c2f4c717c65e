import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/news/HomeScreen';
import { NewsDetailScreen } from '../screens/news/NewsDetailScreen';
import { NewsListScreen } from '../screens/news/NewsListScreen';
import { makePlaceholder } from '../screens/PlaceholderScreen';
import { SearchResultScreen } from '../screens/search/SearchResultScreen';
import { VideoDetailScreen } from '../screens/video/VideoDetailScreen';
import { VideoListScreen } from '../screens/video/VideoListScreen';
import { BrowserScreen } from '../screens/web/BrowserScreen';
import { HTMLViewerScreen } from '../screens/web/HTMLViewerScreen';
import type { RootStackParamList } from './routes';

type PushedRoute = Exclude<keyof RootStackParamList, 'Tab'>;

export interface ScreenEntry {
  // Screens are typed by their own route; the map only needs something mountable.
  component: ComponentType<any>;
  options?: any;
}

/** The screen behind every tab-stack route. */
export const tabScreens: Record<'TabFront' | 'TabWork' | 'TabDiscuss' | 'TabUser', ScreenEntry> = {
  TabFront: { component: HomeScreen, options: HomeScreen.options },
  TabWork: { component: makePlaceholder('网上办事'), options: { title: '网上办事' } },
  TabDiscuss: { component: makePlaceholder('互动交流'), options: { title: '互动交流' } },
  TabUser: { component: makePlaceholder('我的'), options: { headerShown: false } },
};

/** The screen behind every route pushed on the root stack, in the stack's order. */
export const pushedScreens: Record<PushedRoute, ScreenEntry> = {
  NewsDetail: { component: NewsDetailScreen, options: NewsDetailScreen.options },
  VideoDetail: { component: VideoDetailScreen, options: VideoDetailScreen.options },
  NewsList: { component: NewsListScreen, options: NewsListScreen.options },
  VideoList: { component: VideoListScreen, options: VideoListScreen.options },
  Browser: { component: BrowserScreen, options: BrowserScreen.options },
  LoginRegister: { component: makePlaceholder('登录'), options: { title: '登录' } },
  UserEdit: { component: makePlaceholder('编辑资料'), options: { title: '编辑资料' } },
  HTMLViewer: { component: HTMLViewerScreen, options: HTMLViewerScreen.options },
  DiscussList: { component: makePlaceholder('留言'), options: { title: '留言' } },
  DiscussDetail: { component: makePlaceholder('留言详情'), options: { title: '留言详情' } },
  DiscussAdd: { component: makePlaceholder('写留言'), options: { title: '写留言' } },
  SearchResult: { component: SearchResultScreen, options: SearchResultScreen.options },
};
