/*
 * Manages the staff accounts: listing, creating, changing the role, disabling and enabling, and
 * resetting a password. Creation goes through a validated form, while the other changes share one
 * update function that sends just the field being changed. Each answer goes to a reporter that was
 * given the list's reload, and its result decides whether a dialog closes. The signed-in account's
 * own row offers none of these changes.
 */
import { PlusOutlined } from '@ant-design/icons';
import { STAFF_ROLE_NAMES, STAFF_ROLES, type StaffAccount, type StaffRole } from '@kotla/contract';
import { App, Button, Form, Input, Modal, Popconfirm, Select, Space, Table } from 'antd';
import { useState } from 'react';

import { adminClient } from '../../api/adminClient';
import { useLoad } from '../../api/useLoad';
import { FailureNotice } from '../../components/FailureNotice';
import { Label } from '../../components/Label';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useChangeReport } from '../../components/useChangeReport';
import { useMe } from '../../session/SessionContext';

/**
 * The values of the creation form, named as the form items are, so the validated result can be
 * spread straight into the request.
 */
interface NewStaff {
  username: string;
  name: string;
  role: StaffRole;
  password: string;
}

const ROLE_OPTIONS = STAFF_ROLES.map((role) => ({ value: role, label: STAFF_ROLE_NAMES[role] }));
/** The service checks the rest (common passwords); the form says the length at once. */
const MIN_PASSWORD = 12;

