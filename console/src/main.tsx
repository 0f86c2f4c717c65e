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

/** The app's own blue, so that the console reads as the same bureau's. */
const THEME = { token: { colorPrimary: '#327ebd' } };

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
