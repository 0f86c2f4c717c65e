import { Button, Popconfirm, Space } from 'antd';

export type PublishChange = 'publish' | 'unpublish' | 'delete';

interface Props {
  published: 0 | 1;
  /** A change of this row is on its way. */
  busy?: boolean;
  onEdit(): void;
  onChange(change: PublishChange): Promise<unknown>;
  /** The question asked before deleting, and what it adds. */
  confirmDelete: { title: string; description?: string };
}

/** A row's actions in a list of things staff publish: edit, publish or withdraw, delete. */
export function PublishActions({ published, busy, onEdit, onChange, confirmDelete }: Props) {
  return (
    <Space size={0}>
      <Button type="link" onClick={onEdit}>
        编辑
      </Button>
      <Button
        type="link"
        loading={busy}
        onClick={() => void onChange(published ? 'unpublish' : 'publish')}
      >
        {published ? '撤回' : '发布'}
      </Button>
      <Popconfirm
        {...confirmDelete}
        okText="删除"
        okButtonProps={{ danger: true }}
        cancelText="取消"
        onConfirm={() => onChange('delete')}
      >
        <Button type="link" danger>
          删除
        </Button>
      </Popconfirm>
    </Space>
  );
}
