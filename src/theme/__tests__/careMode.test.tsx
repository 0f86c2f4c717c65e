import Carousel from '@ant-design/react-native/lib/carousel';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { KitProvider } from '../../components/dialog/KitProvider';
import { RootSceneObject } from '../../app/RootSceneObject';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { SlideShow } from '../../components/SlideShow';
import { LocalStore } from '../../services/LocalStore';
import { readingPrefs } from '../../services/readingPrefs';
import { userRecord } from '../../test/userFixtures';
import { LoginRegisterScreen } from '../../screens/user/LoginRegisterScreen';
import { UserScreen } from '../../screens/user/UserScreen';

/** WCAG's contrast of a #rgb / #rrggbb text on white, computed here from the colour alone. */
function contrastOnWhite(hex: string): number {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (luminance + 0.05);
}

/** Every drawn text but icon glyphs, which are drawn as characters of an icon font. */
function drawnTexts() {
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return {
      fontSize: style.fontSize as number,
      color: style.color as string | undefined,
      family: style.fontFamily,
      text: node.props.children,
    };
  });
  return texts.filter((text) => !/^(antoutline|AntDesign)$/.test(String(text.family)));
}

function showMyPage() {
  const navigation = { navigate: jest.fn(), isFocused: () => false, addListener: () => () => {} };
  render(
    <UserScreen
      navigation={navigation as never}
      route={{ key: 'TabUser', name: 'TabUser' } as never}
    />,
  );
  act(() => LocalStore.memSet('user', userRecord()));
}

const slides = [
  { thumbnail: 'https://example.test/1.jpg', title: '一' },
  { thumbnail: 'https://example.test/2.jpg', title: '二' },
];

beforeEach(() => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  LocalStore.resetForTests();
  readingPrefs.resetForTests();
  RootSceneObject.set({ setStatusBarHeight: jest.fn() });
});
afterEach(() => RootSceneObject.set(undefined));

describe('care mode', () => {
  it('is off by default: my page keeps its small grey texts', () => {
    showMyPage();
    expect(screen.getByTestId('TabUser.careMode').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(Math.min(...drawnTexts().map((text) => text.fontSize))).toBeLessThan(18);
  });

  it('switched on on my page, grows every text to 18 px and darkens it at once', () => {
    showMyPage();
    fireEvent(screen.getByTestId('TabUser.careMode'), 'valueChange', true);
    expect(screen.getByTestId('TabUser.careMode').props.accessibilityState).toMatchObject({
      checked: true,
    });
    const texts = drawnTexts();
    expect(texts.length).toBeGreaterThan(5);
    for (const text of texts) {
      expect({ ...text, fontSize: text.fontSize >= 18 }).toEqual({ ...text, fontSize: true });
      // White is drawn on the page's picture, not on white.
      if (text.color && !/^#f{3}(f{3})?$/i.test(text.color)) {
        expect({ ...text, contrast: contrastOnWhite(text.color) >= 7 }).toEqual({
          ...text,
          contrast: true,
        });
      }
    }
  });

  it('is kept on the device and comes back at the next start', async () => {
    showMyPage();
    fireEvent(screen.getByTestId('TabUser.careMode'), 'valueChange', true);
    await act(async () => {});
    const stored = await SecureStore.getItemAsync('reading');
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ careMode: true });

    readingPrefs.resetForTests();
    expect(readingPrefs.get().careMode).toBe(false);
    await act(() => readingPrefs.restore());
    expect(readingPrefs.get().careMode).toBe(true);
  });

  it.each([
    ['nothing stored', null, false],
    ['a broken record', '"yes"', false],
    ['a stored choice', '{"careMode":true}', true],
  ])('restores from %s', async (_case, stored, expected) => {
    if (stored !== null) await SecureStore.setItemAsync('reading', stored);
    await readingPrefs.restore();
    expect(readingPrefs.get()).toEqual({ careMode: expected, articleTextSize: 'standard' });
  });

  it('holds the slide show still and gives header buttons 48 × 48', () => {
    render(
      <>
        <SlideShow images={slides} />
        <HeaderIconButton glyph="left" size={16} label="返回" onPress={() => {}} testID="back" />
      </>,
    );
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(true);
    act(() => void readingPrefs.set({ careMode: true }));
    expect(screen.UNSAFE_getByType(Carousel).props.autoplay).toBe(false);
    expect(screen.getByTestId('back')).toHaveStyle({ minWidth: 48, minHeight: 48 });
  });

  it("reaches the kit's own fields and buttons: 18 px text, 48-high rows, darker hints", () => {
    const navigation = { setParams: jest.fn(), isFocused: () => true, getState: () => ({}) };
    const draw = () => (
      <KitProvider>
        <LoginRegisterScreen
          navigation={navigation as never}
          route={{ key: 'l', name: 'LoginRegister', params: { pageMode: 'login' } } as never}
        />
      </KitProvider>
    );
    render(draw());
    const fieldStyles = () =>
      screen.UNSAFE_getAllByType(TextInput).map((field) => ({
        size: StyleSheet.flatten(field.props.style)?.fontSize as number,
        hint: field.props.placeholderTextColor as string,
      }));
    const before = fieldStyles();
    expect(before.length).toBeGreaterThan(1);
    // the kit's own field size stands in normal mode
    for (const field of before) expect(field.size).toBe(17);

    act(() => void readingPrefs.set({ careMode: true }));
    for (const field of fieldStyles()) {
      expect(field.size).toBeGreaterThanOrEqual(18);
      expect(contrastOnWhite(field.hint)).toBeGreaterThanOrEqual(4.5);
    }
    const rowHeights = screen
      .UNSAFE_getAllByType(TextInput)
      .map((field) => StyleSheet.flatten(field.parent?.parent?.props.style)?.height as number);
    for (const height of rowHeights) expect(height).toBeGreaterThanOrEqual(48);
    expect(drawnTexts().every((text) => text.fontSize >= 18)).toBe(true);
  });
});
