import React, { type ComponentType, type ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

interface Navigation {
  navigate(route: 'Tab', params: { screen: 'Front' }): void;
}

/** One screen's boundary: its crash leaves the tab bar and the other screens standing. */
export function ScreenBoundary({
  name,
  navigation,
  children,
}: {
  name: string;
  navigation: Navigation;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      scope={name}
      onHome={() => navigation.navigate('Tab', { screen: 'Front' })}
      testID="screen.crash"
    >
      {children}
    </ErrorBoundary>
  );
}

/** A screen component inside its own boundary, for screens registered without lazyScreen. */
export function withScreenBoundary<P extends { navigation: Navigation }>(
  Screen: ComponentType<P>,
  name: string,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenBoundary name={name} navigation={props.navigation}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}
