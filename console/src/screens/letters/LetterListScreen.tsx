/*
 * Lists letters twenty to a page, with a tab for each mailbox and filters for status, dates and
 * words. The address is the one place where the filters live: controls write to it through change,
 * and each render reads them back and builds the query from them. Opening a letter and coming back
 * therefore finds the same list. The status label is exported for the detail screen as well.
 */
import { LETTER_STATUS_NAMES, type AdminLetterRow } from '@kotla/contract';
import { DatePicker, Segmented, Space, Tabs } from 'antd';
import dayjs from 'dayjs';
import { Link } from 'react-router';

import { adminClient } from '../../api/adminClient';
import { Label } from '../../components/Label';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FilterSearch } from '../../table/FilterSearch';
import { PagedTable } from '../../table/PagedTable';
import { useAddressParams } from '../../table/useAddressParams';
import { usePagedTable } from '../../table/usePagedTable';
import { BOXES } from './boxes';

const PAGE_SIZE = 20;
type Status = 'pending' | 'replied';
/**
 * Dates are written to the address in this form, and dayjs reads them back from it for the picker.
 */
const DAY = 'YYYY-MM-DD';

/**
 * Red marks a letter that still waits for a reply, green one that has it.
 */
export function StatusTag({ status }: { status: Status }) {
  return <Label tone={status === 'pending' ? 'red' : 'green'}>{LETTER_STATUS_NAMES[status]}</Label>;
}

/** The letters of one box; the box, status, dates, words and page live in the address. */
export default function LetterListScreen() {
  const { text, number, change, page } = useAddressParams();
  // An address without a box opens the first mailbox.
  const box = number('box') ?? 1;
  const statusParam = text('status');
  // The address can hold any text, so just the two known words pass as a status. Something like
  // status=abc becomes undefined, and the list is then shown as "all".
  const status =
    statusParam === 'pending' || statusParam === 'replied' ? (statusParam as Status) : undefined;
  const q = text('q');
  const from = text('from');
  const to = text('to');
  // Empty texts become undefined so that an unused filter is absent, not sent as an empty string.
  // JSON.stringify drops undefined keys too: a bare address gives {"box":1} as the filter text,
  // and the same filters give the same text each time.
  const query = { box, status, q: q || undefined, from: from || undefined, to: to || undefined };
  const list = usePagedTable({
    load: (paging) => adminClient.call('letters', { ...query, ...paging }),
    filters: JSON.stringify(query),
    size: PAGE_SIZE,
    unit: '封',
    page,
  });

  // The date picker shows a range when both ends are in the address; clearing it passes null,
  // which removes both. The search box takes its words as a default value, read at mounting, so
  // its key holds the box number: switching mailboxes builds it anew from the address.
  return (
    <>
      <ScreenTitle title="信件" />
      <Tabs
        activeKey={String(box)}
        onChange={(key) => change({ box: key })}
        items={BOXES.map((entry) => ({ key: String(entry.box), label: entry.name }))}
      />
      <PagedTable<AdminLetterRow>
        list={list}
        filters={
          <>
            <Segmented
              aria-label="办理状态"
              value={status ?? 'all'}
              options={[
                { value: 'all', label: '全部' },
                { value: 'pending', label: '待回复' },
                { value: 'replied', label: '已回复' },
              ]}
              onChange={(value) => change({ status: value === 'all' ? undefined : String(value) })}
            />
            <DatePicker.RangePicker
              aria-label="来信日期"
              value={from && to ? [dayjs(from), dayjs(to)] : null}
              onChange={(range) =>
                change({ from: range?.[0]?.format(DAY), to: range?.[1]?.format(DAY) })
              }
            />
            <FilterSearch
              key={`${box}`}
              label="搜索信件"
              placeholder="标题、内容或受理编号"
              defaultValue={q}
              onSearch={(words) => change({ q: words })}
              width={260}
            />
          </>
        }
        rowKey="id"
        columns={[
          { title: '受理编号', dataIndex: 'number', width: 170 },
          {
            title: '标题',
            dataIndex: 'title',
            // Hidden letters stay in this list, marked with a label beside the title.
            render: (title: string, row) => (
              <Space>
                <Link to={`/letters/${row.id}`}>{title}</Link>
                {row.hidden ? <Label>已隐藏</Label> : null}
              </Space>
            ),
          },
          { title: '手机号', dataIndex: 'mobile', width: 140 },
          {
            title: '状态',
            dataIndex: 'status',
            width: 100,
            render: (value: Status) => <StatusTag status={value} />,
          },
          { title: '来信时间', dataIndex: 't', width: 160 },
        ]}
      />
    </>
  );
}
