import { listPage } from './records';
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
  type RecordShape,
  type Shape,
  type ShapeOf,
} from './shape';

/*
 * The staff console's API, under `/api/admin/`. Answers come in the same envelope as the app's
 * (`{ code, msg, data }`), and a refusal carries the same HTTP status as its `code`:
 *   400 bad input (msg says which field), 401 no session or it ended ("请先登录"),
 *   403 the role may not do this ("没有权限") or the CSRF token is missing or wrong
 *   ("页面已过期，请刷新后重试"), 404 the record does not exist, 409 a name already taken,
 *   413 a file too large, 415 an upload of the wrong kind, 429 too many attempts.
 *
 * Session: `POST /api/admin/session` sets the cookie `kotla_staff` (HttpOnly, SameSite=Strict,
 * Path=/, Secure when the request came over HTTPS) and answers `StaffMe`, whose `csrf` must be
 * sent as the header `x-csrf-token` with every POST, PUT and DELETE afterwards (logout too).
 * `GET /api/admin/session` answers the same record again (after a reload). A session ends at
 * logout, after the idle time set on the service, when the account is disabled, and when its
 * password is changed by an administrator. Login bodies are JSON only.
 *
 * Times are display texts "YYYY-MM-DD HH:mm" in the service's time zone; flags are 0 or 1.
 * Paths of uploaded files are `/uploads/...`; `*_url` fields are full addresses to show them.
 */

