/*
 * Draws the shell around the screens shown after login: a side menu, a header and the space for
 * the matched route. The staff member's role picks the menu entries through screensFor, and a
 * screen's path serves at once as menu key, icon key and address. Clicking an entry navigates, and
 * the new address in turn decides which entry is marked.
 */
import {
  AuditOutlined,
  FileTextOutlined,
  LogoutOutlined,
  MailOutlined,
  PlaySquareOutlined,
  TagsOutlined,
  TeamOutlined,
} from '@ant-design/icons';
import { STAFF_ROLE_NAMES } from '@kotla/contract';
import { Button, Layout, Menu, Space, Typography } from 'antd';
import type { ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';

import { useMe, useSession } from '../session/SessionContext';
import { screensFor } from '../session/screens';

/**
 * Keyed by the path that screensFor gives a screen. A path without an entry here still gets its
 * menu line, only with no icon.
 */
const ICONS: Record<string, ReactNode> = {
  articles: <FileTextOutlined />,
  videos: <PlaySquareOutlined />,
  categories: <TagsOutlined />,
  letters: <MailOutlined />,
  staff: <TeamOutlined />,
  audit: <AuditOutlined />,
};

/** The frame of every screen after login: the menu of the role, who is logged in, logout. */
export function ConsoleLayout() {
  const me = useMe();
  const { signOut } = useSession();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const screens = screensFor(me.role);
  // The first part of the address marks the menu entry: /articles/12 splits into '', 'articles'
  // and '12', so 'articles' stays lit while one article is open. The root address has no part left
  // and gives ''.
  const current = pathname.split('/').filter(Boolean)[0] ?? '';

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider breakpoint="lg" collapsedWidth={0} theme="dark" width={200}>
        <div style={styles.brand}>Tobrel 管理后台</div>
        <nav aria-label="主菜单">
          <Menu
            theme="dark"
            mode="inline"
            selectedKeys={[current]}
            items={screens.map((screen) => ({
              key: screen.path,
              icon: ICONS[screen.path],
              label: screen.label,
            }))}
            onClick={({ key }) => navigate(`/${key}`)}
          />
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header style={styles.header}>
          <Space size="middle">
            <Typography.Text>
              {me.name || me.username}（{STAFF_ROLE_NAMES[me.role]}）
            </Typography.Text>
            <Button icon={<LogoutOutlined />} onClick={() => void signOut()}>
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={styles.content}>
          <Outlet />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}

const styles = {
  brand: { color: '#fff', fontSize: 16, fontWeight: 600, padding: '18px 24px' },
  header: {
    background: '#fff',
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingInline: 24,
  },
  content: { margin: 24 },
} as const;
