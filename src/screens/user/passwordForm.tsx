/*
 * Building blocks shared by the password screens: a labelled input row, a submit button and the
 * page styles around them. Both components keep no state; the screen owns the values and handlers
 * and passes them in.
 */
import { Button } from '../../components/Button';
import InputItem from '@ant-design/react-native/lib/input-item';
import React from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';

import { readingPrefs } from '../../services/readingPrefs';
import { color, placeholderColor, screen } from '../../theme';

/** One labelled input row of the password screens. */
export function PasswordField(props: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * A row left without a type hides its text as a password.
   */
  type?: 'password' | 'phone' | 'number';
  autoComplete: TextInputProps['autoComplete'];
  last?: boolean;
  testID: string;
}) {
  // The placeholder doubles as the spoken label, since the row has no visible label of its own.
  // Care mode is read at each render, so a change shows with the next one.
  return (
    <InputItem
      type={props.type ?? 'password'}
      value={props.value}
      onChange={props.onChange}
      placeholder={props.placeholder}
      placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
      accessibilityLabel={props.placeholder}
      autoComplete={props.autoComplete}
      last={props.last}
      testID={props.testID}
    />
  );
}

/** The screen's one action. */
export function SubmitButton(props: { title: string; onPress: () => void; testID: string }) {
  return (
    <Button
      type="primary"
      style={styles.primary}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      testID={props.testID}
    >
      {props.title}
    </Button>
  );
}

/**
 * The group's hidden overflow clips its rows to the rounded corners; without it their square edges
 * would cover the border.
 */
export const passwordStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.panel },
  content: { paddingHorizontal: 0.05 * screen.width, paddingTop: 40 },
  group: {
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#aaa',
    overflow: 'hidden',
    paddingVertical: 4,
  },
  gap: { height: 24 },
  // a button beside its field, not in the kit's extra slot, whose wrapper hides it from
  // screen readers
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  rowButton: { paddingHorizontal: 12 },
});

const styles = StyleSheet.create({
  primary: { backgroundColor: color.theme, borderColor: color.theme },
});
