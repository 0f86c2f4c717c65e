import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/news/HomeScreen';
import { NewsDetailScreen } from '../screens/news/NewsDetailScreen';
import { NewsListScreen } from '../screens/news/NewsListScreen';
import { makePlaceholder } from '../screens/PlaceholderScreen';
import { LoginRegisterScreen } from '../screens/user/LoginRegisterScreen';
import { UserEditScreen } from '../screens/user/UserEditScreen';
import { UserScreen } from '../screens/user/UserScreen';
import { DiscussAddScreen } from '../screens/discuss/DiscussAddScreen';
import { DiscussDetailScreen } from '../screens/discuss/DiscussDetailScreen';
import { DiscussListScreen } from '../screens/discuss/DiscussListScreen';
import { DiscussScreen } from '../screens/discuss/DiscussScreen';
import { WorkScreen } from '../screens/work/WorkScreen';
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
  TabWork: { component: WorkScreen, options: WorkScreen.options },
  TabDiscuss: { component: DiscussScreen, options: DiscussScreen.options },
  TabUser: { component: UserScreen, options: UserScreen.options },
};

/** The screen behind every route pushed on the root stack, in the stack's order. */
export const pushedScreens: Record<PushedRoute, ScreenEntry> = {
  NewsDetail: { component: NewsDetailScreen, options: NewsDetailScreen.options },
  VideoDetail: { component: makePlaceholder('视频'), options: { headerShown: false } },
  NewsList: { component: NewsListScreen, options: NewsListScreen.options },
  VideoList: { component: makePlaceholder('Saffrel精品'), options: { title: 'Saffrel精品' } },
  Browser: { component: BrowserScreen, options: BrowserScreen.options },
  LoginRegister: { component: LoginRegisterScreen, options: LoginRegisterScreen.options },
  UserEdit: { component: UserEditScreen, options: UserEditScreen.options },
  HTMLViewer: { component: HTMLViewerScreen, options: HTMLViewerScreen.options },
  DiscussList: { component: DiscussListScreen, options: DiscussListScreen.options },
  DiscussDetail: { component: DiscussDetailScreen, options: DiscussDetailScreen.options },
  DiscussAdd: { component: DiscussAddScreen, options: DiscussAddScreen.options },
  SearchResult: { component: makePlaceholder('搜索'), options: { title: '搜索' } },
};
