import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/**
 * A picture starts blank until its own load has ended, unless react-native-web already
 * counts it as loaded. The service draws the first screen with its pictures showing, and the
 * page has been loading them since; marking them loaded lets the app's first render draw them
 * too, so it matches the page and no picture blinks.
 */
export function markPicturesLoaded(uris: readonly string[]): void {
  uris.forEach((uri) => ImageUriCache.add(uri));
}
