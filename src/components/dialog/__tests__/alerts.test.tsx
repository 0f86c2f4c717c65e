/*
 * Runs the alerts and the toast through the real KitProvider, so the stack, the host and the
 * dialog are tested together as the app mounts them. Alerts are opened and closed by the same
 * functions the screens call, inside act so that the host has redrawn before anything is checked.
 * The native branch of the dialog is what gets examined, since role and name are read from the
 * card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, StyleSheet, Text } from 'react-native';

import { readingPrefs } from '../../../services/readingPrefs';
import { toast } from '../../toast/toast';
import { closeTopAlert, showAlert, type AlertButton } from '../alertStack';
import { KitProvider } from '../KitProvider';

/** The open dialog's role and name as the platform gets them, or null. */
function dialog() {
  // The query gives null instead of throwing when no alert is open, which lets the tests check for
  // a closed dialog.
  const card = screen.queryByTestId('alert');
  return card && { role: card.props.role, name: card.props.accessibilityLabel };
}

function host() {
  render(<KitProvider>{null}</KitProvider>);
}

// The preferences live outside the rendered tree, so care mode turned on by one test would
// otherwise carry into the next.
beforeEach(() => readingPrefs.resetForTests());

describe('an alert', () => {
  it('is a dialog named by its title, with its buttons as named buttons; a press runs and closes', () => {
    host();
    const go = jest.fn();
    act(() =>
      showAlert('温馨提示', '您需要先登录才可以操作哦', [
        { text: '取消', style: 'cancel' },
        { text: '去登录', onPress: go },
      ]),
    );
    expect(dialog()).toEqual({ role: 'dialog', name: '温馨提示' });
    expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(go).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('without buttons has the one button 确定', () => {
    host();
    // Neither text nor buttons are given, so both defaults of showAlert apply.
    act(() => showAlert('请填写标题'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(dialog()).toBeNull();
  });

  // Esc on the web and Android's back both reach the modal's close request.
  it.each<[string, AlertButton[], string | null]>([
    ['the cancel button', [{ text: '去登录' }, { text: '取消', style: 'cancel' }], '取消'],
    ['the only button', [{ text: '好的' }], '好的'],
    ['no button of several', [{ text: '一' }, { text: '二' }], null],
  ])('a close request runs %s', (_, buttons, expected) => {
    host();
    const pressed: string[] = [];
    // Each button logs its own text, so the log shows which action ran and that no other did.
    const withLog = buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) }));
    act(() => showAlert('提示', '', withLog));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // For 一 and 二 cancelButton finds nothing: the log stays empty, yet the alert still closes.
    expect(pressed).toEqual(expected ? [expected] : []);
    expect(dialog()).toBeNull();
  });

  it('stacks: the newest is shown; back closes it and then the one under it', () => {
    host();
    // The stack is module state, but a host drops its alerts when unmounted, so this test starts
    // with none and back is left unhandled.
    expect(closeTopAlert()).toBe(false);
    act(() => {
      showAlert('第一');
      showAlert('第二');
    });
    expect(dialog()?.name).toBe('第二');
    act(() => void closeTopAlert());
    expect(dialog()?.name).toBe('第一');
    act(() => void closeTopAlert());
    expect(dialog()).toBeNull();
  });

  it('in care mode: texts of at least 18, buttons at least 48 high, dark text', () => {
    host();
    // The mode changes while the host is already mounted, so the provider has to follow it live.
    act(() => void readingPrefs.set({ careMode: true }));
    act(() => showAlert('成功', '您的资料已成功保存', [{ text: '好的' }]));
    // The message is the tightest case: its normal size is 14, so only the care mode scaling
    // brings it to 18.
    for (const node of screen.UNSAFE_getAllByType(Text)) {
      expect(StyleSheet.flatten(node.props.style).fontSize).toBeGreaterThanOrEqual(18);
    }
    const button = screen.getByRole('button', { name: '好的' });
    expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(48);
    // In care mode the button text takes its colour from brandFill(true) instead of the kit's
    // palette.
    expect(StyleSheet.flatten(screen.getByText('好的').props.style).color).toBe('#1a5080');
  });
});

describe('a toast', () => {
  it('is said to the screen reader as it is shown', () => {
    // The spy has to be in place before the toast is shown, or the announcement would be missed.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    host();
    act(() => void toast.success('发送成功', 2));
    expect(said).toHaveBeenCalledWith('发送成功');
    expect(screen.getByText('发送成功')).toBeTruthy();
  });
});
