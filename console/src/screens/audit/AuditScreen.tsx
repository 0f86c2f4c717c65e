/*
 * Lists audit entries fifty to a page, with one filter for the kind of action. The chosen action
 * is local state: it goes into the request together with the paging values, and as a plain string
 * into the table's filter text. Rows are read-only, and action codes are turned into names from
 * the same map that fills the filter.
 */
import { AUDIT_ACTIONS, type AuditEntry } from '@kotla/contract';
import { useState } from 'react';

import { adminClient } from '../../api/adminClient';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FilterSelect } from '../../table/FilterSelect';
import { PagedTable } from '../../table/PagedTable';
import { usePagedTable } from '../../table/usePagedTable';

const PAGE_SIZE = 50;
/**
 * The keys of the map are what the service is asked for, and the texts are what staff read.
 */
const ACTION_OPTIONS = Object.entries(AUDIT_ACTIONS).map(([value, label]) => ({ value, label }));

export default function AuditScreen() {
  // Undefined means that no action is picked.
  const [action, setAction] = useState<string>();
  const list = usePagedTable({
    load: (paging) => adminClient.call('audit', { action, ...paging }),
    filters: action ?? '',
    size: PAGE_SIZE,
    unit: '条',
  });

  return (
    <>
      <ScreenTitle title="操作日志" />
      <PagedTable<AuditEntry>
        list={list}
        filters={
          <>
            <FilterSelect
              label="操作"
              value={action}
              options={ACTION_OPTIONS}
              onChange={setAction}
              width={180}
            />
          </>
        }
        rowKey="id"
        columns={[
          { title: '时间', dataIndex: 't', width: 160 },
          { title: '人员', dataIndex: 'staff', width: 140 },
          {
            title: '操作',
            dataIndex: 'action',
            width: 140,
            // A code without an entry in the map is shown as it is, so the cell never goes blank.
            render: (name: string) => AUDIT_ACTIONS[name] ?? name,
          },
          {
            title: '对象',
            key: 'target',
            // With summary "A" and target_id 7 the cell reads "A（#7）"; an empty or zero target_id
            // leaves the summary alone.
            render: (_, row) =>
              row.target_id ? `${row.summary}（#${row.target_id}）` : row.summary,
          },
          { title: '来源地址', dataIndex: 'ip', width: 150 },
        ]}
      />
    </>
  );
}
