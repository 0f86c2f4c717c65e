// The parts of react-native-web the page drawing uses beyond react-native's own types.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  interface DisplayMetrics {
    width: number;
    height: number;
    scale: number;
    fontScale: number;
  }

  export const AppRegistry: {
    registerComponent(appKey: string, getComponent: () => ComponentType): string;
    getApplication(
      appKey: string,
      options?: { initialProps?: object },
    ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
  };

  export const Dimensions: {
    /** Sizes to draw for where there is no window: the service's drawing of a page. */
    set(initial: { window: DisplayMetrics; screen: DisplayMetrics }): void;
  };
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static add(uri: string): void;
    static has(uri: string): boolean;
  }
  const ImageLoader: { has(uri: string): boolean };
  export default ImageLoader;
}
