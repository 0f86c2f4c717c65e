/*
 * Runs the whole picker, from the row that opens it to the values it hands over, and then the date
 * tree that can serve as its data. The picker tests open the sheet, change the draft by key, tap
 * or screen-reader action, and read the columns back through their accessibility props. The
 * field's own value is a fixed prop here, so what onOk receives is the only trace of a confirmed
 * choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { readingPrefs } from '../../../services/readingPrefs';
import type { ChoiceOption } from '../choiceTypes';
import { dateChoices } from '../dateChoices';
import { PickerField } from '../PickerField';

/**
 * The branches differ in depth on purpose: 广东省 ends at its city, so choosing it must drop the
 * third column, while 无锡市 has two districts to move between.
 */
const REGIONS: ChoiceOption[] = [
  {
    value: '32',
    label: '江苏省',
    children: [
      { value: '3201', label: '南京市', children: [{ value: '320102', label: '玄武区' }] },
      {
        value: '3202',
        label: '无锡市',
        children: [
          { value: '320205', label: '锡山区' },
          { value: '320206', label: '惠山区' },
        ],
      },
    ],
  },
  { value: '44', label: '广东省', children: [{ value: '4401', label: '广州市' }] },
];

/**
 * The default value is a full path through the first option at each level.
 */
function show(value: string[] = ['32', '3201', '320102']) {
  const onOk = jest.fn();
  render(
    <PickerField
      title="选择地区"
      data={REGIONS}
      columns={['省份', '城市', '区县']}
      value={value}
      onOk={onOk}
      testID="region"
    >
      {({ extra, toggle }) => (
        <Pressable role="button" accessibilityLabel={`地区，${extra}`} onPress={toggle}>
          <Text>{extra}</Text>
        </Pressable>
      )}
    </PickerField>,
  );
  return onOk;
}

/**
 * Throws if the column is not drawn, so the tests use it only for columns that must exist.
 */
const column = (at: number) => screen.getByTestId(`region.column.${at}`);
/** What a screen reader hears of each column: its name and its chosen label. */
const heard = () =>
  [0, 1, 2]
    .map((at) => screen.queryByTestId(`region.column.${at}`))
    .filter((node) => node !== null)
    .map((node) => `${node.props.accessibilityLabel}：${node.props.accessibilityValue.text}`);
/**
 * The event holds just what the sheet's key handler reads: the key and preventDefault.
 */
const key = (at: number, name: string) =>
  fireEvent(column(at), 'keyDown', { key: name, preventDefault: () => undefined });

// Reading preferences are shared between tests; without the reset, care mode would carry over into
// whatever runs next.
beforeEach(() => readingPrefs.resetForTests());

