import type { ListPage } from '@kotla/contract';
import type { TablePaginationConfig } from 'antd';
import { useState } from 'react';

import type { AdminApiError } from '../api/AdminApiError';
import { useLoad } from '../api/useLoad';

/** A page kept outside the table, such as in the address. */
export interface PageControl {
  current: number;
  onChange(page: number): void;
}

export interface PagedTableOptions<Row> {
  /** Loads one page; a failure comes back as a value. */
  load(page: { p: number; size: number }): Promise<ListPage<Row> | AdminApiError>;
  /** Stands for the filters: when it changes, the list starts again at its first page. */
  filters: string;
  size: number;
  /** The counting word of the total, as in “共 12 篇”. */
  unit: string;
  /** Where the page lives when the screen keeps it itself; otherwise the table keeps it. */
  page?: PageControl;
}

export interface PagedList<Row> {
  rows: Row[];
  error: AdminApiError | undefined;
  loading: boolean;
  reload(): void;
  goTo(page: number): void;
  pagination: TablePaginationConfig;
}

/**
 * One paged list of a screen: its page, the load of that page (a page asked later wins over
 * an older answer; none lands after the screen closed), the failure with a retry, and the
 * table's pagination.
 */
export function usePagedTable<Row>(options: PagedTableOptions<Row>): PagedList<Row> {
  const { load, filters, size, unit, page } = options;
  const [own, setOwn] = useState({ filters, p: 1 });
  const p = page ? page.current : own.filters === filters ? own.p : 1;
  const goTo = page ? page.onChange : (next: number) => setOwn({ filters, p: next });
  const list = useLoad(() => load({ p, size }), JSON.stringify([filters, p, size]));
  return {
    rows: list.data?.list ?? [],
    error: list.error,
    loading: list.loading,
    reload: list.reload,
    goTo,
    pagination: {
      current: p,
      pageSize: size,
      total: list.data?.page.totalCount ?? 0,
      showSizeChanger: false,
      showTotal: (total) => `共 ${total} ${unit}`,
      onChange: goTo,
    },
  };
}
