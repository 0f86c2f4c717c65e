import { AUDIT_ACTIONS, type AuditEntry } from '@kotla/contract';
import { Select, Space, Table } from 'antd';
import { useState } from 'react';

import { adminClient } from '../../api/adminClient';
import { useLoad } from '../../api/useLoad';
import { FailureNotice } from '../../components/FailureNotice';
import { ScreenTitle } from '../../components/ScreenTitle';

const PAGE_SIZE = 50;
const ACTION_OPTIONS = Object.entries(AUDIT_ACTIONS).map(([value, label]) => ({ value, label }));

export default function AuditScreen() {
  const [action, setAction] = useState<string>();
  const [p, setP] = useState(1);
  const list = useLoad(
    () => adminClient.call('audit', { action, p, size: PAGE_SIZE }),
    `${action}|${p}`,
  );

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
          onChange={(value?: string) => {
            setAction(value);
            setP(1);
          }}
          style={{ width: 180 }}
        />
      </Space>
      {list.error ? <FailureNotice error={list.error} onRetry={list.reload} /> : null}
      <Table<AuditEntry>
        rowKey="id"
        loading={list.loading}
        dataSource={list.data?.list ?? []}
        pagination={{
          current: p,
          pageSize: PAGE_SIZE,
          total: list.data?.page.totalCount ?? 0,
          showSizeChanger: false,
          showTotal: (total) => `共 ${total} 条`,
          onChange: setP,
        }}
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
