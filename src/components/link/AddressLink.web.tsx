import React, { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { AddressLinkProps } from './AddressLink';

// react-native-web draws a view with an address as a link; the types leave it out
const LinkView = View as unknown as React.ComponentType<
  ViewProps & { href: string; ref: React.Ref<HTMLElement> }
>;

const inApp = (event: Event) => event.preventDefault();

/**
 * A real link around a row of a page: a tap before the app's code has run follows it (the
 * service draws that page too), and afterwards the row's own press navigates within the app.
 * The row inside stays the one the keyboard reaches.
 */
export function AddressLink({ path, hidden, children }: AddressLinkProps) {
  const link = useRef<HTMLElement>(null);
  useEffect(() => {
    // The row's press stops the click from reaching the app's handlers of the link: the
    // link listens for itself.
    const element = link.current;
    element?.addEventListener('click', inApp);
    return () => element?.removeEventListener('click', inApp);
  }, []);
  return (
    <LinkView ref={link} href={path} focusable={false} aria-hidden={hidden}>
      {children}
    </LinkView>
  );
}
