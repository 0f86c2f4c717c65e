import 'dayjs/locale/zh-cn';

import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';

import { ConsoleRoutes } from './ConsoleRoutes';
import { SessionProvider } from './session/SessionProvider';

dayjs.locale('zh-cn');

/**
 * The app's blue, a shade darker so that white text on it and links on white keep 4.5 : 1;
 * secondary and hint texts darker than the kit's for the same reason.
 */
const THEME = {
  token: {
    colorPrimary: '#286fad',
    colorLink: '#286fad',
    colorError: '#c41d2a',
    colorTextSecondary: 'rgba(0, 0, 0, 0.62)',
    colorTextTertiary: 'rgba(0, 0, 0, 0.6)',
    colorTextDescription: 'rgba(0, 0, 0, 0.6)',
    colorTextPlaceholder: 'rgba(0, 0, 0, 0.55)',
  },
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN} theme={THEME}>
      <AntApp>
        <BrowserRouter basename="/admin">
          <SessionProvider>
            <ConsoleRoutes />
          </SessionProvider>
        </BrowserRouter>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
