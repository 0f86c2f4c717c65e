import * as Font from 'expo-font';

import { createLogger } from '../services/logger';

const log = createLogger('fonts');

/** Every icon, the kit's and the app's, is drawn in this font. */
export const KIT_FONTS = {
  antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
} as const;

/** Screens show without waiting for the fonts. */
export async function loadKitFonts(): Promise<void> {
  try {
    await Font.loadAsync(KIT_FONTS);
  } catch (error) {
    log.warn('kit icon font not loaded:', error);
  }
}
