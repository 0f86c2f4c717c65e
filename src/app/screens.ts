import { HomeScreen } from '../screens/news/HomeScreen';
import { lazyScreen, type ScreenEntry } from './lazyScreen';
import type { RootStackParamList } from './routes';
import { withScreenBoundary } from './ScreenBoundary';

export type { ScreenEntry };

type PushedRoute = Exclude<keyof RootStackParamList, 'Tab'>;

// Only the home tab is imported here. Every other screen is registered with
//   Name: lazyScreen(() => import('../screens/<area>/<Name>Screen'), '<Name>Screen'),
// so that its code (and the libraries only it uses) loads when it is first opened; a static
// import of a screen anywhere else in the app would put it back into the first bundle.

/** The screen behind every tab-stack route. */
export const tabScreens: Record<'TabFront' | 'TabWork' | 'TabDiscuss' | 'TabUser', ScreenEntry> = {
  TabFront: {
    component: withScreenBoundary(HomeScreen, 'HomeScreen'),
    options: HomeScreen.options,
  },
  TabWork: lazyScreen(() => import('../screens/work/WorkScreen'), 'WorkScreen', {
    title: '网上办事',
  }),
  TabDiscuss: lazyScreen(() => import('../screens/discuss/DiscussScreen'), 'DiscussScreen', {
    title: '互动交流',
  }),
  TabUser: lazyScreen(() => import('../screens/user/UserScreen'), 'UserScreen', {
    headerShown: false,
  }),
};

/** The screen behind every route pushed on the root stack, in the stack's order. */
export const pushedScreens: Record<PushedRoute, ScreenEntry> = {
  NewsDetail: lazyScreen(() => import('../screens/news/NewsDetailScreen'), 'NewsDetailScreen'),
  VideoDetail: lazyScreen(() => import('../screens/video/VideoDetailScreen'), 'VideoDetailScreen', {
    headerShown: false,
  }),
  NewsList: lazyScreen(() => import('../screens/news/NewsListScreen'), 'NewsListScreen'),
  VideoList: lazyScreen(() => import('../screens/video/VideoListScreen'), 'VideoListScreen', {
    title: 'Saffrel精品',
  }),
  Browser: lazyScreen(() => import('../screens/web/BrowserScreen'), 'BrowserScreen'),
  LoginRegister: lazyScreen(
    () => import('../screens/user/LoginRegisterScreen'),
    'LoginRegisterScreen',
  ),
  UserEdit: lazyScreen(() => import('../screens/user/UserEditScreen'), 'UserEditScreen'),
  PasswordChange: lazyScreen(
    () => import('../screens/user/PasswordChangeScreen'),
    'PasswordChangeScreen',
  ),
  PasswordReset: lazyScreen(
    () => import('../screens/user/PasswordResetScreen'),
    'PasswordResetScreen',
  ),
  HTMLViewer: lazyScreen(() => import('../screens/web/HTMLViewerScreen'), 'HTMLViewerScreen'),
  DiscussList: lazyScreen(
    () => import('../screens/discuss/DiscussListScreen'),
    'DiscussListScreen',
  ),
  DiscussDetail: lazyScreen(
    () => import('../screens/discuss/DiscussDetailScreen'),
    'DiscussDetailScreen',
  ),
  DiscussAdd: lazyScreen(() => import('../screens/discuss/DiscussAddScreen'), 'DiscussAddScreen'),
  SearchResult: lazyScreen(
    () => import('../screens/search/SearchResultScreen'),
    'SearchResultScreen',
  ),
};
