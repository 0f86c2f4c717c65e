/*
 * Draws the picker's modal sheet and turns keys, taps and button presses into calls to its caller.
 * It holds no choice itself: a move goes out through onSelect and comes back as new columns with
 * another selected index. It also has no open state, so the caller closes it by no longer
 * rendering it. On the web it moves the focus between the columns by their test ids.
 */
import React, { useEffect } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCareMode } from '../../theme';
import { ChoiceColumn } from './ChoiceColumn';
import type { SheetColumn } from './choiceTypes';
import { sheetLook, sheetText } from './sheetLook';

interface Props {
  title: string;
  columns: readonly SheetColumn[];
  onSelect: (column: number, index: number) => void;
  onOk: () => void;
  onCancel: () => void;
  testID: string;
}

const onWeb = Platform.OS === 'web';
/** How far PageUp / PageDown move a choice. */
const PAGE = 5;

/** Keys and focus are the web's: there a column's listbox carries its test id. */
function focusListbox(testID: string, at: number) {
  // Does nothing if the column is not in the page.
  document.querySelector<HTMLElement>(`[data-testid="${testID}.column.${at}"]`)?.focus();
}

/**
 * The picker's sheet from the bottom: 取消, its title and 确定 above its columns. By keys:
 * Up/Down (PageUp/PageDown, Home/End) move the choice, Left/Right or Tab go between the
 * columns, Enter takes the choices and Esc (or Android's back) leaves them.
 */
export function ChoiceSheet({ title, columns, onSelect, onOk, onCancel, testID }: Props) {
  const care = useCareMode();
  const text = sheetText(care);
  const focusColumn = (at: number) => focusListbox(testID, at);

  useEffect(() => {
    // Puts the focus in the first column on opening, so the arrow keys work at once. The effect
    // depends on testID alone; running it after each choice would pull the focus back from a later
    // column.
    if (onWeb) focusListbox(testID, 0);
  }, [testID]);

  // Made anew on each render, so a handler sees the current selection of its column. It sits on
  // the columns only, which leaves Enter on 取消 or 确定 to the buttons, and Tab is left to the
  // browser.
  const onKey = (at: number) => (event: KeyboardEvent) => {
    const column = columns[at]!;
    const last = column.options.length - 1;
    const moves: Record<string, number> = {
      ArrowUp: column.selected - 1,
      ArrowDown: column.selected + 1,
      PageUp: column.selected - PAGE,
      PageDown: column.selected + PAGE,
      Home: 0,
      End: last,
    };
    if (event.key in moves) {
      // Keeps the browser from scrolling the list by itself on the same key.
      event.preventDefault();
      // Moves stop at the ends instead of wrapping. In a column of 3 with index 1 chosen, PageDown
      // aims at 1 + 5 = 6 and lands on 2; ArrowUp from 0 aims at -1 and stays at 0.
      const index = Math.min(Math.max(0, moves[event.key]!), last);
      // A move that ends where it began is not reported, so the caller gets no needless update.
      if (index !== column.selected) onSelect(at, index);
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      const next = at + (event.key === 'ArrowLeft' ? -1 : 1);
      // At the first or last column the key is used up but the focus stays.
      if (next >= 0 && next < columns.length) focusColumn(next);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onOk();
    }
  };

  // The full-size Pressable comes before the sheet and so lies beneath it: a tap outside the sheet
  // cancels, and a tap on the sheet does not reach it. It is hidden from screen readers, which
  // have 取消 for the same purpose.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onCancel}
      {...(onWeb ? { 'aria-label': title } : null)}
    >
      <View style={sheetLook.modal}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <View
          style={sheetLook.sheet}
          {...(onWeb ? null : { role: 'dialog' as const, accessibilityLabel: title })}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={sheetLook.header}>
            <Pressable
              role="button"
              accessibilityLabel="取消"
              onPress={onCancel}
              style={[sheetLook.headerItem, care ? sheetLook.careTarget : null]}
              testID={`${testID}.cancel`}
            >
              <Text style={text.action}>取消</Text>
            </Pressable>
            <Text style={[sheetLook.title, text.title]} role="heading">
              {title}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel="确定"
              onPress={onOk}
              style={[sheetLook.headerItem, care ? sheetLook.careTarget : null]}
              testID={`${testID}.ok`}
            >
              <Text style={text.action}>确定</Text>
            </Pressable>
          </View>
          <View style={sheetLook.columns}>
            {columns.map((column, at) => (
              <ChoiceColumn
                key={at}
                column={column}
                onSelect={(index) => onSelect(at, index)}
                onKeyDown={onKey(at)}
                testID={`${testID}.column.${at}`}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
