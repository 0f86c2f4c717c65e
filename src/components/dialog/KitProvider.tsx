import Provider from '@ant-design/react-native/lib/provider';
import React, { Fragment, useMemo, type ReactNode } from 'react';

import { useCareMode } from '../../theme';
import { kitTheme } from '../../theme/kitTheme';
import { AlertHost } from './AlertHost';

/**
 * The form kit's provider (its toasts and fields), its theme following care mode, and the
 * app's alerts. The kit's controls read their theme once, when first drawn: a change of mode
 * draws everything under it anew (the navigator reopens where it stood), so screens may read
 * care mode when they draw. The alerts stay outside that, so an open one is kept.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  const care = useCareMode();
  const theme = useMemo(() => kitTheme(care), [care]);
  return (
    <Provider theme={theme}>
      <Fragment key={care ? 'care' : 'normal'}>{children}</Fragment>
      <AlertHost />
    </Provider>
  );
}
