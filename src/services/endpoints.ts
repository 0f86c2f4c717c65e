import { ApiClient, UploadFile } from './ApiClient';
import {
  ArticleDetail,
  BannerItem,
  HomeFeed,
  HtmlContent,
  ListPage,
  LoginAnswer,
  MessageDetail,
  MessageList,
  NewsCategory,
  NewsItem,
  NumberLike,
  UserRecord,
  VideoCategory,
  VideoDetail,
  VideoItem,
} from './records';

/** Every path of the content service, relative to its base address. */
export const Paths = {
  homeFeed: 'index/index',
  homeList: 'index/datalist',
  newsBanner: 'news/banner',
  newsCategory: 'news/category',
  newsList: 'news/datalist',
  newsDetail: 'news/detail',
  videoCategory: 'video/category',
  videoList: 'video/datalist',
  videoDetail: 'video/detail',
  search: 'search/index',
  messageList: 'interactive/index',
  messageDelete: 'interactive/delete',
  messageDetail: 'interactive/detail',
  messageSubmit: 'interactive/submit',
  upload: 'interactive/upload',
  loginSms: 'login/sendSms',
  registerSms: 'register/sendSms',
  login: 'login/index',
  register: 'register/index',
  userIndex: 'user/index',
  userAbout: 'user/about',
  userCopyright: 'user/copyright',
  userEdit: 'user/edit',
  logout: 'login/logout',
} as const;

/** Page numbers start at 1; the first page is asked for without `p`. */
export type PageParam = number | undefined;

export interface MessageDraft {
  type: number;
  title: string;
  content: string;
  name: string;
  email: string;
  pics: string[];
  mobile: string;
}

export type LoginBody =
  { mobile: string; type: 1; password: string } | { mobile: string; type: 2; code: string };

export interface RegisterBody {
  mobile: string;
  code: string;
  password: string;
  confirm_password: string;
}

export interface ProfileEdit {
  head_img: string;
  nickname: string;
  sex: number;
  age: unknown;
  province: string;
  city: string;
  birth: string;
  job_id: string;
  district: string;
  district_id: string;
  province_id: string;
  city_id: string;
}

const client = (): ApiClient => ApiClient.getInstance();

/**
 * One typed call per endpoint, each through the current client. After `saveToken` that is
 * the shared client it returned, so a call made right after a login goes out with the token.
 */
export const api = {
  homeFeed: () => client().GET<HomeFeed>(Paths.homeFeed),
  homeList: (p: number) => client().GET<ListPage<NewsItem>>(Paths.homeList, { p }),
  newsBanner: (sid: NumberLike) => client().GET<BannerItem[]>(Paths.newsBanner, { sid }),
  newsCategory: (sid: NumberLike) => client().GET<NewsCategory[]>(Paths.newsCategory, { sid }),
  newsList: (sid: NumberLike, p: PageParam) =>
    client().GET<ListPage<NewsItem>>(Paths.newsList, { sid, p }),
  newsDetail: (aid: NumberLike) => client().GET<ArticleDetail>(Paths.newsDetail, { aid }),
  videoCategory: () => client().GET<VideoCategory[]>(Paths.videoCategory),
  videoList: (cid: NumberLike, p: PageParam) =>
    client().GET<ListPage<VideoItem>>(Paths.videoList, { cid, p }),
  videoDetail: (id: NumberLike) => client().GET<VideoDetail>(Paths.videoDetail, { id }),
  searchArticles: (keyword: string, p: PageParam) =>
    client().GET<ListPage<NewsItem>>(Paths.search, { type: 1, keyword, p }),
  searchVideos: (keyword: string, p: PageParam) =>
    client().GET<ListPage<VideoItem>>(Paths.search, { type: 2, keyword, p }),
  messageList: (type: NumberLike, token: string | undefined) =>
    client().GET<MessageList>(Paths.messageList, { type, token }),
  messageDelete: (token: string | undefined, id: NumberLike) =>
    client().GET<unknown>(Paths.messageDelete, { token, id }),
  messageDetail: (id: NumberLike, token: string | undefined) =>
    client().GET<MessageDetail>(Paths.messageDetail, { id, token }),
  messageSubmit: (draft: MessageDraft) => client().POST<unknown>(Paths.messageSubmit, { ...draft }),
  upload: (file: UploadFile) => client().UPLOAD<string>(Paths.upload, { file }),
  loginSms: (mobile: string) => client().GET<unknown>(Paths.loginSms, { mobile }),
  registerSms: (mobile: string) => client().GET<unknown>(Paths.registerSms, { mobile }),
  login: (body: LoginBody) => client().POST<LoginAnswer>(Paths.login, { ...body }),
  register: (body: RegisterBody) => client().POST<LoginAnswer>(Paths.register, { ...body }),
  /** With a token as parameter, or, after a profile save, with the header alone. */
  userIndex: (token?: string) =>
    client().GET<UserRecord>(Paths.userIndex, token === undefined ? undefined : { token }),
  userAbout: (token: string | undefined) => client().GET<HtmlContent>(Paths.userAbout, { token }),
  userCopyright: (token: string | undefined) =>
    client().GET<HtmlContent>(Paths.userCopyright, { token }),
  userEdit: (profile: ProfileEdit) => client().POST<unknown>(Paths.userEdit, { ...profile }),
  /** Revokes the given token at the service; the token itself authenticates the call. */
  logout: (token: string) => client().POST<unknown>(Paths.logout, { token }),
};
