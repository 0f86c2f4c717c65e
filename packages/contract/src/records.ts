import {
  int,
  list,
  literal,
  oneOf,
  optional,
  record,
  text,
  type Shape,
  type ShapeOf,
} from './shape';

// The records the content service answers, field by field as it sends them.

export const PageInfo = record({ totalCount: int, pageSize: int, totalPage: int, currPage: int });
export type PageInfo = ShapeOf<typeof PageInfo>;

/** One page of a list; pages count from 1. */
export const listPage = <S extends Shape>(item: S) => record({ page: PageInfo, list: list(item) });
export interface ListPage<T> {
  page: PageInfo;
  list: T[];
}

export const NewsItem = record({
  aid: int,
  title: text,
  thumbnail: text,
  description: text,
  t: text,
  /** Views, as a text. */
  n: text,
  is_flash: int,
});
export type NewsItem = ShapeOf<typeof NewsItem>;

export const BannerItem = record({ aid: int, title: text, thumbnail: text });
export type BannerItem = ShapeOf<typeof BannerItem>;

export const TickerItem = record({ aid: int, title: text });
export type TickerItem = ShapeOf<typeof TickerItem>;

export const HomeFeed = record({ flashList: list(BannerItem), latestNews: list(TickerItem) });
export type HomeFeed = ShapeOf<typeof HomeFeed>;

export const NewsCategory = record({ id: int, name: text });
export type NewsCategory = ShapeOf<typeof NewsCategory>;

export const ArticleInfo = record({
  title: text,
  ntitle: text,
  content: text,
  t: text,
  auth: text,
  /** The text "1" marks an outside page (`url`); "0" an article body. */
  is_link: oneOf(literal('0'), literal('1')),
  url: text,
  lm_id: text,
});
export type ArticleInfo = ShapeOf<typeof ArticleInfo>;

export const ArticleDetail = record({ info: ArticleInfo });
export type ArticleDetail = ShapeOf<typeof ArticleDetail>;

export const VideoItem = record({ id: int, title: text, pic: text });
export type VideoItem = ShapeOf<typeof VideoItem>;

export const VideoCategory = record({ id: int, title: text });
export type VideoCategory = ShapeOf<typeof VideoCategory>;

export const VideoInfo = record({
  id: int,
  title: text,
  jianjie: text,
  /** 2 plays in the app's own player; the empty text shows nothing; other numbers a web page. */
  type: oneOf(int, literal('')),
  video: text,
  content: text,
  /** The video's picture, as its list rows show it; answers from before it was sent lack it. */
  pic: optional(text),
});
export type VideoInfo = ShapeOf<typeof VideoInfo>;

export const VideoDetail = record({ info: VideoInfo });
export type VideoDetail = ShapeOf<typeof VideoDetail>;

export const MessageItem = record({
  id: int,
  title: text,
  /** 1 once the bureau has replied, else 0. */
  is_huifu: int,
  /** The day it was written, "YYYY-MM-DD". */
  t: text,
});
export type MessageItem = ShapeOf<typeof MessageItem>;

export const MessageList = record({ list: list(MessageItem) });
export type MessageList = ShapeOf<typeof MessageList>;

export const MessageDetail = record({
  title: text,
  mobile: text,
  t: text,
  content: text,
  huifu: text,
  hf_t: text,
  /** Full addresses of the pictures sent with the message, in their order. */
  pics: list(text),
  /** The acceptance number (受理编号) the writer quotes when asking after it. */
  number: text,
});
export type MessageDetail = ShapeOf<typeof MessageDetail>;

export const MessageSent = record({ id: int, number: text });
export type MessageSent = ShapeOf<typeof MessageSent>;

export const HtmlContent = record({ content: text });
export type HtmlContent = ShapeOf<typeof HtmlContent>;

export const LoginAnswer = record({
  token: text,
  /** When the token expires, in seconds since the epoch. */
  expire_t: int,
  /** Kept by the app per number and sent with its next logins there. */
  device_token: text,
});
export type LoginAnswer = ShapeOf<typeof LoginAnswer>;

/** A new device token: a changed password ends the old ones. */
export const DeviceAnswer = record({ device_token: text });
export type DeviceAnswer = ShapeOf<typeof DeviceAnswer>;

export const UserRecord = record({
  id: int,
  token: text,
  /** The account's mobile number. */
  username: text,
  nickname: text,
  head_img: text,
  /** 1 male, 2 female, 0 not given. */
  sex: int,
  age: int,
  birth: text,
  province: text,
  city: text,
  district: text,
  province_id: text,
  city_id: text,
  country_id: text,
  job_id: text,
});
export type UserRecord = ShapeOf<typeof UserRecord>;

/** Hosts the app's in-app browser may open, by name, in lower case. */
export const BrowserHosts = record({ hosts: list(text) });
export type BrowserHosts = ShapeOf<typeof BrowserHosts>;
