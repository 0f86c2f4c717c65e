import { AUDIT_ACTIONS, type AuditEntry } from '@kotla/contract';
import { Select, Space } from 'antd';
import { useState } from 'react';

import { adminClient } from '../../api/adminClient';
import { ScreenTitle } from '../../components/ScreenTitle';
import { PagedTable } from '../../table/PagedTable';
import { usePagedTable } from '../../table/usePagedTable';

const PAGE_SIZE = 50;
const ACTION_OPTIONS = Object.entries(AUDIT_ACTIONS).map(([value, label]) => ({ value, label }));

export default function AuditScreen() {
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
      <Space style={{ marginBottom: 16 }}>
        <Select
          placeholder="全部操作"
          aria-label="操作"
          allowClear
          value={action}
          options={ACTION_OPTIONS}
          onChange={(value?: string) => setAction(value)}
          style={{ width: 180 }}
        />
      </Space>
      <PagedTable<AuditEntry>
        list={list}
        rowKey="id"
        columns={[
          { title: '时间', dataIndex: 't', width: 160 },
          { title: '人员', dataIndex: 'staff', width: 140 },
          {
            title: '操作',
            dataIndex: 'action',
            width: 140,
            render: (name: string) => AUDIT_ACTIONS[name] ?? name,
          },
          {
            title: '对象',
            key: 'target',
            render: (_, row) =>
              row.target_id ? `${row.summary}（#${row.target_id}）` : row.summary,
          },
          { title: '来源地址', dataIndex: 'ip', width: 150 },
        ]}
      />
    </>
  );
}
