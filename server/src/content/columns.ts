/** The news columns of the app's home grid, which names them itself. */
export const COLUMN_NAMES: Readonly<Record<number, string>> = {
  36: '新闻中心',
  37: '政务公开',
  74: '专题栏目',
};
