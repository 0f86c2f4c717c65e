/*
 * Builds video categories, video pages and article search pages for tests. Both page builders put
 * the caller's page numbers through unchanged and derive the rows from the ids given.
 */
import type { ListPage, NewsItem, VideoCategory, VideoItem } from '../services/records';

export const videoCategories: VideoCategory[] = [
  { id: 1, title: '新闻视频' },
  { id: 2, title: '专题纪录' },
];

/** A video list answer as the service sends it. */
export function videoPage(
  ids: number[],
  currPage: number | string,
  totalPage: number | string,
): ListPage<VideoItem> {
  // `totalCount` counts only the ids of this page, whatever `totalPage` says; here it is a number,
  // where `newsPage` sends a text.
  return {
    page: { totalCount: ids.length, pageSize: 10, currPage, totalPage },
    list: ids.map((id) => ({ id, title: `视频${id}`, pic: `http://127.0.0.1/v${id}.jpg` })),
  };
}

/** Article search results; `flash` holds the `is_flash` of each row. */
export function articleResults(
  aids: number[],
  currPage: number | string,
  totalPage: number | string,
  flash: unknown[] = [],
): ListPage<NewsItem> {
  // `flash` pairs with `aids` by position and may be shorter: aids [7, 8] with flash [1] give
  // `is_flash` 1 and 0.
  return {
    page: { totalCount: aids.length, pageSize: 10, currPage, totalPage },
    list: aids.map((aid, index) => ({
      aid,
      title: `文章${aid}`,
      thumbnail: `http://127.0.0.1/t${aid}.jpg`,
      description: '',
      t: '2026-12-01',
      n: '0',
      is_flash: (flash[index] ?? 0) as NewsItem['is_flash'],
    })),
  };
}
