import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { AddressLinkProps } from './AddressLink';

// react-native-web draws a view with an address as a link; the types leave both out
const LinkView = View as unknown as React.ComponentType<
  ViewProps & { href: string; onClick(event: { preventDefault(): void }): void }
>;

/** After start-up the row's own press opens the screen, within the app. */
const inApp = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * A real link around a row of a page: a tap before the app's code has run follows it (the
 * service draws that page too), and afterwards the row's own press navigates within the app.
 * The row inside stays the one the keyboard reaches.
 */
export function AddressLink({ path, children }: AddressLinkProps) {
  return (
    <LinkView href={path} onClick={inApp} focusable={false}>
      {children}
    </LinkView>
  );
}
