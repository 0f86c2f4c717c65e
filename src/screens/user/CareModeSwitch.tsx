import React from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { readingPrefs } from '../../services/readingPrefs';
import { brandFill, CARE_TOUCH_TARGET, color, TextTool, useCareMode } from '../../theme';

/** The device's care mode: larger text, darker greys and larger targets, applied at once. */
export function CareModeSwitch({ testID }: { testID: string }) {
  const careMode = useCareMode();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <TextTool.H4 title="关怀模式" />
        <TextTool.Tip title="大字体、高对比度、更大的按钮" color={color.textGrey} />
      </View>
      <Switch
        value={careMode}
        onValueChange={(careMode) => void readingPrefs.set({ careMode })}
        trackColor={{ true: brandFill(careMode), false: color.divider }}
        // a switch of care mode's touch size: 48 high and twice as wide
        style={careMode ? styles.careSwitch : undefined}
        accessibilityLabel="关怀模式"
        // on the web the switch's own input carries its role and state: given here as well,
        // they would wrap a second control around it
        accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
        accessibilityState={Platform.OS === 'web' ? undefined : { checked: careMode }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: color.white,
  },
  text: { flex: 1 },
  careSwitch: { height: CARE_TOUCH_TARGET, width: 2 * CARE_TOUCH_TARGET },
});
