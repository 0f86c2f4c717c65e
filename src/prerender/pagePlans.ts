/**
 * Which addresses the service draws, what each drawing needs from the service, and what a
 * shared link to it previews (its title, description and picture).
 */
import { getStateFromPath, linking } from '../app/linking';
import { ANY_COLUMN_TITLE } from '../app/pageTitles';
import { removeWhitespace } from '../components/whitespace';
import { Paths } from '../services/endpoints';
import type { FirstScreen } from '../services/firstScreen';
import { requestKey } from '../services/firstScreen';
import type {
  ArticleDetail,
  BannerItem,
  HomeFeed,
  ListPage,
  NewsCategory,
  NewsItem,
  VideoCategory,
  VideoDetail,
  VideoItem,
} from '../services/records';
import { tabIndexOf } from '../screens/news/NewsListScreen';

const APP_NAME = 'kotla';
const HOME_DESCRIPTION = 'Vendrask 新闻中心、政务公开、专题栏目与精品视频';
/** Enough for a chat app's preview line. */
const DESCRIPTION_MAX = 120;

type Params = Record<string, unknown>;
type Answers = FirstScreen['answers'];

/** The screen an address opens, with its parameters. */
export interface AddressScreen {
  route: string;
  params: Params;
}

export function screenOfAddress(address: string): AddressScreen {
  type Route = { name: string; params?: object; state?: { routes: Route[] } };
  let route = getStateFromPath(
    address,
    linking.config as Parameters<typeof getStateFromPath>[1],
  ).routes.at(-1) as Route;
  while (route.state) route = route.state.routes.at(-1)!;
  const name = route.name === 'Front' ? 'TabFront' : route.name;
  return { route: name, params: (route.params ?? {}) as Params };
}

const idOf = (value: unknown) => String(value ?? '');
const searchKeyOf = (params: Params) =>
  typeof params.searchKey === 'string' ? params.searchKey : '';

/** The requests of the column page: its slides, its categories, then the shown tab's list. */
function columnRequests(params: Params, answers: Answers): string[] {
  const sid = idOf(params.sid);
  const banner = requestKey(Paths.newsBanner, { sid });
  const categories = requestKey(Paths.newsCategory, { sid });
  const known = answers[categories] as NewsCategory[] | undefined;
  if (!known) return [banner, categories];
  const shown = known[tabIndexOf(known, params.tab as number | undefined)];
  return shown
    ? [banner, categories, requestKey(Paths.newsList, { sid: shown.id })]
    : [banner, categories];
}

function videoListRequests(answers: Answers): string[] {
  const categories = requestKey(Paths.videoCategory);
  const first = (answers[categories] as VideoCategory[] | undefined)?.[0];
  return first ? [categories, requestKey(Paths.videoList, { cid: first.id })] : [categories];
}

/**
 * Every request the drawing of `address` needs, given the answers known so far (a column's
 * list is known only once its categories are); undefined for an address not drawn. Only what
 * the first screen shows is asked for: the search's video tab, for one, is not.
 */
export function pageRequests(address: string, answers: Answers): string[] | undefined {
  const { route, params } = screenOfAddress(address);
  switch (route) {
    case 'TabFront':
      return [requestKey(Paths.homeFeed), requestKey(Paths.homeList, { p: 1 })];
    case 'NewsList':
      return columnRequests(params, answers);
    case 'NewsDetail':
      return [requestKey(Paths.newsDetail, { aid: idOf(params.aid) })];
    case 'VideoList':
      return videoListRequests(answers);
    case 'VideoDetail':
      return [requestKey(Paths.videoDetail, { id: idOf(params.videoId) })];
    case 'SearchResult':
      return searchKeyOf(params)
        ? [requestKey(Paths.search, { type: 1, keyword: searchKeyOf(params) })]
        : [];
    default:
      return undefined;
  }
}

/** What a link to the page shows in a preview. `image` is an address on the service. */
export interface PageHead {
  title: string;
  description: string;
  image?: string;
  /** The page's own address, as a path with its query. */
  path: string;
  /** 404 for a page of something the service does not have. */
  status: number;
}

/** The text of an HTML body, for a description. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most `DESCRIPTION_MAX` characters, cut between characters, never inside one. */
function shortened(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= DESCRIPTION_MAX) return text;
  return `${characters.slice(0, DESCRIPTION_MAX - 1).join('')}…`;
}