export const STAFF_ROLES = ['editor', 'officer', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const STAFF_ROLE_NAMES: Readonly<Record<StaffRole, string>> = {
  editor: '编辑',
  officer: '信箱办理',
  admin: '管理员',
};

const role = oneOf(literal('editor'), literal('officer'), literal('admin'));
const flag = oneOf(literal(0), literal(1));
const page = optional(int);

export const StaffMe = record({
  id: int,
  username: text,
  name: text,
  role,
  /** Send as `x-csrf-token` with every unsafe request of this session. */
  csrf: text,
});
export type StaffMe = ShapeOf<typeof StaffMe>;

export const StaffAccount = record({
  id: int,
  username: text,
  name: text,
  role,
  disabled: flag,
  created_at: text,
  /** Empty until the first login. */
  last_login_at: text,
});
export type StaffAccount = ShapeOf<typeof StaffAccount>;

/** One of the app's fixed news columns (its home grid names them). */
export const AdminColumn = record({ id: int, name: text });
export type AdminColumn = ShapeOf<typeof AdminColumn>;

/** A tab of a news column, or of the video list (`column_id` 0). */
export const AdminCategory = record({
  id: int,
  column_id: int,
  name: text,
  /** Tabs are shown by this, smallest first. */
  sort: int,
  /** 1: the app shows no tab for it. */
  hidden: flag,
  /** Articles or videos in it, drafts included. */
  count: int,
});
export type AdminCategory = ShapeOf<typeof AdminCategory>;

export const AdminArticleRow = record({
  aid: int,
  title: text,
  column_id: int,
  category_id: int,
  category_name: text,
  thumbnail_url: text,
  published: flag,
  slide: flag,
  ticker: flag,
  home: flag,
  views: int,
  /** When it was (last) published; for a draft, when it was made. */
  t: text,
  updated_at: text,
});
export type AdminArticleRow = ShapeOf<typeof AdminArticleRow>;

/** What the editor sends; the column follows from the category. */
export const ArticleInput = record({
  title: text,
  category_id: int,
  /** Subtitle. */
  ntitle: optional(text),
  /** Summary shown in the home list when there is no picture. */
  description: optional(text),
  /** Author or source. */
  auth: optional(text),
  /** Path of an uploaded picture, or empty. */
  thumbnail: optional(text),
  /** HTML; the service sanitizes it before storing. */
  content: optional(text),
  /** 1: the article is an outside page at `url`. */
  is_link: optional(flag),
  url: optional(text),
  published: optional(flag),
  /** On the home slide show, with `slide_picture` (a path; the thumbnail when empty). */
  slide: optional(flag),
  slide_picture: optional(text),
  /** In the home ticker. */
  ticker: optional(flag),
  /** In the home list. */
  home: optional(flag),
});
export type ArticleInput = ShapeOf<typeof ArticleInput>;

export const AdminArticle = record({
  aid: int,
  title: text,
  ntitle: text,
  description: text,
  auth: text,
  column_id: int,
  category_id: int,
  thumbnail: text,
  thumbnail_url: text,
  /** As stored, sanitized. */
  content: text,
  is_link: flag,
  url: text,
  published: flag,
  slide: flag,
  slide_picture: text,
  slide_picture_url: text,
  ticker: flag,
  home: flag,
  views: int,
  t: text,
  updated_at: text,
});
export type AdminArticle = ShapeOf<typeof AdminArticle>;

/** `file` plays in the app's player, `page` opens an address, `soon` shows "即将上线". */
const videoKind = oneOf(literal('file'), literal('page'), literal('soon'));
export type VideoKind = 'file' | 'page' | 'soon';

export const AdminVideoRow = record({
  id: int,
  title: text,
  category_id: int,
  category_name: text,
  pic_url: text,
  kind: videoKind,
  /** Seconds; 0 when unknown. */
  duration: int,
  /** Larger first in the app's lists; then the newest. */
  sort: int,
  published: flag,
  t: text,
});
export type AdminVideoRow = ShapeOf<typeof AdminVideoRow>;

export const VideoInput = record({
  title: text,
  category_id: int,
  kind: videoKind,
  /** `file`: the path from the video upload; `page`: an http(s) address; `soon`: ignored. */
  video: optional(text),
  /** Cover picture path; the upload's cover when left empty. */
  pic: optional(text),
  /** Short introduction. */
  jianjie: optional(text),
  /** HTML description; sanitized. */
  content: optional(text),
  duration: optional(int),
  sort: optional(int),
  published: optional(flag),
});
export type VideoInput = ShapeOf<typeof VideoInput>;

export const AdminVideo = record({
  id: int,
  title: text,
  category_id: int,
  kind: videoKind,
  video: text,
  video_url: text,
  pic: text,
  pic_url: text,
  jianjie: text,
  content: text,
  duration: int,
  sort: int,
  published: flag,
  t: text,
});
export type AdminVideo = ShapeOf<typeof AdminVideo>;

export const UploadedPicture = record({ path: text, url: text });
export type UploadedPicture = ShapeOf<typeof UploadedPicture>;

/** A probed MP4 with a cover drawn from one of its frames. */
export const UploadedVideo = record({
  path: text,
  url: text,
  cover: text,
  cover_url: text,
  duration: int,
  width: int,
  height: int,
});
export type UploadedVideo = ShapeOf<typeof UploadedVideo>;

const letterStatus = oneOf(literal('pending'), literal('replied'));
export const LETTER_STATUS_NAMES = { pending: '待回复', replied: '已回复' } as const;

export const AdminLetterRow = record({
  id: int,
  /** Mailbox 1 局长信箱, 2 咨询留言 (public), 3 投诉举报. */
  box: int,
  /** 受理编号. */
  number: text,
  title: text,
  /** The writer's number: in full for 信箱办理 and 管理员. */
  mobile: text,
  status: letterStatus,
  hidden: flag,
  t: text,
});
export type AdminLetterRow = ShapeOf<typeof AdminLetterRow>;

export const AdminLetter = record({
  id: int,
  box: int,
  number: text,
  title: text,
  content: text,
  name: text,
  email: text,
  /** The number given on the letter, else the account's. */
  mobile: text,
  /** The writer's account number. */
  account_mobile: text,
  /** Full addresses, in their order. */
  pics: list(text),
  status: letterStatus,
  t: text,
  reply: text,
  reply_t: text,
  /** Who replied last; empty before a reply (or for one written before the console). */
  replied_by: text,
  hidden: flag,
  hidden_reason: text,
});
export type AdminLetter = ShapeOf<typeof AdminLetter>;

export const AuditEntry = record({
  id: int,
  t: text,
  staff_id: int,
  /** The account's user name then (kept when the account changes). */
  staff: text,
  /** Such as `article.publish`; see AUDIT_ACTIONS. */
  action: text,
  /** `article`, `video`, `letter`, `staff`, `news-category`, `video-category`, `upload`, `session`. */
  target: text,
  target_id: int,
  /** A short description, e.g. the title at the time. */
  summary: text,
  ip: text,
});
export type AuditEntry = ShapeOf<typeof AuditEntry>;

export const AUDIT_ACTIONS: Readonly<Record<string, string>> = {
  'session.login': '登录',
  'session.logout': '退出登录',
  'session.password': '修改密码',
  'staff.create': '新建账号',
  'staff.update': '修改账号',
  'staff.disable': '停用账号',
  'staff.enable': '启用账号',
  'article.create': '新建文章',
  'article.update': '修改文章',
  'article.publish': '发布文章',
  'article.unpublish': '撤回文章',
  'article.delete': '删除文章',
  'video.create': '新建视频',
  'video.update': '修改视频',
  'video.publish': '发布视频',
  'video.unpublish': '撤回视频',
  'video.delete': '删除视频',
  'category.create': '新建分类',
  'category.update': '修改分类',
  'category.order': '调整分类顺序',
  'upload.picture': '上传图片',
  'upload.video': '上传视频',
  'letter.reply': '回复来信',
  'letter.hide': '隐藏来信',
  'letter.unhide': '取消隐藏',
};

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface AdminEndpoint {
  readonly method: AdminMethod;
  /** Under `/api/admin`; `:name` marks a whole-number path part. */
  readonly path: string;
  /** Query fields for GET, JSON body fields for POST and PUT (or multipart when `multipart`). */
  readonly params: RecordShape;
  readonly answer: Shape;
  /** Who may call it; absent: anyone (the login). */
  readonly roles?: readonly StaffRole[];
  readonly multipart?: true;
}

const ANY: readonly StaffRole[] = STAFF_ROLES;
const EDIT: readonly StaffRole[] = ['editor', 'admin'];
const MAIL: readonly StaffRole[] = ['officer', 'admin'];
const ADMIN: readonly StaffRole[] = ['admin'];

const none = record({});
const at =
  <const M extends AdminMethod>(method: M) =>
  <const Path extends string, const P extends RecordShape, const A extends Shape>(
    path: Path,
    params: P,
    answer: A,
    roles?: readonly StaffRole[],
    multipart?: true,
  ) => ({
    method,
    path,
    params,
    answer,
    ...(roles ? { roles } : {}),
    ...(multipart ? { multipart } : {}),
  });
const GET = at('GET');
const POST = at('POST');
const PUT = at('PUT');
const DELETE = at('DELETE');

const categoryNew = record({ name: text, column_id: optional(int) });
const categoryChange = record({ name: optional(text), hidden: optional(flag) });
/** Every category of the column (news) or of the videos, in the new order. */
const categoryOrder = record({ column_id: optional(int), ids: list(int) });

/** Every endpoint of the console's API, by a name of its own. */
export const adminEndpoints = {
  login: POST('/session', record({ username: text, password: text }), StaffMe),
  me: GET('/session', none, StaffMe, ANY),
  logout: DELETE('/session', none, nothing, ANY),
  /** Ends the caller's other sessions; the calling one stays. */
  ownPassword: POST(
    '/session/password',
    record({ old_password: text, password: text }),
    nothing,
    ANY,
  ),

  staffList: GET('/staff', none, list(StaffAccount), ADMIN),
  staffCreate: POST(
    '/staff',
    record({ username: text, name: text, role, password: text }),
    StaffAccount,
    ADMIN,
  ),
  /** `disabled` 1 or a new `password` ends the account's sessions at once. */
  staffUpdate: PUT(
    '/staff/:id',
    record({
      name: optional(text),
      role: optional(role),
      disabled: optional(flag),
      password: optional(text),
    }),
    StaffAccount,
    ADMIN,
  ),

  columns: GET('/columns', none, list(AdminColumn), EDIT),
  newsCategories: GET(
    '/news-categories',
    record({ column_id: optional(int) }),
    list(AdminCategory),
    EDIT,
  ),
  newsCategoryCreate: POST('/news-categories', categoryNew, AdminCategory, EDIT),
  newsCategoryUpdate: PUT('/news-categories/:id', categoryChange, AdminCategory, EDIT),
  newsCategoryOrder: POST('/news-categories/order', categoryOrder, list(AdminCategory), EDIT),
  videoCategories: GET('/video-categories', none, list(AdminCategory), EDIT),
  videoCategoryCreate: POST('/video-categories', categoryNew, AdminCategory, EDIT),
  videoCategoryUpdate: PUT('/video-categories/:id', categoryChange, AdminCategory, EDIT),
  videoCategoryOrder: POST('/video-categories/order', categoryOrder, list(AdminCategory), EDIT),

  articles: GET(
    '/articles',
    record({
      /** Words of the title. */
      q: optional(text),
      column_id: optional(int),
      category_id: optional(int),
      status: optional(oneOf(literal('published'), literal('draft'))),
      p: page,
      /** 1 to 100, default 20. */
      size: page,
    }),
    listPage(AdminArticleRow),
    EDIT,
  ),
  article: GET('/articles/:aid', none, AdminArticle, EDIT),
  articleCreate: POST('/articles', ArticleInput, AdminArticle, EDIT),
  /** Replaces the article by the input: fields left out take their empty value. */
  articleUpdate: PUT('/articles/:aid', ArticleInput, AdminArticle, EDIT),
  articlePublish: POST('/articles/:aid/publish', none, AdminArticle, EDIT),
  articleUnpublish: POST('/articles/:aid/unpublish', none, AdminArticle, EDIT),
  articleDelete: DELETE('/articles/:aid', none, nothing, EDIT),

  videos: GET(
    '/videos',
    record({
      q: optional(text),
      category_id: optional(int),
      status: optional(oneOf(literal('published'), literal('draft'))),
      p: page,
      size: page,
    }),
    listPage(AdminVideoRow),
    EDIT,
  ),
  video: GET('/videos/:id', none, AdminVideo, EDIT),
  videoCreate: POST('/videos', VideoInput, AdminVideo, EDIT),
  videoUpdate: PUT('/videos/:id', VideoInput, AdminVideo, EDIT),
  videoPublish: POST('/videos/:id/publish', none, AdminVideo, EDIT),
  videoUnpublish: POST('/videos/:id/unpublish', none, AdminVideo, EDIT),
  videoDelete: DELETE('/videos/:id', none, nothing, EDIT),

  /** JPEG, PNG, GIF or WebP, as the app's own upload takes them. */
  uploadPicture: POST('/uploads/picture', record({ file }), UploadedPicture, EDIT, true),
  /** An MP4 (probed with ffprobe); 415 "请上传 MP4 视频" otherwise, 413 when too large. */
  uploadVideo: POST('/uploads/video', record({ file }), UploadedVideo, EDIT, true),

  letters: GET(
    '/letters',
    record({
      box: int,
      status: optional(letterStatus),
      /** Words of the title or the body, or the acceptance number. */
      q: optional(text),
      /** "YYYY-MM-DD", both days included. */
      from: optional(text),
      to: optional(text),
      p: page,
      size: page,
    }),
    listPage(AdminLetterRow),
    MAIL,
  ),
  letter: GET('/letters/:id', none, AdminLetter, MAIL),
  /** Sets (or corrects) the reply; the app shows it and "已回复" at once. */
  letterReply: POST('/letters/:id/reply', record({ reply: text }), AdminLetter, MAIL),
  /** Public letters (box 2) only: out of the public list, with the reason kept. */
  letterHide: POST('/letters/:id/hide', record({ reason: text }), AdminLetter, MAIL),
  letterUnhide: POST('/letters/:id/unhide', none, AdminLetter, MAIL),

  audit: GET(
    '/audit',
    record({
      staff_id: optional(int),
      action: optional(text),
      target: optional(text),
      target_id: optional(int),
      p: page,
      size: page,
    }),
    listPage(AuditEntry),
    ADMIN,
  ),
} as const;

export type AdminEndpoints = typeof adminEndpoints;
export type AdminName = keyof AdminEndpoints;
export const adminEndpointTable: Readonly<Record<AdminName, AdminEndpoint>> = adminEndpoints;
export type AdminParamsOf<N extends AdminName> = ShapeOf<AdminEndpoints[N]['params']>;
export type AdminAnswerOf<N extends AdminName> = ShapeOf<AdminEndpoints[N]['answer']>;

/** Where the console's API lives, and the header and cookie of its session. */
export const ADMIN_API_BASE = '/api/admin';
export const CSRF_HEADER = 'x-csrf-token';
export const STAFF_COOKIE = 'kotla_staff';
