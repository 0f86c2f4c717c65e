import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { useCareMode } from '../../theme';
import type { SheetColumn } from './choiceTypes';
import { ROWS_AROUND, rowHeight, sheetLook, sheetText } from './sheetLook';

interface Props {
  column: SheetColumn;
  onSelect: (index: number) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  /** On the web the listbox (the scroller, the column's one tab stop); on Android the column. */
  testID: string;
}

const onWeb = Platform.OS === 'web';

/**
 * One column of choices, the chosen one in the middle band. The web reads it as a listbox of
 * options (one tab stop, the chosen option active); Android as an adjustable control whose
 * value is the chosen label, moved by the screen reader's swipe up and down.
 */
export function ChoiceColumn({ column, onSelect, onKeyDown, testID }: Props) {
  const care = useCareMode();
  const text = sheetText(care);
  const row = rowHeight(care);
  const scroller = useRef<ScrollView>(null);
  const { options, selected } = column;

  useEffect(() => {
    scroller.current?.scrollTo({ y: selected * row, animated: false });
  }, [selected, row]);

  const step = (delta: number) => {
    const index = Math.min(Math.max(0, selected + delta), options.length - 1);
    if (index !== selected) onSelect(index);
  };
  const listbox = {
    role: 'listbox' as const,
    'aria-label': column.label,
    'aria-activedescendant': `${testID}.${selected}`,
    focusable: true,
    testID,
  };
  const adjustable = {
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: column.label,
    accessibilityValue: { text: options[selected]?.label ?? '' },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) =>
      step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    testID,
  };

  return (
    <View
      style={[sheetLook.column, { height: row * (2 * ROWS_AROUND + 1) }]}
      {...({ onKeyDown, ...(onWeb ? null : adjustable) } as Record<string, unknown>)}
    >
      <ScrollView
        ref={scroller}
        contentContainerStyle={{ paddingVertical: row * ROWS_AROUND }}
        showsVerticalScrollIndicator={false}
        {...(onWeb ? (listbox as Record<string, unknown>) : null)}
      >
        {options.map((option, index) => (
          <Pressable
            key={index}
            nativeID={`${testID}.${index}`}
            role="option"
            aria-selected={index === selected}
            accessibilityLabel={option.label}
            // the column is the one tab stop; its options are chosen by arrows or a tap
            focusable={false}
            tabIndex={-1}
            onPress={() => onSelect(index)}
            style={[sheetLook.option, { height: row }]}
            testID={`${testID}.${index}`}
          >
            <Text numberOfLines={1} style={[text.option, index === selected ? text.chosen : null]}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View
        pointerEvents="none"
        style={[sheetLook.band, { top: row * ROWS_AROUND, height: row }]}
      />
    </View>
  );
}
