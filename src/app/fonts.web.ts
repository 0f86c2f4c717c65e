import { createLogger } from '../services/logger';

const log = createLogger('fonts');

/** Every icon, the kit's and the app's, is drawn in this font. */
export const KIT_FONTS = {
  antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
} as const;

/** The address of a font the web build has placed among its assets. */
function fontAddress(font: string | { uri: string }): string {
  return typeof font === 'string' ? font : font.uri;
}

/**
 * Screens show without waiting for the fonts. The browser's own font loading serves here:
 * expo-font and its helpers would add some 20 KB of script to the first load for the same.
 */
export async function loadKitFonts(): Promise<void> {
  try {
    await Promise.all(
      Object.entries(KIT_FONTS).map(async ([family, font]) => {
        const face = new FontFace(family, `url("${fontAddress(font)}")`);
        document.fonts.add(await face.load());
      }),
    );
  } catch (error) {
    log.warn('kit icon font not loaded:', error);
  }
}
