/*
 * Runs pickImage against a mocked picker, a fake cache directory and a record of image
 * manipulations, checking both the picture returned and the files left behind. The platform
 * decides who makes the square: the phone's picker crops by itself, while on the web the middle is
 * cut out afterwards. The record, the cache and the picker mock are shared, so they are reset
 * before each test, and each platform group sets its platform again before each case.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { cacheFiles, clearCache, writeCacheFile } from '../../test/fakeFileSystem';
import { manipulations, resetManipulations } from '../../test/imageManipulatorMock';
import { pickImage, releasePickedFile } from '../imagePicker';
import { centredSquare } from '../squareCut';

// Jest hoists this call above the imports, so imagePicker already receives the mock when it loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

/** The phone's picker: its crop writes one file, then it hands back a copy of it. */
function phonePicks(size: { width: number; height: number }, mimeType = 'image/png') {
  // The files are written when the picker is called, not when the test prepares it, and two are
  // left behind: the crop's output and the copy handed back.
  launch.mockImplementationOnce(async () => {
    writeCacheFile('ImagePicker/crop-output.png');
    const uri = writeCacheFile('ImagePicker/picked.png');
    return { canceled: false, assets: [{ uri, ...size, mimeType, fileName: 'picked.png' }] };
  });
}

beforeEach(() => {
  resetManipulations();
  clearCache();
  // Also drops a lasting reply set by mockResolvedValue, which would otherwise answer in the next
  // test.
  launch.mockReset();
});

describe('centredSquare', () => {
  // The side is the shorter edge in whole pixels and the offsets are rounded down: 600 × 801
  // leaves 201 over, so originY is 100, and 301.7 × 1000 gives a side of 301 and an originY of 349
  // from 349.5.
  it.each([
    [800, 600, { originX: 100, originY: 0, width: 600, height: 600 }],
    [600, 801, { originX: 0, originY: 100, width: 600, height: 600 }],
    [500, 500, { originX: 0, originY: 0, width: 500, height: 500 }],
    [301.7, 1000, { originX: 0, originY: 349, width: 301, height: 301 }],
  ])('%p × %p', (width, height, rect) => {
    expect(centredSquare(width, height)).toEqual(rect);
  });
});

describe('pickImage on the phone', () => {
  beforeEach(() => onPlatform('android'));

  it('a cancel is null and leaves no file, not even the empty one of an unfinished crop', async () => {
    launch.mockImplementationOnce(async () => {
      // A cancelled pick brings no assets, so this file has to be cleaned up without an address
      // from the picker.
      writeCacheFile('ImagePicker/crop-output.png');
      return { canceled: true, assets: null };
    });
    await expect(pickImage({ square: true })).resolves.toBeNull();
    expect(cacheFiles()).toEqual([]);
  });

  it("scales the phone's square crop to a 300 × 300 JPEG and keeps only that file", async () => {
    phonePicks({ width: 2448, height: 2448 });
    const picked = await pickImage({ square: true });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }),
    );
    // The phone's picture is already square, so the crop covers all of it and the resize alone
    // changes its size. The order matters, as resizing first would make the crop's measurements
    // wrong.
    expect(manipulations).toEqual([
      { crop: { originX: 0, originY: 0, width: 2448, height: 2448 } },
      { resize: { width: 300, height: 300 } },
      { save: { format: 'jpeg', compress: 0.9 } },
    ]);
    expect(picked).toMatchObject({
      mime: 'image/jpeg',
      filename: 'avatar.jpg',
      width: 300,
      height: 300,
    });
    // Both picker files are gone by now; the release below then removes the last one.
    expect(cacheFiles()).toEqual(['ImageManipulator/1.jpg']);
    expect(picked?.path).toMatch(/\/cache\/ImageManipulator\/1\.jpg$/);

    releasePickedFile(picked?.path);
    expect(cacheFiles()).toEqual([]);
  });

  it('keeps a picture picked without a square, and another form’s picture, through a release', async () => {
    // The asset has neither mimeType nor fileName, yet the result must carry a type and a name.
    launch.mockImplementationOnce(async () => ({
      canceled: false,
      assets: [{ uri: writeCacheFile('ImagePicker/letter.jpeg'), width: 1, height: 2 }],
    }));
    const letter = await pickImage({ square: false });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
    expect(letter).toMatchObject({ mime: 'image/jpeg', filename: 'image.jpg' });
    // Without a square the picked file itself is handed back, with no second file made.
    expect(manipulations).toEqual([]);

    // This pick and its release must remove only their own files; emptying the whole ImagePicker
    // folder would take the letter's picture too.
    phonePicks({ width: 500, height: 500 });
    const avatar = await pickImage({ square: true });
    releasePickedFile(avatar?.path);
    expect(cacheFiles()).toEqual(['ImagePicker/letter.jpeg']);
  });
});

describe('pickImage on the web', () => {
  beforeEach(() => onPlatform('web'));

  it('cuts the middle square to 300 × 300', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:picked', width: 800, height: 600, mimeType: 'image/png' }],
    });
    const picked = await pickImage({ square: true });
    // Editing stays off on the web even though a square was asked for, so the cut is made
    // afterwards: 800 − 600 leaves 200, half of it on each side.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
    expect(manipulations.slice(0, 2)).toEqual([
      { crop: { originX: 100, originY: 0, width: 600, height: 600 } },
      { resize: { width: 300, height: 300 } },
    ]);
    expect(picked).toMatchObject({ mime: 'image/jpeg', filename: 'avatar.jpg', width: 300 });
  });

  it('measures the picture when the picker does not know its size', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    await pickImage({ square: true });
    // A size of 0 counts as unknown. The expected crop fits a measured 640 × 480: (640 − 480) / 2
    // = 80.
    expect(manipulations[0]).toEqual({
      crop: { originX: 80, originY: 0, width: 480, height: 480 },
    });
  });
});
