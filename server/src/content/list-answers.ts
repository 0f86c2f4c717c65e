import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import type { SerializedAnswer } from '../http/route';
import { origin } from '../http/urls';
import { AnswerCache, keyOf } from './fresh-cache';

/** Rows of one page and the total of the list. */
export type RowSource<Row> = (
  page: PageRequest,
  params: unknown[],
) => { total: number; rows: Row[] };

export type ListAnswers<Item> = (
  req: FastifyRequest,
  page: PageRequest,
  params: unknown[],
) => SerializedAnswer<ListPage<Item>>;

/** List pages built from `source`, each kept for a moment. */
export function listAnswers<Row, Item>(
  ctx: AppContext,
  source: RowSource<Row>,
  toItem: (req: FastifyRequest, row: Row) => Item,
): ListAnswers<Item> {
  const answers = new AnswerCache<ListPage<Item>>();
  return (req, page, params) =>
    // addresses are built on the request's origin, so it is part of the key
    answers.get(keyOf(origin(req, ctx.config), page.page, ...params), () => {
      const { total, rows } = source(page, params);
      return listPage(
        page,
        total,
        rows.map((row) => toItem(req, row)),
      );
    });
}
