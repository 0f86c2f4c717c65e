import type { AnswerOf, ApiPath, ParamsOf, PathOf } from '@kotla/contract';

import { ApiClient, UploadFile } from './ApiClient';
import type { JsonBody, QueryParams } from './HttpClientBase';
import {
  ArticleDetail,
  BannerItem,
  BrowserHosts,
  HomeFeed,
  HtmlContent,
  Lenient,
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
import { withSession } from './sessionGate';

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
  browserHosts: 'browser/hosts',
  passwordSms: 'password/sendSms',
  passwordReset: 'password/reset',
  passwordChange: 'user/password',
} as const satisfies Record<string, ApiPath>;

type Assert<T extends true> = T;
/** Compiles only while every path of the contract has its name above. */
export type EveryPathNamed = Assert<
  [Exclude<ApiPath, (typeof Paths)[keyof typeof Paths]>] extends [never] ? true : false
>;

/** What the app sends to a path: the contract's parameters, a number or its text alike. */
type Params<P extends ApiPath> = Lenient<ParamsOf<P>>;

/** Page numbers start at 1; the first page is asked for without `p`. */
export type PageParam = number | undefined;
export type MessageDraft = Required<Omit<Params<'interactive/submit'>, 'token' | 'key'>>;
export type LoginBody = Params<'login/index'>;
export type RegisterBody = Params<'register/index'>;
export type PasswordResetBody = Params<'password/reset'>;
export type PasswordChangeBody = Omit<Params<'user/password'>, 'token'>;
/** The fields to change; the service leaves those not given as they are. */
export type ProfileEdit = Omit<Params<'user/edit'>, 'token'>;

const client = (): ApiClient => ApiClient.getInstance();

// One call per method, typed by the contract: its parameters in, its answer out.
const get = <P extends PathOf<'GET'>>(path: P, params?: Params<P>) =>
  client().GET<AnswerOf<P>>(path, params as QueryParams | undefined);
const post = <P extends PathOf<'POST'>>(path: P, body: Params<P>) =>
  client().POST<AnswerOf<P>>(path, body as JsonBody);

/**
 * One typed call per endpoint, each through the current client. After `saveToken` that is
 * the shared client it returned, so a call made right after a login goes out with the token.
 */
export const api = {
  homeFeed: (): Promise<HomeFeed> => get(Paths.homeFeed),
  homeList: (p: number): Promise<ListPage<NewsItem>> => get(Paths.homeList, { p }),
  newsBanner: (sid: NumberLike): Promise<BannerItem[]> => get(Paths.newsBanner, { sid }),
  newsCategory: (sid: NumberLike): Promise<NewsCategory[]> => get(Paths.newsCategory, { sid }),
  newsList: (sid: NumberLike, p: PageParam): Promise<ListPage<NewsItem>> =>
    get(Paths.newsList, { sid, p }),
  newsDetail: (aid: NumberLike): Promise<ArticleDetail> => get(Paths.newsDetail, { aid }),
  videoCategory: (): Promise<VideoCategory[]> => get(Paths.videoCategory),
  videoList: (cid: NumberLike, p: PageParam): Promise<ListPage<VideoItem>> =>
    get(Paths.videoList, { cid, p }),
  videoDetail: (id: NumberLike): Promise<VideoDetail> => get(Paths.videoDetail, { id }),
  // the contract answers either list; type 1 asks for articles, 2 for videos
  searchArticles: (keyword: string, p: PageParam) =>
    get(Paths.search, { type: 1, keyword, p }) as Promise<ListPage<NewsItem>>,
  searchVideos: (keyword: string, p: PageParam) =>
    get(Paths.search, { type: 2, keyword, p }) as Promise<ListPage<VideoItem>>,
  // Calls that carry the session wait for the start-up restore (see withSession).
  messageList: (type: NumberLike): Promise<MessageList> =>
    withSession((token) => get(Paths.messageList, { type, token })),
  messageDelete: (id: NumberLike) =>
    withSession((token) => get(Paths.messageDelete, { token, id })),
  messageDetail: (id: NumberLike): Promise<MessageDetail> =>
    withSession((token) => get(Paths.messageDetail, { id, token })),
  /** `key` names this letter: sent again with it, the service stores it once. */
  messageSubmit: (draft: MessageDraft, key: string) =>
    withSession(() => post(Paths.messageSubmit, { ...draft, key })),
  upload: (file: UploadFile) =>
    withSession(() => client().UPLOAD<AnswerOf<typeof Paths.upload>>(Paths.upload, { file })),
  loginSms: (mobile: string) => get(Paths.loginSms, { mobile }),
  registerSms: (mobile: string) => get(Paths.registerSms, { mobile }),
  login: (body: LoginBody): Promise<LoginAnswer> => post(Paths.login, { ...body }),
  register: (body: RegisterBody): Promise<LoginAnswer> => post(Paths.register, { ...body }),
  /** The record of the session's user (after a profile save). */
  userIndex: (): Promise<UserRecord> => withSession(() => get(Paths.userIndex)),
  /** The record of the given token's user, for the start-up restore (which settles the gate). */
  userIndexOf: (token: string): Promise<UserRecord> => get(Paths.userIndex, { token }),
  /** The same through a client of the new token's own, so that it is shared only once it works. */
  userIndexAfterLogin: (token: string): Promise<UserRecord> =>
    new ApiClient(token).GET<UserRecord>(Paths.userIndex, { token }),
  userAbout: (token: string | undefined): Promise<HtmlContent> => get(Paths.userAbout, { token }),
  userCopyright: (token: string | undefined): Promise<HtmlContent> =>
    get(Paths.userCopyright, { token }),
  userEdit: (profile: ProfileEdit) => withSession(() => post(Paths.userEdit, { ...profile })),
  /** Revokes the given token at the service; the token itself authenticates the call. */
  logout: (token: string) => post(Paths.logout, { token }),
  browserHosts: (): Promise<BrowserHosts> => get(Paths.browserHosts),
  passwordSms: (mobile: string) => get(Paths.passwordSms, { mobile }),
  passwordReset: (body: PasswordResetBody): Promise<LoginAnswer> =>
    post(Paths.passwordReset, { ...body }),
  /** The answer's device token replaces the number's old one, which the change ended. */
  passwordChange: (body: PasswordChangeBody) =>
    withSession((token) => post(Paths.passwordChange, { ...body, token })),
};
