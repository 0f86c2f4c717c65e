import type * as Wire from '@kotla/contract';

/**
 * Records of the content service as the app reads them: the contract's records, with each
 * number read through integer parsing, so that a number and its text read the same.
 */
export type NumberLike = number | string;

/** A record of the contract, its numbers taken as `NumberLike` (a number's literal kept). */
export type Lenient<T> = T extends number
  ? number extends T
    ? NumberLike
    : T
  : T extends readonly (infer I)[]
    ? Lenient<I>[]
    : T extends object
      ? { [K in keyof T]: Lenient<T[K]> }
      : T;

export type PageInfo = Lenient<Wire.PageInfo>;

export interface ListPage<T> {
  page: PageInfo;
  list: T[];
}

export type NewsItem = Lenient<Wire.NewsItem>;
export type BannerItem = Lenient<Wire.BannerItem>;
export type TickerItem = Lenient<Wire.TickerItem>;
export type HomeFeed = Lenient<Wire.HomeFeed>;
export type BrowserHosts = Lenient<Wire.BrowserHosts>;
export type NewsCategory = Lenient<Wire.NewsCategory>;
export type ArticleInfo = Lenient<Wire.ArticleInfo>;
export type ArticleDetail = Lenient<Wire.ArticleDetail>;
export type VideoItem = Lenient<Wire.VideoItem>;
export type VideoCategory = Lenient<Wire.VideoCategory>;
export type VideoInfo = Lenient<Wire.VideoInfo>;
export type VideoDetail = Lenient<Wire.VideoDetail>;
export type MessageItem = Lenient<Wire.MessageItem>;
export type MessageList = Lenient<Wire.MessageList>;
export type MessageDetail = Lenient<Wire.MessageDetail>;
export type HtmlContent = Wire.HtmlContent;
export type LoginAnswer = Lenient<Wire.LoginAnswer>;

/**
 * The signed-in user as the app keeps it: a login gives the id and token at once, the rest
 * comes with the profile (and a record kept from an older version may lack fields).
 */
export type UserRecord = Pick<Wire.UserRecord, 'id'> &
  Partial<Lenient<Omit<Wire.UserRecord, 'id'>>>;
