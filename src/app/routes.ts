import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NumberLike } from '../services/records';
import type { InfoPage } from './pageTitles';

/** The bottom tabs, left to right. */
export type TabParamList = {
  Front: undefined;
  Work: undefined;
  Discuss: undefined;
  User: undefined;
};

/** Each tab holds a one-screen stack so that its screen gets the shared header. */
export type FrontStackParamList = { TabFront: undefined };
export type WorkStackParamList = { TabWork: undefined };
export type DiscussStackParamList = { TabDiscuss: undefined };
export type UserStackParamList = { TabUser: undefined };

export type PageMode = 'login' | 'register';

/** A live screen's save operation, reached by its header button. */
export interface SavableScreen {
  saveUserProfile(): void;
}

export type RootStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  NewsDetail: { aid: NumberLike };
  VideoDetail: { videoId: NumberLike; title: string };
  /** `tab`: the id of the selected category, kept so that a reload shows it again. */
  NewsList: { title: string; sid: number; tab?: number };
  VideoList: undefined;
  Browser: { title: string; url: string };
  LoginRegister: { pageMode?: PageMode | string };
  UserEdit: { InitComponent?: SavableScreen } | undefined;
  PasswordChange: undefined;
  /** The number typed on the login screen, if any. */
  PasswordReset: { mobile?: string } | undefined;
  /** The page is fetched by its key; the title follows from it. */
  HTMLViewer: { page: InfoPage; title?: string };
  DiscussList: { title: string; type: number };
  DiscussDetail: { DetailId: NumberLike; type: number | string; title?: string };
  DiscussAdd: { title: string; type: number; returnData?: () => void };
  SearchResult: { searchKey?: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // Lets every screen's useNavigation / navigation prop know the root routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
