// react-native-web's own element maker: a DOM element that takes the app's styles.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: object): ReactElement;
}
