import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Takes a screen that is not on top out of the focus order and the accessibility tree: the
 * tab navigator keeps its other tabs drawn beneath, where Tab would still reach them.
 */
export function BlurredScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // on the web a View's ref is its element; react-native-web passes no `inert` prop through
    const element = ref.current as unknown as Partial<HTMLElement> | null;
    if (typeof element?.toggleAttribute === 'function') element.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
