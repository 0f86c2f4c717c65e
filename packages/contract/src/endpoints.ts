import {
  ArticleDetail,
  BannerItem,
  BrowserHosts,
  DeviceAnswer,
  HomeFeed,
  HtmlContent,
  listPage,
  LoginAnswer,
  MessageDetail,
  MessageList,
  MessageSent,
  NewsCategory,
  NewsItem,
  UserRecord,
  VideoCategory,
  VideoDetail,
  VideoItem,
} from './records';
import {
  file,
  int,
  list,
  literal,
  nothing,
  oneOf,
  optional,
  record,
  text,
  type OneOfShape,
  type RecordShape,
  type Shape,
  type ShapeOf,
} from './shape';

/** Query fields for GET, body fields for POST: one set, or one of a few. */
type ParamsShape = RecordShape | OneOfShape<readonly RecordShape[]>;

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly params: ParamsShape;
  /** The `data` of a successful answer. */
  readonly answer: Shape;
  /** 'user' refuses callers without a valid token; 'optional' shows them less. */
  readonly auth?: 'user' | 'optional';
  /** A POST sent as multipart/form-data (files) rather than JSON. */
  readonly multipart?: true;
  /** The envelope's `code` on success, where it is not 200. */
  readonly successCode?: number;
}

type More = Omit<Endpoint, 'method' | 'params' | 'answer'>;

const endpoint =
  <const Method extends Endpoint['method']>(method: Method) =>
  <const P extends ParamsShape, const A extends Shape, const M extends More = Record<never, never>>(
    params: P,
    answer: A,
    more?: M,
  ) => ({ method, params, answer, ...(more as M) });

const get = endpoint('GET');
const post = endpoint('POST');

const none = record({});
const page = optional(int);
/** The token may come as a parameter instead of the `token` header. */
const token = optional(text);
const SMS_SENT = { successCode: 0 } as const;

/** Every endpoint of the content service, by its path under `/api/`. */
export const endpoints = {
  'index/index': get(none, HomeFeed),
  'index/datalist': get(record({ p: page }), listPage(NewsItem)),
  'news/banner': get(record({ sid: int }), list(BannerItem)),
  'news/category': get(record({ sid: int }), list(NewsCategory)),
  'news/datalist': get(record({ sid: int, p: page }), listPage(NewsItem)),
  'news/detail': get(record({ aid: int }), ArticleDetail),
  'video/category': get(none, list(VideoCategory)),
  'video/datalist': get(record({ cid: int, p: page }), listPage(VideoItem)),
  'video/detail': get(record({ id: int }), VideoDetail),
  /** Type 1 finds articles, 2 videos. */
  'search/index': get(
    record({ type: oneOf(literal(1), literal(2)), keyword: optional(text), p: page }),
    oneOf(listPage(NewsItem), listPage(VideoItem)),
  ),
  /** Boxes 1 to 3; only box 2 is public, the others list the caller's own messages. */
  'interactive/index': get(record({ type: int, token }), MessageList, { auth: 'optional' }),
  'interactive/delete': get(record({ id: int, token }), nothing, { auth: 'optional' }),
  'interactive/detail': get(record({ id: int, token }), MessageDetail, { auth: 'optional' }),
  'interactive/submit': post(
    record({
      type: int,
      title: text,
      content: text,
      name: optional(text),
      email: optional(text),
      mobile: optional(text),
      /** Paths (`/uploads/...`) of pictures uploaded before, at most three. */
      pics: optional(list(text)),
      /** The writer's own name for this letter: sent again within a day, it is stored once. */
      key: optional(text),
      token,
    }),
    MessageSent,
    { auth: 'user' },
  ),
  /** The answer is the picture's full address. */
  'interactive/upload': post(record({ file }), text, { auth: 'user', multipart: true }),
  'login/sendSms': get(record({ mobile: text }), nothing, SMS_SENT),
  'register/sendSms': get(record({ mobile: text }), nothing, SMS_SENT),
  /** Type 1 logs in with the password, 2 with a code sent by SMS. */
  'login/index': post(
    oneOf(
      record({
        mobile: text,
        type: literal(1),
        password: text,
        /** From an earlier login of this number on this device. */
        device_token: optional(text),
      }),
      record({ mobile: text, type: literal(2), code: text, device_token: optional(text) }),
    ),
    LoginAnswer,
  ),
  'register/index': post(
    record({ mobile: text, code: text, password: text, confirm_password: text }),
    LoginAnswer,
  ),
  'password/sendSms': get(record({ mobile: text }), nothing, SMS_SENT),
  /** Sets a new password by a code sent to the number; every session of the account ends. */
  'password/reset': post(
    record({ mobile: text, code: text, password: text, confirm_password: text }),
    LoginAnswer,
  ),
  /** Other sessions of the user end; the calling one stays. */
  'user/password': post(
    record({ old_password: text, password: text, confirm_password: text, token }),
    DeviceAnswer,
    { auth: 'user' },
  ),
  'user/index': get(record({ token }), UserRecord, { auth: 'user' }),
  'user/about': get(record({ token }), HtmlContent),
  'user/copyright': get(record({ token }), HtmlContent),
  /** Changes the fields given, and only those. */
  'user/edit': post(
    record({
      head_img: optional(text),
      nickname: optional(text),
      sex: optional(int),
      age: optional(int),
      province: optional(text),
      city: optional(text),
      district: optional(text),
      province_id: optional(text),
      city_id: optional(text),
      district_id: optional(text),
      birth: optional(text),
      /** 1 to 17; empty for none. */
      job_id: optional(oneOf(int, literal(''))),
      token,
    }),
    nothing,
    { auth: 'user' },
  ),
  /** Revokes the token that authenticates the call. */
  'login/logout': post(record({ token }), nothing, { auth: 'user' }),
  /** The service cards' hosts and those the published articles link to. */
  'browser/hosts': get(none, BrowserHosts),
};

export type Endpoints = typeof endpoints;
export type ApiPath = keyof Endpoints;

/** The same table seen as endpoints (and checked to be). */
export const endpointTable: Readonly<Record<ApiPath, Endpoint>> = endpoints;

export type PathOf<M extends Endpoint['method']> = {
  [P in ApiPath]: Endpoints[P]['method'] extends M ? P : never;
}[ApiPath];
export type ParamsOf<P extends ApiPath> = ShapeOf<Endpoints[P]['params']>;
export type AnswerOf<P extends ApiPath> = ShapeOf<Endpoints[P]['answer']>;

/** Every answer comes in this: `data` is null on a refusal, `msg` says why. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}
