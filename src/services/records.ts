/**
 * Records of the content service as the app reads them. Fields the service sends
 * as numbers or as texts of numbers are typed as both; they are read through
 * integer parsing, never compared as they come.
 */
export type NumberLike = number | string;

export interface PageInfo {
  totalCount?: NumberLike;
  pageSize?: NumberLike;
  totalPage: NumberLike;
  currPage: NumberLike;
}

export interface ListPage<T> {
  page: PageInfo;
  list: T[];
}

export interface NewsItem {
  aid: NumberLike;
  title: string;
  thumbnail?: string;
  description?: string;
  t?: string;
  n?: NumberLike;
  is_flash?: NumberLike;
}

export interface BannerItem {
  aid: NumberLike;
  thumbnail: string;
  title: string;
}

export interface TickerItem {
  aid: NumberLike;
  title: string;
}

export interface VideoItem {
  id: NumberLike;
  title: string;
  pic: string;
}

export interface MessageItem {
  id: NumberLike;
  title: string;
  /** 1 once the bureau has replied, 0 before. */
  is_huifu?: NumberLike;
}

export interface UserRecord {
  id: number;
  token?: string;
  username?: string;
  nickname?: string;
  head_img?: string;
  sex?: NumberLike;
  age?: NumberLike;
  birth?: string;
  province?: string;
  city?: string;
  district?: string;
  province_id?: string;
  city_id?: string;
  country_id?: string;
  job_id?: string;
}

export interface HomeFeed {
  flashList: BannerItem[];
  latestNews: TickerItem[];
}

export interface NewsCategory {
  id: NumberLike;
  name: string;
}

export interface VideoCategory {
  id: NumberLike;
  title: string;
}

export interface ArticleInfo {
  title: string;
  ntitle?: string;
  content: string;
  t?: string;
  auth?: string;
  /** The text "1" marks an outside page; anything else is an article body. */
  is_link?: unknown;
  url?: string;
  lm_id?: unknown;
}

export interface VideoInfo {
  id: NumberLike;
  title: string;
  jianjie?: string;
  /** The number 2 plays in the app's player; the empty text shows nothing; else a web page. */
  type: unknown;
  video: string;
  content?: string;
}

export interface MessageDetail {
  title: string;
  mobile: string;
  t: string;
  content?: string;
  huifu: string;
  hf_t: string;
  /** Full addresses of the pictures sent with the message, in their order. */
  pics?: string[];
}

export interface HtmlContent {
  content: string;
}

export interface LoginAnswer {
  token: string;
  expire_t: unknown;
}

export interface MessageList {
  list: MessageItem[];
}

export interface ArticleDetail {
  info: ArticleInfo;
}

export interface VideoDetail {
  info: VideoInfo;
}
