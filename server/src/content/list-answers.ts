import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import type { SerializedAnswer } from '../http/route';
import { origin } from '../http/urls';
import type { Paged } from '../storage/storage';
import { AnswerCache, keyOf, type MaybePromise } from './fresh-cache';

/** Rows of one page and the total of the list the filter picks. */
export type RowSource<Filter, Row> = (filter: Filter, page: PageRequest) => Promise<Paged<Row>>;

export type ListAnswers<Filter, Item> = (
  req: FastifyRequest,
  page: PageRequest,
  filter: Filter,
) => MaybePromise<SerializedAnswer<ListPage<Item>>>;

/** List pages built from `source`, each kept for a moment. */
export function listAnswers<Filter, Row, Item>(
  ctx: AppContext,
  source: RowSource<Filter, Row>,
  toItem: (req: FastifyRequest, row: Row) => Item,
): ListAnswers<Filter, Item> {
  const answers = new AnswerCache<ListPage<Item>>(ctx.config.answerCacheMs);
  return (req, page, filter) =>
    // addresses are built on the request's origin, so it is part of the key
    answers.get(keyOf(origin(req, ctx.config), page.page, JSON.stringify(filter)), async () => {
      const { total, rows } = await source(filter, page);
      return listPage(
        page,
        total,
        rows.map((row) => toItem(req, row)),
      );
    });
}
