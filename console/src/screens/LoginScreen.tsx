/*
 * Shows the login form and turns the service's answer into either a session or a notice. A submit
 * passes the form's rules first, then doLogin sends it; a good answer goes to signedIn from the
 * session context, a refusal becomes text above the form. The same place shows why an earlier
 * session ended.
 */
import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useRef, useState } from 'react';

import { isAdminApiError } from '../api/AdminApiError';
import { adminClient } from '../api/adminClient';
import { useSession } from '../session/SessionContext';
import { refusalText } from './waitText';

interface Fields {
  username: string;
  password: string;
}

export function LoginScreen() {
  const { signedIn, endedBecause } = useSession();
  const [failure, setFailure] = useState('');
  const [sending, setSending] = useState(false);
  // Stops a second submit while a call is out. A ref changes at once, whereas the sending state
  // disables the form only after the next render.
  const inFlight = useRef(false);

  const doLogin = async ({ username, password }: Fields) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setFailure('');
    // Outer spaces are cut from the username, but the password goes exactly as typed.
    const answer = await adminClient.call('login', { username: username.trim(), password });
    inFlight.current = false;
    setSending(false);
    // the service's message says why: a wrong password, a lock-out and how long it lasts
    if (isAdminApiError(answer)) setFailure(refusalText(answer.msg, answer.retryAfterS));
    else signedIn(answer);
  };

  // A refused attempt outranks the reason the last session ended. doLogin empties failure when it
  // starts, so endedBecause, if set, shows again until the answer comes. The alert's type follows
  // the same choice: error for a refusal, warning otherwise.
  const notice = failure || endedBecause;
  return (
    <main style={styles.page}>
      <Card style={styles.card}>
        <Typography.Title level={3} style={styles.title}>
          Tobrel 管理后台
        </Typography.Title>
        <Typography.Paragraph type="secondary" style={styles.subtitle}>
          工作人员登录
        </Typography.Paragraph>
        {notice ? (
          <Alert
            type={failure ? 'error' : 'warning'}
            title={notice}
            showIcon
            style={styles.alert}
            role="alert"
          />
        ) : null}
        <Form<Fields> layout="vertical" onFinish={doLogin} requiredMark={false} disabled={sending}>
          <Form.Item
            label="用户名"
            name="username"
            rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}
          >
            <Input prefix={<UserOutlined />} autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item
            label="密码"
            name="password"
            rules={[{ required: true, message: '请输入密码' }]}
          >
            <Input.Password prefix={<LockOutlined />} autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={sending}>
            登录
          </Button>
        </Form>
      </Card>
    </main>
  );
}

const styles = {
  page: {
    minHeight: '100vh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'linear-gradient(160deg, #327ebd 0%, #1d5a8e 100%)',
    padding: 16,
  },
  card: { width: 380, maxWidth: '100%' },
  title: { textAlign: 'center', marginBottom: 4 },
  subtitle: { textAlign: 'center' },
  alert: { marginBottom: 16 },
} as const;