export default function StaffScreen() {
  // Compared by id with each row to find the signed-in account.
  const me = useMe();
  const { message } = App.useApp();
  const list = useLoad(() => adminClient.call('staffList'), 'staff');
  const [creating, setCreating] = useState(false);
  // Covers the creation call alone and puts its OK button into the loading state, so that a second
  // click doesn't create the account twice.
  const [sending, setSending] = useState(false);
  // Undefined keeps the reset dialog closed. While it is open, this holds the account together
  // with the password typed so far, so the two can't get mixed up between rows.
  const [resetting, setResetting] = useState<{ account: StaffAccount; password: string }>();
  const [form] = Form.useForm<NewStaff>();

  const finish = useChangeReport(list.reload);

  // Validates, sends, and closes the dialog if the reporter's result is truthy. On a refusal the
  // dialog and its fields stay as they are, so a taken username, say, can be corrected without
  // typing the rest again.
  const create = async () => {
    let fields: NewStaff;
    try {
      fields = await form.validateFields();
    } catch {
      // A rejected validation is no failure to report: the form already shows the message under
      // each field concerned.
      return;
    }
    setSending(true);
    // The two names are trimmed after the spread so that the trimmed values win. The password is
    // passed on exactly as typed, since blanks in it are part of it.
    const answer = await adminClient.call('staffCreate', {
      ...fields,
      username: fields.username.trim(),
      name: fields.name.trim(),
    });
    setSending(false);
    // Resetting returns the fields to the form's initial values, with the role back at editor.
    // Cancel just hides the dialog, so half-filled fields are still there when it opens again.
    if (finish(answer, '账号已创建')) {
      setCreating(false);
      form.resetFields();
    }
  };

  // Sends one partial change for an account and passes the reporter's result on. The password
  // dialog waits for that result to decide whether to close; the role and status controls have no
  // use for it.
  const update = async (
    account: StaffAccount,
    change: { role?: StaffRole; disabled?: 0 | 1; password?: string },
    done: string,
  ) => finish(await adminClient.call('staffUpdate', change, { id: account.id }), done);

  return (
    <>
      <ScreenTitle title="工作人员">
        <Button type="primary" icon={<PlusOutlined />} onClick={() => setCreating(true)}>
          新建账号
        </Button>
      </ScreenTitle>
      {list.error ? <FailureNotice error={list.error} onRetry={list.reload} /> : null}
      <Table<StaffAccount>
        rowKey="id"
        loading={list.loading}
        dataSource={list.data ?? []}
        pagination={false}
        columns={[
          { title: '用户名', dataIndex: 'username' },
          { title: '姓名', dataIndex: 'name' },
          {
            title: '角色',
            dataIndex: 'role',
            width: 150,
            // The select is bound to the loaded row, so a refused change leaves the old role
            // showing. It is locked on the signed-in account's own row, so that staff can't take
            // away their own role here.
            render: (role: StaffRole, row) => (
              <Select
                aria-label={`${row.username}的角色`}
                value={role}
                options={ROLE_OPTIONS}
                disabled={row.id === me.id}
                onChange={(next: StaffRole) => void update(row, { role: next }, '角色已修改')}
                style={{ width: 120 }}
              />
            ),
          },
          {
            title: '状态',
            dataIndex: 'disabled',
            width: 90,
            // The flag is a number, and 0 means the account is active.
            render: (disabled: 0 | 1) =>
              disabled ? <Label tone="red">已停用</Label> : <Label tone="green">正常</Label>,
          },
          {
            title: '最近登录',
            dataIndex: 'last_login_at',
            width: 160,
            // An empty login time stands for an account that has not been used yet.
            render: (t: string) => t || '从未登录',
          },
          { title: '创建时间', dataIndex: 'created_at', width: 160 },
          {
            title: '操作',
            key: 'actions',
            width: 200,
            // One's own row shows a label in place of the buttons, which keeps people from
            // disabling the account they are working with. For others, enabling acts at once and
            // disabling asks first. The confirm handler returns its promise, so antd keeps the
            // confirm button loading until the call is over.
            render: (_, row) =>
              row.id === me.id ? (
                <Label>当前账号</Label>
              ) : (
                <Space size={0}>
                  {row.disabled ? (
                    <Button type="link" onClick={() => void update(row, { disabled: 0 }, '已启用')}>
                      启用
                    </Button>
                  ) : (
                    <Popconfirm
                      title={`停用 ${row.username}？`}
                      description="停用后此账号立即退出登录，且不能再登录。"
                      okText="停用"
                      okButtonProps={{ danger: true }}
                      cancelText="取消"
                      onConfirm={() => update(row, { disabled: 1 }, '已停用')}
                    >
                      <Button type="link" danger>
                        停用
                      </Button>
                    </Popconfirm>
                  )}
                  <Button type="link" onClick={() => setResetting({ account: row, password: '' })}>
                    重设密码
                  </Button>
                </Space>
              ),
          },
        ]}
      />
      <Modal
        title="新建工作人员账号"
        open={creating}
        okText="创建"
        cancelText="取消"
        confirmLoading={sending}
        onOk={() => void create()}
        onCancel={() => setCreating(false)}
      >
        <Form<NewStaff> form={form} layout="vertical" initialValues={{ role: 'editor' }}>
          <Form.Item
            label="用户名"
            name="username"
            rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}
          >
            <Input autoComplete="off" maxLength={32} />
          </Form.Item>
          <Form.Item
            label="姓名"
            name="name"
            rules={[{ required: true, whitespace: true, message: '请输入姓名' }]}
          >
            <Input maxLength={32} />
          </Form.Item>
          <Form.Item label="角色" name="role">
            <Select options={ROLE_OPTIONS} />
          </Form.Item>
          <Form.Item
            label="初始密码"
            name="password"
            extra={`至少 ${MIN_PASSWORD} 位，不能是常见密码，也不能包含用户名。`}
            rules={[{ required: true, min: MIN_PASSWORD, message: `密码至少 ${MIN_PASSWORD} 位` }]}
          >
            <Input.Password autoComplete="new-password" />
          </Form.Item>
        </Form>
      </Modal>
      <Modal
        title={`重设 ${resetting?.account.username ?? ''} 的密码`}
        open={resetting !== undefined}
        okText="重设"
        cancelText="取消"
        onOk={async () => {
          // The dialog opens with an account set, so this mainly narrows the type for the lines
          // below.
          if (!resetting) return;
          // This input is not part of a form, so the length rule of the creation form is repeated
          // by hand. 11 characters are refused and 12 pass, as there.
          if (resetting.password.length < MIN_PASSWORD) {
            message.error(`密码至少 ${MIN_PASSWORD} 位`);
            return;
          }
          // The account comes from the state set when the button was clicked, not from the current
          // rows, so a reload in between can't redirect the reset to someone else.
          if (
            await update(
              resetting.account,
              { password: resetting.password },
              '密码已重设，此账号需重新登录',
            )
          ) {
            // Clearing the state closes the dialog and drops the typed password in one step. After
            // a refusal it is skipped, and the password stays in the box for changing.
            setResetting(undefined);
          }
        }}
        onCancel={() => setResetting(undefined)}
        destroyOnHidden
      >
        <Input.Password
          aria-label="新密码"
          autoComplete="new-password"
          value={resetting?.password ?? ''}
          onChange={(event) =>
            setResetting((current) => current && { ...current, password: event.target.value })
          }
        />
      </Modal>
    </>
  );
}
