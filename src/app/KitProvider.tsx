import Provider from '@ant-design/react-native/lib/provider';
import React, { useMemo } from 'react';

import { kitTheme } from '../theme/kitTheme';
import { useCareMode } from '../theme';

/** The form kit's provider, its theme following care mode as soon as it changes. */
export function KitProvider({ children }: { children: React.ReactNode }) {
  const care = useCareMode();
  const theme = useMemo(() => kitTheme(care), [care]);
  return <Provider theme={theme}>{children}</Provider>;
}
