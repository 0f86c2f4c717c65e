import { Space, Table, type TableProps } from 'antd';
import type { ReactNode } from 'react';

import { FailureNotice } from '../components/FailureNotice';
import type { PagedList } from './usePagedTable';

type Props<Row> = {
  list: PagedList<Row>;
  /** What the list is filtered by, above it. */
  filters?: ReactNode;
} & Omit<TableProps<Row>, 'loading' | 'dataSource' | 'pagination'>;

/** A paged list as a table: its filters, then its failure with a retry, then the rows. */
export function PagedTable<Row extends object>({ list, filters, ...table }: Props<Row>) {
  return (
    <>
      {filters ? (
        <Space wrap style={{ marginBottom: 16 }}>
          {filters}
        </Space>
      ) : null}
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
