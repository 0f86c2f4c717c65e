/*
 * Calls pushedHeaderOptions with a stub navigation, draws the header button it returns and presses
 * it, to see whether the button picks goBack or navigate from what canGoBack says.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { pushedHeaderOptions } from '../headerOptions';

describe("a pushed screen's back button", () => {
  it.each([
    ['goes back when there is history', true, 'goBack'],
    ['goes home when the screen was the first opened', false, 'navigate'],
  ])('%s', (_case, canGoBack, called) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), navigate: jest.fn() };
    const { headerLeft } = pushedHeaderOptions({ navigation: navigation as never });
    render(<>{headerLeft?.({ canGoBack, tintColor: '#fff' })}</>);
    fireEvent.press(screen.getByTestId('header.back'));
    expect(navigation[called as 'goBack']).toHaveBeenCalledTimes(1);
    // The arguments must match exactly, so a call that also passed a screen param would fail here.
    if (called === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('Tab');
  });
});
