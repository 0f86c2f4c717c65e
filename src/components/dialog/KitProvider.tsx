import Provider from '@ant-design/react-native/lib/provider';
import React, { type ReactNode } from 'react';

import { useCareMode } from '../../theme';
import { kitThemeFor } from '../../theme/kitTheme';
import { AlertHost } from './AlertHost';

/** The form kit's provider (its toasts and pickers) in the reading mode's sizes, and the app's alerts. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <Provider theme={kitThemeFor(useCareMode())}>
      {children}
      <AlertHost />
    </Provider>
  );
}
