import { writeCacheFile } from './fakeFileSystem';

/**
 * expo-image-manipulator at its JavaScript face: the steps asked for are recorded, and a save
 * writes a file into the (fake) cache, as the native module does.
 */
export const manipulations: object[] = [];
/** The size a picture decodes to when asked. */
export const decoded = { width: 640, height: 480 };
let saves = 0;

function context() {
  let size = { ...decoded };
  const steps = {
    crop(rect: object) {
      manipulations.push({ crop: rect });
      return steps;
    },
    resize(to: { width: number; height: number }) {
      manipulations.push({ resize: to });
      size = { ...to };
      return steps;
    },
    async renderAsync() {
      return {
        ...size,
        async saveAsync(options: object) {
          manipulations.push({ save: options });
          saves += 1;
          return { uri: writeCacheFile(`ImageManipulator/${saves}.jpg`), ...size };
        },
      };
    },
  };
  return steps;
}

export const ImageManipulator = { manipulate: () => context() };
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };

export function resetManipulations(): void {
  manipulations.length = 0;
}
