// Records the app reads, as the service answers them.

export interface NewsItem {
  aid: number;
  title: string;
  thumbnail: string;
  description: string;
  t: string;
  n: string;
  is_flash: number;
}

export interface BannerItem {
  aid: number;
  title: string;
  thumbnail: string;
}

export interface HomeFeed {
  flashList: BannerItem[];
  latestNews: { aid: number; title: string }[];
}

export interface NewsCategory {
  id: number;
  name: string;
}

export interface ArticleInfo {
  title: string;
  ntitle: string;
  content: string;
  t: string;
  auth: string;
  is_link: string;
  url: string;
  lm_id: string;
}

export interface VideoItem {
  id: number;
  title: string;
  pic: string;
}

export interface VideoCategory {
  id: number;
  title: string;
}

export interface VideoInfo {
  id: number;
  title: string;
  jianjie: string;
  /** 2 own player, '' not shown, other numbers a web page */
  type: number | '';
  video: string;
  content: string;
}

export interface MessageItem {
  id: number;
  title: string;
  /** 1 once the bureau has replied, else 0 */
  is_huifu: number;
}

export interface MessageDetail {
  title: string;
  mobile: string;
  t: string;
  content: string;
  huifu: string;
  hf_t: string;
  /** full addresses of the pictures sent with the message, in their order */
  pics: string[];
}

export interface HtmlContent {
  content: string;
}

export interface LoginAnswer {
  token: string;
  expire_t: number;
}

export interface UserRecord {
  id: number;
  token: string;
  username: string;
  nickname: string;
  head_img: string;
  sex: number;
  age: number;
  birth: string;
  province: string;
  city: string;
  district: string;
  province_id: string;
  city_id: string;
  country_id: string;
  job_id: string;
}
