/**
 * Android's own native modules at their JavaScript face: the toast records what it was asked
 * to show, and the device event manager records when the app handed the back press to the
 * system (which leaves the app).
 */
export const nativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};

export const nativeDeviceEvents = { invokeDefaultBackPressHandler: jest.fn() };