/** The first picture of an HTML body. */
function firstPicture(html: string): string | undefined {
  return /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/i.exec(html)?.[1];
}

const titled = (title: string) => `${title} - ${APP_NAME}`;
const titlesOf = (items: { title?: string }[] | undefined) =>
  (items ?? [])
    .map((item) => removeWhitespace(item.title))
    .filter(Boolean)
    .join('；');

function articleHead(aid: string, drawn: FirstScreen): PageHead {
  const request = requestKey(Paths.newsDetail, { aid });
  const path = `/news/${encodeURIComponent(aid)}`;
  const refused = drawn.refusals?.[request];
  const info = (drawn.answers[request] as ArticleDetail | undefined)?.info;
  if (refused || !info) {
    const text = refused?.msg || '文章不存在';
    return { title: titled(text), description: text, path, status: 404 };
  }
  const body = plainText(info.content ?? '');
  return {
    title: titled(info.title || '文章'),
    description: shortened(info.ntitle || body || info.title || ''),
    image: firstPicture(info.content ?? ''),
    path,
    status: 200,
  };
}

/** The preview of the drawn page of `address`. */
export function pageHead(address: string, drawn: FirstScreen): PageHead {
  const { route, params } = screenOfAddress(address);
  const { answers } = drawn;
  switch (route) {
    case 'NewsList': {
      const sid = idOf(params.sid);
      // the address's own title, else the column's known one, as the app's header shows
      const name =
        typeof params.title === 'string' && params.title ? params.title : ANY_COLUMN_TITLE;
      const slides = answers[requestKey(Paths.newsBanner, { sid })] as BannerItem[] | undefined;
      const list = pageRequests(address, answers)?.[2];
      const items = list ? (answers[list] as ListPage<NewsItem> | undefined)?.list : undefined;
      const tab = typeof params.tab === 'number' ? `?tab=${params.tab}` : '';
      return {
        title: titled(name),
        description: shortened(titlesOf(items) || name),
        image: slides?.[0]?.thumbnail || items?.find((item) => item.thumbnail)?.thumbnail,
        path: `/column/${encodeURIComponent(sid)}${tab}`,
        status: 200,
      };
    }
    case 'NewsDetail':
      return articleHead(idOf(params.aid), drawn);
    case 'VideoList': {
      const [categories, list] = pageRequests(address, answers) ?? [];
      const names = (answers[categories!] as VideoCategory[] | undefined) ?? [];
      const items = list ? (answers[list] as ListPage<VideoItem> | undefined)?.list : undefined;
      return {
        title: titled('Saffrel精品'),
        description: shortened(names.map((entry) => entry.title).join('、') || 'Saffrel精品'),
        image: items?.[0]?.pic,
        path: '/videos',
        status: 200,
      };
    }
    case 'VideoDetail': {
      const id = idOf(params.videoId);
      const request = requestKey(Paths.videoDetail, { id });
      const info = (answers[request] as VideoDetail | undefined)?.info;
      const path = `/video/${encodeURIComponent(id)}`;
      if (!info) {
        const text = drawn.refusals?.[request]?.msg || '视频不存在';
        return { title: titled(text), description: text, path, status: 404 };
      }
      return {
        title: titled(info.title || '视频'),
        description: shortened(info.jianjie || plainText(info.content ?? '') || info.title || ''),
        image: info.pic || undefined,
        path,
        status: 200,
      };
    }
    case 'SearchResult': {
      const key = searchKeyOf(params);
      const request = key ? requestKey(Paths.search, { type: 1, keyword: key }) : undefined;
      const found = request ? (answers[request] as ListPage<NewsItem> | undefined) : undefined;
      return {
        title: titled(key ? `搜索：${key}` : '搜索'),
        description: key
          ? shortened(`“${key}”的搜索结果：${titlesOf(found?.list) || '暂无数据'}`)
          : '搜索本台的文章与视频',
        image: found?.list.find((item) => item.thumbnail)?.thumbnail,
        path: key ? `/search?searchKey=${encodeURIComponent(key)}` : '/search',
        status: 200,
      };
    }
    default: {
      const feed = answers[requestKey(Paths.homeFeed)] as HomeFeed | undefined;
      return {
        title: titled('首页'),
        description: HOME_DESCRIPTION,
        image: feed?.flashList?.[0]?.thumbnail,
        path: '/',
        status: 200,
      };
    }
  }
}
