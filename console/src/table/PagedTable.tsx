import { Table, type TableProps } from 'antd';

import { FailureNotice } from '../components/FailureNotice';
import type { PagedList } from './usePagedTable';

type Props<Row> = { list: PagedList<Row> } & Omit<
  TableProps<Row>,
  'loading' | 'dataSource' | 'pagination'
>;

/** A paged list as a table, with its failure and a retry above it. */
export function PagedTable<Row extends object>({ list, ...table }: Props<Row>) {
  return (
    <>
      {list.error ? <FailureNotice error={list.error} onRetry={list.reload} /> : null}
      <Table<Row>
        {...table}
        loading={list.loading}
        dataSource={list.rows}
        pagination={list.pagination}
      />
    </>
  );
}