describe('a picker', () => {
  it('opens from a button named by its field and choice, its columns named and valued', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: '地区，江苏省,南京市,玄武区' }));
    expect(screen.getByTestId('region').props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: '选择地区',
    });
    expect(heard()).toEqual(['省份：江苏省', '城市：南京市', '区县：玄武区']);
    expect(column(0).props.accessibilityRole).toBe('adjustable');
  });

  it('shows 请选择 for a value it does not hold, and opens on the first choices', () => {
    // No option matches the empty texts, so the row falls back to the placeholder while the draft
    // starts at index 0 in the columns.
    show(['', '', '']);
    fireEvent.press(screen.getByRole('button', { name: '地区，请选择' }));
    expect(heard()).toEqual(['省份：江苏省', '城市：南京市', '区县：玄武区']);
  });

  // A move in one column puts the later ones back on their first option. In the PageDown case the
  // city goes from 0 to 1 (0 + 5, held at the last), which resets the district to 锡山区; the second
  // key then moves that to 惠山区.
  it.each<[string, () => void, string[]]>([
    [
      'ArrowDown on a city: its first district',
      () => key(1, 'ArrowDown'),
      ['江苏省', '无锡市', '锡山区'],
    ],
    ['End on a province: fewer columns', () => key(0, 'End'), ['广东省', '广州市']],
    ['ArrowUp at the top stays', () => key(0, 'ArrowUp'), ['江苏省', '南京市', '玄武区']],
    [
      'PageDown stops at the last',
      () => (key(1, 'PageDown'), key(2, 'PageDown')),
      ['江苏省', '无锡市', '惠山区'],
    ],
    [
      "Android's swipe up and down",
      () =>
        fireEvent(column(1), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
      ['江苏省', '无锡市', '锡山区'],
    ],
  ])('%s', (_, move, labels) => {
    const onOk = show();
    fireEvent.press(screen.getByRole('button'));
    move();
    // Drops the column name before the full-width colon and keeps the chosen label.
    expect(heard().map((line) => line.split('：')[1])).toEqual(labels);
    // Enter takes the whole draft, whichever column it is pressed in, so the first column will do
    // for each case.
    key(0, 'Enter');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('region')).toBeNull();
  });

  it('Esc (the close request) and 取消 leave the value as it was', () => {
    const onOk = show();
    // Both ways out run on the same mounted field. The draft is moved to 广东省 first, so a leak into
    // the value would show in the row's text; opening again also proves that the first leave
    // closed the sheet properly.
    for (const leave of [
      () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
      () => fireEvent.press(screen.getByRole('button', { name: '取消' })),
    ]) {
      fireEvent.press(screen.getByRole('button', { name: /^地区/ }));
      key(0, 'End');
      // The close request is called as a plain prop, so act is needed for its state change to be
      // applied.
      act(leave);
      expect(screen.queryByTestId('region')).toBeNull();
    }
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByText('江苏省,南京市,玄武区')).toBeTruthy();
  });

  it('确定 hands over the chosen values; a tap chooses', () => {
    const onOk = show();
    fireEvent.press(screen.getByRole('button'));
    // The order matters: 惠山区 is drawn only once 无锡市 is the chosen city.
    fireEvent.press(screen.getByLabelText('无锡市'));
    fireEvent.press(screen.getByLabelText('惠山区'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onOk).toHaveBeenCalledWith(['32', '3202', '320206']);
  });

  it('in care mode: choices of at least 18, rows and buttons at least 48', () => {
    // Set before the first render, so the sheet opens in care mode.
    act(() => void readingPrefs.set({ careMode: true }));
    show();
    fireEvent.press(screen.getByRole('button'));
    for (const label of ['江苏省', '取消', '确定', '选择地区']) {
      expect(
        StyleSheet.flatten(screen.getByText(label).props.style).fontSize,
      ).toBeGreaterThanOrEqual(18);
    }
    for (const target of [
      screen.getByLabelText('南京市'),
      screen.getByRole('button', { name: '确定' }),
    ]) {
      const style = StyleSheet.flatten(target.props.style);
      // A row fixes its height while a button may only have a least height, so the larger of the
      // two is measured and a missing one counts as 0.
      expect(Math.max(style.height ?? 0, style.minHeight ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('dates as choices', () => {
  // Date counts months from 0, so this spans 1 February 1900 to 25 December 2026.
  const tree = dateChoices(new Date(1900, 1, 1), new Date(2026, 11, 25));
  // Looks months up by value, counted from 1, not by position: in 1900 the first entry is month 2.
  const days = (year: number, month: number) =>
    tree.find((y) => y.value === year)!.children!.find((m) => m.value === month)!.children!;

  // 2000 is divisible by 400 and has a leap day; 1900 is divisible by 100 but not by 400 and has
  // none. Both end years count: 2026 - 1900 + 1 = 127.
  it.each([
    ['the first year starts in February', () => tree[0]!.children!.map((m) => m.value)[0], 2],
    ['the last month ends today', () => days(2026, 12).at(-1)!.value, 25],
    ['a leap February', () => days(2000, 2).length, 29],
    ['a common February', () => days(1900, 2).length, 28],
    ['years, 1900 to today', () => tree.length, 127],
  ])('%s', (_, measure, expected) => {
    expect(measure()).toBe(expected);
  });

  it('labels read as dates', () => {
    // Index 4 is the fifth day, as January 2001 is listed from day 1.
    expect([tree[0]!.label, days(2001, 1)[4]!.label]).toEqual(['1900年', '5日']);
  });
});
