import Provider from '@ant-design/react-native/lib/provider';
import React, { Fragment, useMemo } from 'react';

import { kitTheme } from '../theme/kitTheme';
import { useCareMode } from '../theme';

/**
 * The form kit's provider, its theme following care mode. The kit's controls read their
 * theme once, when first drawn: a change of mode draws everything under it anew (the
 * navigator reopens where it stood), so screens may read care mode when they draw.
 */
export function KitProvider({ children }: { children: React.ReactNode }) {
  const care = useCareMode();
  const theme = useMemo(() => kitTheme(care), [care]);
  return (
    <Provider theme={theme}>
      <Fragment key={care ? 'care' : 'normal'}>{children}</Fragment>
    </Provider>
  );
}
