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
export function AddressLink({ path, children }: AddressLinkProps) {
  const link = useRef<HTMLElement>(null);
  useEffect(() => {
    // The row's press stops the click on its way up, before the app's own handlers would
    // see it here: the link's listener is the element's own.
    const element = link.current;
    element?.addEventListener('click', inApp);
    return () => element?.removeEventListener('click', inApp);
  }, []);
  return (
    <LinkView ref={link} href={path} focusable={false}>
      {children}
    </LinkView>
  );
}
