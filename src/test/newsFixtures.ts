/*
 * Builds news records for tests in the shape the content service answers with: list pages, a home
 * feed, categories and an article. The builders return a new object per call, though every home
 * feed shares the one `banners` array. `deferred` stands apart and lets a test decide when a
 * promise settles.
 */
import type {
  ArticleDetail,
  BannerItem,
  HomeFeed,
  ListPage,
  NewsCategory,
  NewsItem,
} from '../services/records';

/** A list answer as the service sends it: page numbers often arrive as texts. */
export function newsPage(
  aids: number[],
  currPage: number | string,
  totalPage: number | string,
): ListPage<NewsItem> {
  return {
    page: { totalCount: String(aids.length), pageSize: '10', currPage, totalPage },
    list: aids.map((aid) => ({
      aid: String(aid),
      title: `标题${aid}`,
      thumbnail: '',
      description: '',
      t: '2024-05-01',
      n: '12',
      is_flash: 0,
    })),
  };
}

export const banners: BannerItem[] = [
  { aid: '501', thumbnail: 'http://127.0.0.1/a.jpg', title: '焦点一' },
  { aid: '502', thumbnail: 'http://127.0.0.1/b.jpg', title: '焦点二' },
];

export function homeFeed(tickerTitles: string[]): HomeFeed {
  // Ticker ids count up from 900 by position, so two titles get '900' and '901', apart from the
  // banner ids.
  return {
    flashList: banners,
    latestNews: tickerTitles.map((title, index) => ({ aid: String(900 + index), title })),
  };
}

export const categories: NewsCategory[] = [
  { id: '81', name: '本地要闻' },
  { id: '82', name: '通知公告' },
];

export function article(info: Partial<ArticleDetail['info']>): ArticleDetail {
  return {
    info: {
      title: '文章标题',
      ntitle: '',
      content: '<p>正文</p>',
      t: '2024-05-01',
      auth: '本台记者',
      is_link: '0',
      url: '',
      lm_id: '12',
      ...info,
    },
  };
}

/** A promise the test settles by hand, to decide the order in which answers arrive. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before the return, which is
  // what the `!` relies on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
