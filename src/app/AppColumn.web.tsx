import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WIDEST_COLUMN } from '../theme/screen';

/** Around the column on a wide window: quiet, a shade apart from the app's own background. */
const SURROUND = '#e4e6ea';

/**
 * A window wider than a phone shows the app as a centred column of phone width. The column
 * does not depend on the window's width, so the page the service draws for one wide window
 * fits any other.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surround}>
      <View style={styles.column} testID="AppColumn">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: SURROUND },
  column: { flex: 1, width: '100%', maxWidth: WIDEST_COLUMN, overflow: 'hidden' },
});
