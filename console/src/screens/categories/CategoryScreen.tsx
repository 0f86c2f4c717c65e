/*
 * Manages the categories of the news columns and of the videos, one tab each. The screen loads the
 * columns, adds a video tab of its own, and gives each tab a table that loads and edits its own
 * list. Every change follows the same path: call the service, then pass the answer to a shared
 * reporter that was given the list's reload. Nothing is edited locally, so the table shows what
 * was last loaded.
 */
import { ArrowDownOutlined, ArrowUpOutlined, PlusOutlined } from '@ant-design/icons';
import type { AdminCategory } from '@kotla/contract';
import { App, Button, Input, Modal, Space, Switch, Table, Tabs } from 'antd';
import { useState } from 'react';

import { adminClient } from '../../api/adminClient';
import { useLoad } from '../../api/useLoad';
import { FailureNotice } from '../../components/FailureNotice';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useChangeReport } from '../../components/useChangeReport';

/** The video list's categories are the tab with column 0. */
const VIDEO_TAB = 0;

/** The categories of one column (or of the videos): add, rename, hide, move up and down. */
function CategoryTable({ columnId }: { columnId: number }) {
  // Taken from the App context so that messages follow the surrounding antd configuration, which
  // the static message functions do not.
  const { message } = App.useApp();
  // Decides between the video and the news endpoint in each call below. The news calls that list,
  // create or reorder also carry column_id; the video ones have no column to name.
  const isVideo = columnId === VIDEO_TAB;
  const list = useLoad(
    () =>
      isVideo
        ? adminClient.call('videoCategories')
        : adminClient.call('newsCategories', { column_id: columnId }),
    String(columnId),
  );
  // Drives the name dialog: undefined is closed, a name without a category is an addition, and a
  // name with a category renames that one. Keeping both in one value means the dialog can't be
  // open without knowing which it is doing.
  const [naming, setNaming] = useState<{ category?: AdminCategory; name: string }>();

  const finish = useChangeReport(list.reload);

  // Serves both the dialog's OK button and the Enter key. An empty name stops here with the dialog
  // still open.
  const saveName = async () => {
    if (!naming) return;
    // Trimmed before the check, so a name of blanks counts as empty and is never sent.
    const name = naming.name.trim();
    if (!name) {
      message.error('请输入名称');
      return;
    }
    // A rename sends the name and the id alone, so it says nothing about the hidden flag or the
    // order.
    const answer = naming.category
      ? await adminClient.call(
          isVideo ? 'videoCategoryUpdate' : 'newsCategoryUpdate',
          { name },
          { id: naming.category.id },
        )
      : await adminClient.call(
          isVideo ? 'videoCategoryCreate' : 'newsCategoryCreate',
          isVideo ? { name } : { name, column_id: columnId },
        );
    // Closes the dialog when the reporter's result is truthy; otherwise the typed name stays for
    // another try.
    if (finish(answer, naming.category ? '已改名' : '已添加')) setNaming(undefined);
  };

  // Sends just the flag, as the number 1 or 0 that the service's rows also use. The switch is
  // bound to the loaded row, so it turns once the list holds the new value.
  const setHidden = async (category: AdminCategory, hidden: boolean) => {
    const answer = await adminClient.call(
      isVideo ? 'videoCategoryUpdate' : 'newsCategoryUpdate',
      { hidden: hidden ? 1 : 0 },
      { id: category.id },
    );
    finish(answer, hidden ? '已隐藏，App 中不再显示此分类' : '已显示');
  };

  // Swaps a category with its neighbour and sends the ids of the whole list in their new order,
  // not just the pair. With ids 5, 8, 9, moving index 2 by -1 gives target 1 and sends 5, 9, 8.
  const move = async (index: number, by: -1 | 1) => {
    // The map builds a new array, so the swap below leaves the loaded data untouched.
    const ids = (list.data ?? []).map((category) => category.id);
    const target = index + by;
    // The first row can't go up nor the last one down. The buttons are disabled there too, but
    // this check is what makes the non-null assertions in the swap hold.
    if (target < 0 || target >= ids.length) return;
    [ids[index], ids[target]] = [ids[target]!, ids[index]!];
    const answer = await adminClient.call(
      isVideo ? 'videoCategoryOrder' : 'newsCategoryOrder',
      isVideo ? { ids } : { column_id: columnId, ids },
    );
    finish(answer, '顺序已调整');
  };

  const rows = list.data ?? [];
  return (
    <>
      {list.error ? <FailureNotice error={list.error} onRetry={list.reload} /> : null}
      <Button
        icon={<PlusOutlined />}
        style={{ marginBottom: 12 }}
        onClick={() => setNaming({ name: '' })}
      >
        添加分类
      </Button>
      <Table<AdminCategory>
        rowKey="id"
        loading={list.loading}
        dataSource={rows}
        pagination={false}
        columns={[
          { title: '名称', dataIndex: 'name' },
          { title: isVideo ? '视频数' : '文章数', dataIndex: 'count', width: 100 },
          {
            title: 'App 中显示',
            dataIndex: 'hidden',
            width: 120,
            // The switch says "shown" while the field says "hidden", so the value is inverted both
            // on reading and on writing: hidden 0 is on, and turning it off calls setHidden with
            // true.
            render: (hidden: 0 | 1, row) => (
              <Switch
                checked={hidden === 0}
                aria-label={`${row.name}在 App 中显示`}
                onChange={(shown) => void setHidden(row, !shown)}
              />
            ),
          },
          {
            title: '操作',
            key: 'actions',
            width: 240,
            // The index is the row's position in the full list because the table has no pages.
            // With paging it would count within one page, and move would swap the wrong ids.
            render: (_, row, index) => (
              <Space size={0}>
                <Button type="link" onClick={() => setNaming({ category: row, name: row.name })}>
                  改名
                </Button>
                <Button
                  type="text"
                  icon={<ArrowUpOutlined />}
                  aria-label={`${row.name}上移`}
                  disabled={index === 0}
                  onClick={() => void move(index, -1)}
                />
                <Button
                  type="text"
                  icon={<ArrowDownOutlined />}
                  aria-label={`${row.name}下移`}
                  disabled={index === rows.length - 1}
                  onClick={() => void move(index, 1)}
                />
              </Space>
            ),
          },
        ]}
      />
      <Modal
        title={naming?.category ? '分类改名' : '添加分类'}
        open={naming !== undefined}
        okText="保存"
        cancelText="取消"
        onOk={() => void saveName()}
        onCancel={() => setNaming(undefined)}
        destroyOnHidden
      >
        <Input
          aria-label="分类名称"
          value={naming?.name ?? ''}
          maxLength={20}
          onChange={(event) =>
            setNaming((current) => current && { ...current, name: event.target.value })
          }
          onPressEnter={() => void saveName()}
          autoFocus
        />
      </Modal>
    </>
  );
}

/**
 * Each tab has its own CategoryTable, and leaving a tab unmounts it, so an open name dialog
 * doesn't carry over to another column.
 */
export default function CategoryScreen() {
  const columns = useLoad(() => adminClient.call('columns'), 'columns');
  // The video tab is appended to whatever columns are there, so it can be used while they load or
  // after that load failed. Its key is a word, which can't clash with the numeric column keys.
  const tabs = [
    ...(columns.data ?? []).map((column) => ({
      key: String(column.id),
      label: column.name,
      id: column.id,
    })),
    { key: 'video', label: '视频分类', id: VIDEO_TAB },
  ];
  return (
    <>
      <ScreenTitle title="栏目与分类" />
      {columns.error ? <FailureNotice error={columns.error} onRetry={columns.reload} /> : null}
      <Tabs
        destroyOnHidden
        items={tabs.map((tab) => ({
          key: tab.key,
          label: tab.label,
          children: <CategoryTable columnId={tab.id} />,
        }))}
      />
    </>
  );
}
