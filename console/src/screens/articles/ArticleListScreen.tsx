/*
 * Lists the articles page by page, with filters above the table and actions in the rows.
 * useFilters reads the filters and the page from the address, and usePagedTable loads with them;
 * choosing a filter goes back through change to the address, not into state of this screen. The
 * catalogue loads separately and supplies the column names and the filter options.
 */
import { PlusOutlined } from '@ant-design/icons';
import type { AdminArticleRow } from '@kotla/contract';
import { Button } from 'antd';
import { Link, useNavigate } from 'react-router';

import { adminClient } from '../../api/adminClient';
import { categoryOptions, loadNewsCatalogue } from '../../api/categories';
import { useLoad } from '../../api/useLoad';
import { PublishedLabel } from '../../components/Label';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FilterSearch } from '../../table/FilterSearch';
import { FilterSelect } from '../../table/FilterSelect';
import { PagedTable } from '../../table/PagedTable';
import { PublishActions } from '../../table/PublishActions';
import { useAddressParams } from '../../table/useAddressParams';
import { usePagedTable } from '../../table/usePagedTable';
import { usePublishChanges } from '../../table/usePublishChanges';
import { HomeFlags } from './articleStatus';

const PAGE_SIZE = 20;
type Status = 'published' | 'draft';

/** Filters live in the address, so that a reload or the back button keeps them. */
function useFilters() {
  const { text, number, change, page } = useAddressParams();
  const status = text('status');
  // The address uses short names (column, category) where the service expects column_id and
  // category_id. It can be typed by hand, so a status other than the two known ones counts as no
  // filter: ?status=old gives undefined.
  const filters = {
    q: text('q'),
    column_id: number('column'),
    category_id: number('category'),
    status: status === 'published' || status === 'draft' ? (status as Status) : undefined,
  };
  return {
    filters,
    page,
    // Limits the names a caller may change to the four filters, so a misspelt one fails to
    // compile.
    change: (next: Partial<Record<'q' | 'column' | 'category' | 'status', string | number>>) =>
      change(next),
  };
}

export default function ArticleListScreen() {
  const navigate = useNavigate();
  const { filters, page, change } = useFilters();
  const catalogue = useLoad(loadNewsCatalogue, 'catalogue');
  // filters is a new object on each render, so it's handed over as JSON text, which stays equal
  // while the values do. An empty search goes into the call as undefined instead of ''.
  const list = usePagedTable({
    load: (paging) =>
      adminClient.call('articles', { ...filters, q: filters.q || undefined, ...paging }),
    filters: JSON.stringify(filters),
    size: PAGE_SIZE,
    unit: '篇',
    page,
  });
  // Gets list.reload so that the rows can be fetched again after an article has changed.
  const changes = usePublishChanges('article', list.reload);

  const columns = catalogue.data?.columns ?? [];
  // Gives '' while the catalogue is loading or when the id isn't in it.
  const columnName = (id: number) => columns.find((column) => column.id === id)?.name ?? '';

  // Choosing a column also clears the category, since the categories on offer depend on the column
  // and the old one might match nothing in the new column.
  return (
    <>
      <ScreenTitle title="文章">
        <Button type="primary" icon={<PlusOutlined />} onClick={() => navigate('/articles/new')}>
          新建文章
        </Button>
      </ScreenTitle>
      <PagedTable<AdminArticleRow>
        list={list}
        filters={
          <>
            <FilterSearch
              label="搜索标题"
              defaultValue={filters.q}
              onSearch={(q) => change({ q })}
              width={240}
            />
            <FilterSelect
              label="栏目"
              value={filters.column_id}
              options={columns.map((column) => ({ value: column.id, label: column.name }))}
              onChange={(column) => change({ column, category: undefined })}
              width={160}
            />
            <FilterSelect
              label="分类"
              value={filters.category_id}
              options={categoryOptions(catalogue.data?.categories ?? [], filters.column_id)}
              onChange={(category) => change({ category })}
              width={160}
            />
            <FilterSelect<Status>
              label="状态"
              value={filters.status}
              options={[
                { value: 'published', label: '已发布' },
                { value: 'draft', label: '草稿' },
              ]}
              onChange={(status) => change({ status })}
              width={120}
            />
          </>
        }
        rowKey="aid"
        columns={[
          {
            title: '标题',
            dataIndex: 'title',
            // An empty title would leave a link with nothing to click, so a fixed text takes its
            // place.
            render: (title: string, row) => (
              <Link to={`/articles/${row.aid}`}>{title || '（无标题）'}</Link>
            ),
          },
          {
            title: '栏目 / 分类',
            key: 'category',
            // Empty parts drop out before joining, so a row whose column name isn't known yet
            // shows just its category, without a leading slash.
            render: (_, row) =>
              [columnName(row.column_id), row.category_name].filter(Boolean).join(' / '),
          },
          {
            title: '状态',
            dataIndex: 'published',
            render: (published: 0 | 1) => <PublishedLabel published={published} />,
          },
          { title: '首页位置', key: 'flags', render: (_, row) => <HomeFlags article={row} /> },
          { title: '阅读', dataIndex: 'views', width: 80 },
          {
            title: '更新时间',
            dataIndex: 'updated_at',
            width: 160,
            // articles older than the console carry only their date
            render: (updated: string, row) => updated || row.t,
          },
          {
            title: '操作',
            key: 'actions',
            width: 200,
            // changes.busy is compared with the row's aid, so only the row being changed shows as
            // busy.
            render: (_, row) => (
              <PublishActions
                published={row.published}
                busy={changes.busy === row.aid}
                onEdit={() => navigate(`/articles/${row.aid}`)}
                onChange={(change) => changes.run(row.aid, change)}
                confirmDelete={{ title: '删除这篇文章？', description: '删除后不能恢复。' }}
              />
            ),
          },
        ]}
      />
    </>
  );
}
