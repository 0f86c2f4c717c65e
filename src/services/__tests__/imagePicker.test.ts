import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickImage } from '../imagePicker';
import { centredSquare } from '../squareCut';

const steps: unknown[] = [];

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  const context = {
    crop: (rect: unknown) => (steps.push({ crop: rect }), context),
    resize: (size: unknown) => (steps.push({ resize: size }), context),
    renderAsync: async () => ({
      width: 640,
      height: 480,
      saveAsync: async () => ({ uri: 'blob:cut', width: 300, height: 300 }),
    }),
  };
  return { ImageManipulator: { manipulate: () => context }, SaveFormat: { JPEG: 'jpeg' } };
});

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const asset = {
  uri: 'file:///p.png',
  width: 800,
  height: 600,
  mimeType: 'image/png',
  fileName: 'p.png',
};

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  steps.length = 0;
  launch.mockReset();
});

describe('centredSquare', () => {
  it.each([
    [800, 600, { originX: 100, originY: 0, width: 600, height: 600 }],
    [600, 801, { originX: 0, originY: 100, width: 600, height: 600 }],
    [500, 500, { originX: 0, originY: 0, width: 500, height: 500 }],
    [301.7, 1000, { originX: 0, originY: 349, width: 301, height: 301 }],
  ])('%p × %p', (width, height, rect) => {
    expect(centredSquare(width, height)).toEqual(rect);
  });
});

describe('pickImage', () => {
  it('is null when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage({ square: true })).resolves.toBeNull();
  });

  it('lets the phone crop a square and keeps the file as picked', async () => {
    onPlatform('android');
    launch.mockResolvedValue({ canceled: false, assets: [asset] });
    const picked = await pickImage({ square: true });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }),
    );
    expect(picked).toEqual({
      path: asset.uri,
      mime: 'image/png',
      filename: 'p.png',
      width: 800,
      height: 600,
    });
    expect(steps).toEqual([]);
  });

  it('asks for no crop when no square is wanted', async () => {
    onPlatform('android');
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///q', width: 1, height: 2 }],
    });
    const picked = await pickImage({ square: false });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
    expect(picked).toMatchObject({ mime: 'image/jpeg', filename: 'image.jpg' });
  });

  it('cuts the middle square to 300 × 300 on the web', async () => {
    onPlatform('web');
    launch.mockResolvedValue({ canceled: false, assets: [{ ...asset, uri: 'blob:picked' }] });
    const picked = await pickImage({ square: true });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
    expect(steps).toEqual([
      { crop: { originX: 100, originY: 0, width: 600, height: 600 } },
      { resize: { width: 300, height: 300 } },
    ]);
    expect(picked).toEqual({
      path: 'blob:cut',
      mime: 'image/jpeg',
      filename: 'avatar.jpg',
      width: 300,
      height: 300,
    });
  });

  it('measures the picture on the web when the picker does not know its size', async () => {
    onPlatform('web');
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    await pickImage({ square: true });
    expect(steps[0]).toEqual({ crop: { originX: 80, originY: 0, width: 480, height: 480 } });
  });
});
