/** Titles the app knows without asking: the home grid's columns, the mailboxes, the info pages. */
export const COLUMN_TITLES: Readonly<Record<number, string>> = {
  36: '新闻中心',
  37: '政务公开',
  74: '专题栏目',
};

/** A column the home grid does not name (the service may have more). */
export const ANY_COLUMN_TITLE = '新闻栏目';

export const MAILBOX_TITLES: Readonly<Record<number, string>> = {
  1: '局长信箱',
  2: '咨询留言',
  3: '投诉举报',
};

/** The pages the HTML viewer fetches by their key. */
export const INFO_PAGES = {
  about: '关于我们',
  copyright: '版权信息',
} as const;

export type InfoPage = keyof typeof INFO_PAGES;

export function isInfoPage(key: unknown): key is InfoPage {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(INFO_PAGES, key);
}
