import * as Font from 'expo-font';

import { createLogger } from '../services/logger';

const log = createLogger('fonts');

/** Every icon, the kit's and the app's, is drawn in this font; screens show without waiting for it. */
export async function loadKitFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
    });
  } catch (error) {
    log.warn('kit icon font not loaded:', error);
  }
}
