/*
 * Manages the categories of two kinds, news and video, with one set of handlers registered once
 * per kind. News categories belong to a column from `COLUMN_NAMES`, while video categories use
 * column 0. Writes are noted in the audit log and answered with what storage holds afterwards.
 */
import type { AdminCategory } from '@kotla/contract';
import { COLUMN_NAMES } from '../content/columns';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/envelope';
import { has, ID, int, text, type Source } from '../http/params';
import type { AdminCategoryRow, CategoryKind } from '../storage/storage';
import type { AdminRoute } from './route';

const NAME = { required: true, max: 20 } as const;

const shown = (row: AdminCategoryRow): AdminCategory => ({
  ...row,
  hidden: row.hidden ? 1 : 0,
});

/**
 * Checks only the shape: an array of at most 200 integers. Repeated, foreign or left-out ids pass
 * here and are left to `storage.categories.order`, whose refusal becomes a 400.
 */
function ids(input: Source): number[] {
  const raw = input.ids;
  if (!Array.isArray(raw) || raw.length > 200) throw badRequest('请给出分类的顺序');
  return raw.map((id) => {
    if (!Number.isInteger(id)) throw badRequest('分类编号必须是整数');
    return id as number;
  });
}

/** The tabs of the news columns and of the video list: add, rename, hide, order. */
export function categoryRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage } = ctx;

  // Being async, it reports a bad column as a rejected promise and gives `columnOf` the same
  // return type for both kinds.
  const column = async (input: Source): Promise<number> => {
    const id = int(input, 'column_id', '栏目', ID);
    if (!(id in COLUMN_NAMES)) throw badRequest('栏目不存在');
    return id;
  };

  route('columns', async () =>
    Object.entries(COLUMN_NAMES).map(([id, name]) => ({ id: Number(id), name })),
  );

  // Each row ties a kind to its list, create, update and order endpoints, in the order the loop
  // below unpacks them.
  const kinds = [
    ['news', 'newsCategories', 'newsCategoryCreate', 'newsCategoryUpdate', 'newsCategoryOrder'],
    [
      'video',
      'videoCategories',
      'videoCategoryCreate',
      'videoCategoryUpdate',
      'videoCategoryOrder',
    ],
  ] as const;
  for (const [kind, listName, createName, updateName, orderName] of kinds) {
    const columnOf = (input: Source) => (kind === 'news' ? column(input) : Promise.resolve(0));
    const one = async (id: number) => {
      const row = await storage.categories.one(kind as CategoryKind, id);
      if (!row) throw notFound('分类不存在');
      return shown(row);
    };

    route(listName, async ({ input }) => {
      // The list may be asked for without a column, which gives undefined and not an error; create
      // and order for news do require one.
      const columnId =
        kind === 'news' && has(input, 'column_id') && input.column_id !== ''
          ? await column(input)
          : undefined;
      return (await storage.categories.list(kind, columnId)).map(shown);
    });

    route(createName, async ({ input, note }) => {
      const name = text(input, 'name', '分类名称', NAME);
      const id = await storage.categories.create(kind, name, await columnOf(input));
      await note({
        action: 'category.create',
        target: `${kind}-category`,
        targetId: id,
        summary: name,
      });
      return one(id);
    });

    route(updateName, async ({ ids: { id }, input, note }) => {
      // Only fields that were sent enter the change, so a rename leaves `hidden` alone and hiding
      // leaves the name alone.
      const change = {
        ...(has(input, 'name') ? { name: text(input, 'name', '分类名称', NAME) } : {}),
        ...(has(input, 'hidden')
          ? { hidden: int(input, 'hidden', '隐藏', { min: 0, max: 1 }) }
          : {}),
      };
      if (!(await storage.categories.update(kind, id!, change))) throw notFound('分类不存在');
      // Read back because the request may have carried only `hidden`, and the note needs the name.
      const row = await one(id!);
      // The suffix appears only when `hidden` was sent: a category 要闻 with `hidden` 1 is logged as
      // 要闻（隐藏）, with 0 as 要闻（显示）, and a plain rename as the name alone.
      await note({
        action: 'category.update',
        target: `${kind}-category`,
        targetId: id!,
        summary: `${row.name}${change.hidden === undefined ? '' : change.hidden ? '（隐藏）' : '（显示）'}`,
      });
      return row;
    });

    route(orderName, async ({ input, note }) => {
      const columnId = await columnOf(input);
      const order = ids(input);
      if (!(await storage.categories.order(kind, columnId, order))) {
        throw badRequest('顺序须包含该栏目的全部分类，且每个一次');
      }
      // An order concerns a whole list, so the target is the column's id (0 for videos) and the
      // summary holds the ids in their new order, such as 3,1,2.
      await note({
        action: 'category.order',
        target: `${kind}-category`,
        targetId: columnId,
        summary: order.join(','),
      });
      return (await storage.categories.list(kind, kind === 'news' ? columnId : undefined)).map(
        shown,
      );
    });
  }
}
