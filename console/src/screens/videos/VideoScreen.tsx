/*
 * Lists videos for staff with a title search, a category filter and paging, and lets them add,
 * edit, publish, withdraw or delete each one. The search words and category feed both the request
 * and the key of usePagedTable, so changing either loads the first page again. Row actions go
 * through usePublishChanges, which is given the list's reload to show the result. Adding and
 * editing share one VideoEditor, driven by a single piece of state.
 */
import { PlusOutlined } from '@ant-design/icons';
import type { AdminVideo, AdminVideoRow, VideoKind } from '@kotla/contract';
import { App, Button, Image } from 'antd';
import { useState } from 'react';

import { isAdminApiError } from '../../api/AdminApiError';
import { adminClient } from '../../api/adminClient';
import { categoryOptions } from '../../api/categories';
import { useLoad } from '../../api/useLoad';
import { PublishedLabel } from '../../components/Label';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FilterSearch } from '../../table/FilterSearch';
import { FilterSelect } from '../../table/FilterSelect';
import { PagedTable } from '../../table/PagedTable';
import { PublishActions } from '../../table/PublishActions';
import { usePagedTable } from '../../table/usePagedTable';
import { usePublishChanges } from '../../table/usePublishChanges';
import { formatDuration } from './duration';
import { VideoEditor } from './VideoEditor';

const PAGE_SIZE = 20;
/**
 * Typed as a Record over VideoKind, so a kind added to the contract fails to compile here until it
 * has a name.
 */
const KIND_NAMES: Record<VideoKind, string> = { file: 'MP4', page: '网页', soon: '即将上线' };

export default function VideoScreen() {
  const { message } = App.useApp();
  const [q, setQ] = useState('');
  const [categoryId, setCategoryId] = useState<number>();
  // Three states in one: undefined keeps the editor closed, an empty object opens it for a new
  // video, and an object with a video opens it on that one.
  const [editing, setEditing] = useState<{ video?: AdminVideo } | undefined>();
  const categories = useLoad(() => adminClient.call('videoCategories'), 'video-categories');
  // Each value that load sends must also be in the filters string, which is part of the load's
  // key; a filter left out of it would neither start a new load nor return to page 1.
  const list = usePagedTable({
    load: (paging) =>
      adminClient.call('videos', { q: q || undefined, category_id: categoryId, ...paging }),
    filters: JSON.stringify([q, categoryId]),
    size: PAGE_SIZE,
    unit: '个',
  });
  const changes = usePublishChanges('video', list.reload);

  // A row is only the list's shape of a video, so the full one is fetched by id first. A failure
  // comes back as a value, not an exception: its message is shown and the editor stays as it was.
  const open = async (row: AdminVideoRow) => {
    const video = await adminClient.call('video', {}, { id: row.id });
    if (isAdminApiError(video)) message.error(video.msg);
    else setEditing({ video });
  };

  return (
    <>
      <ScreenTitle title="视频">
        <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing({})}>
          添加视频
        </Button>
      </ScreenTitle>
      <PagedTable<AdminVideoRow>
        list={list}
        filters={
          <>
            <FilterSearch
              label="搜索标题"
              onSearch={(words) => {
                // An empty search leaves q as '', which load turns into undefined so that no empty
                // filter is asked for.
                setQ(words);
                // the same words again still go back to the first page
                list.goTo(1);
              }}
              width={240}
            />
            <FilterSelect
              label="分类"
              value={categoryId}
              options={categoryOptions(categories.data ?? [])}
              onChange={setCategoryId}
              width={160}
            />
          </>
        }
        rowKey="id"
        columns={[
          {
            title: '封面',
            dataIndex: 'pic_url',
            width: 120,
            render: (url: string, row) =>
              url ? (
                <Image
                  src={url}
                  alt={`${row.title}的封面`}
                  width={96}
                  height={54}
                  style={{ objectFit: 'cover' }}
                />
              ) : (
                '无'
              ),
          },
          { title: '标题', dataIndex: 'title' },
          { title: '分类', dataIndex: 'category_name', width: 120 },
          {
            title: '来源',
            dataIndex: 'kind',
            width: 100,
            render: (kind: VideoKind) => KIND_NAMES[kind],
          },
          {
            title: '时长',
            dataIndex: 'duration',
            width: 80,
            // formatDuration gives '' for zero, negative or non-finite seconds, which becomes the
            // dash; 3725 shows as 1:02:05.
            render: (seconds: number) => formatDuration(seconds) || '—',
          },
          { title: '排序', dataIndex: 'sort', width: 70 },
          {
            title: '状态',
            dataIndex: 'published',
            width: 90,
            render: (published: 0 | 1) => <PublishedLabel published={published} />,
          },
          {
            title: '操作',
            key: 'actions',
            width: 200,
            // The promise of changes.run is handed back through onChange, so the delete
            // confirmation can wait for the call before it closes.
            render: (_, row) => (
              <PublishActions
                published={row.published}
                onEdit={() => void open(row)}
                onChange={(change) => changes.run(row.id, change)}
                confirmDelete={{ title: '删除这个视频？' }}
              />
            ),
          },
        ]}
      />
      <VideoEditor
        open={editing !== undefined}
        video={editing?.video}
        categories={categories.data ?? []}
        onClose={() => setEditing(undefined)}
        onSaved={() => {
          setEditing(undefined);
          // Reloads with the current filters and page, so staff stay where they were after saving.
          list.reload();
        }}
      />
    </>
  );
}
