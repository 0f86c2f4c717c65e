import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

/** Window metrics, measured once at start; a turned device keeps these values. */
export const screen = Object.freeze({
  width: window.width,
  height: window.height,
  onePixel: 1,
  pageHeader: 50,
});
