/**
 * Native apps are never drawn by the service, so nothing here marks pictures as loaded
 * (see loadedPictures.web.ts).
 */
export function markPicturesLoaded(_uris: readonly string[]): void {}
