import { Platform } from 'react-native';

import type { UploadFile } from './ApiClient';
import { holdPickedFile, releasePickedFile, sweepPickerFiles } from './pickerFiles';
import { SQUARE_SIDE, centredSquare } from './squareCut';

export { releasePickedFile };

/** A picture the user chose, ready for `UPLOAD`. */
export interface PickedImage extends UploadFile {
  width: number;
  height: number;
}

export interface PickOptions {
  /**
   * Avatars are square: the phone lets the user crop (the web cuts the middle square), then
   * the square is scaled to 300 × 300 and saved as JPEG, well under the upload limit.
   */
  square: boolean;
}

type PickerLibraries = [
  typeof import('expo-image-picker'),
  typeof import('expo-image-manipulator'),
];

let libraries: Promise<PickerLibraries> | undefined;

/**
 * The picker's libraries are files of their own on the web: they load when a screen that can
 * pick a picture first opens (this module runs then), not with the app.
 */
function pickerLibraries(): Promise<PickerLibraries> {
  if (!libraries) {
    const loading = Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]);
    // a failed load is tried again at the next pick
    loading.catch(() => {
      if (libraries === loading) libraries = undefined;
    });
    libraries = loading;
  }
  return libraries;
}
void pickerLibraries().catch(() => undefined);

/**
 * Lets the user choose one picture from the library; `null` when they cancel. The picture's
 * file is kept until `releasePickedFile` is called with its path.
 */
export async function pickImage({ square }: PickOptions): Promise<PickedImage | null> {
  const cropsItself = Platform.OS !== 'web';
  const [ImagePicker] = await pickerLibraries();
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: square && cropsItself,
    aspect: square ? [1, 1] : undefined,
    // a square is compressed once, when it is scaled
    quality: square ? 1 : 0.8,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) {
    // a crop left unfinished still leaves its empty output file
    sweepPickerFiles();
    return null;
  }
  if (!square) {
    const picked = {
      path: asset.uri,
      mime: asset.mimeType ?? 'image/jpeg',
      filename: asset.fileName ?? defaultName(asset.mimeType),
      width: asset.width,
      height: asset.height,
    };
    holdPickedFile(picked.path);
    return picked;
  }
  try {
    const avatar = await squareAvatar(asset.uri, asset.width, asset.height);
    holdPickedFile(avatar.path);
    return avatar;
  } finally {
    // only the scaled square is uploaded: what the picker wrote goes at once
    releasePickedFile(asset.uri);
  }
}

/** The middle square (a no-op after the phone's own crop), 300 × 300, as JPEG. */
async function squareAvatar(uri: string, width: number, height: number): Promise<PickedImage> {
  const [, { ImageManipulator, SaveFormat }] = await pickerLibraries();
  // The web picker may not know the size; the decoded picture does.
  const size =
    width > 0 && height > 0
      ? { width, height }
      : await ImageManipulator.manipulate(uri).renderAsync();
  const image = await ImageManipulator.manipulate(uri)
    .crop(centredSquare(size.width, size.height))
    .resize({ width: SQUARE_SIDE, height: SQUARE_SIDE })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return {
    path: saved.uri,
    mime: 'image/jpeg',
    filename: 'avatar.jpg',
    width: saved.width,
    height: saved.height,
  };
}

function defaultName(mime: string | undefined): string {
  const extension = mime?.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
  return `image.${extension}`;
}
