/*
 * Draws a header button that opens a modal sheet for choosing the article text size. The component
 * holds only whether the sheet is open; the chosen size lives in `readingPrefs`, is read here
 * through `useReadingPrefs` and is written when a choice is pressed. No callback goes to the
 * parent: `NewsDetailScreen` subscribes to the same store and recomputes its `fontPx` from it.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { HeaderTextButton } from '../../components/HeaderTextButton';
import { ARTICLE_TEXT_SIZES, readingPrefs } from '../../services/readingPrefs';
import { ARTICLE_TEXT_LABELS, careTextColor, color, TextTool, useReadingPrefs } from '../../theme';

/** "字号" in the article's header: a sheet of the four sizes, the chosen one kept on the device. */
export function TextSizeButton({ testID }: { testID: string }) {
  const [open, setOpen] = useState(false);
  const { articleTextSize, careMode } = useReadingPrefs();
  // White on the brand blue is below 4.5 : 1; care mode chooses the darker blue.
  const chosenFill = careMode ? careTextColor(color.theme) : color.theme;
  // Shared by the shade, the cancel button, a pressed choice and `onRequestClose`, which Android's
  // back button triggers. It leaves the preferences alone, so dismissing the sheet keeps the
  // current size.
  const close = () => setOpen(false);
  return (
    <>
      <HeaderTextButton
        title="字号"
        label="字号（文字大小）"
        onPress={() => setOpen(true)}
        testID={testID}
      />
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <Pressable
          style={styles.shade}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View style={styles.sheet} testID={`${testID}.sheet`}>
          <TextTool.H4 title="文字大小" color={color.textGrey} style={styles.heading} />
          <View style={styles.choices}>
            {ARTICLE_TEXT_SIZES.map((size) => {
              // Compared with the stored preference, not a local copy; a stored size missing from
              // the list would leave no choice marked.
              const chosen = size === articleTextSize;
              return (
                <Pressable
                  key={size}
                  accessibilityRole="button"
                  accessibilityLabel={ARTICLE_TEXT_LABELS[size]}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    // `void` discards what `set` returns: the sheet closes without waiting for it.
                    void readingPrefs.set({ articleTextSize: size });
                    close();
                  }}
                  style={[
                    styles.choice,
                    chosen && { backgroundColor: chosenFill, borderColor: chosenFill },
                  ]}
                  testID={`${testID}.${size}`}
                >
                  <TextTool.H3
                    title={ARTICLE_TEXT_LABELS[size]}
                    color={chosen ? color.white : color.text}
                  />
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={close}
            style={styles.cancel}
            testID={`${testID}.cancel`}
          >
            <TextTool.H3 title="取消" color={color.textGrey} />
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * `shade` takes the height the sheet leaves, which pushes the sheet to the bottom edge. Every
 * choice has the 1-wide border, so marking one changes colours but not layout; side margins of 4
 * leave 8 between neighbours.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: color.white, paddingHorizontal: 15, paddingBottom: 10 },
  heading: { textAlign: 'center', paddingVertical: 12 },
  choices: { flexDirection: 'row', justifyContent: 'space-between' },
  choice: {
    flex: 1,
    minHeight: 48,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.divider,
  },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
