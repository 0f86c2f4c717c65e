/*
 * Reads the manifest, app config and page from disk and checks that they agree with the theme
 * colour and point to files that exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import { color } from '../../theme';

/**
 * Three levels up from src/app/__tests__ is the project root.
 */
const root = path.resolve(__dirname, '..', '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

describe('the web app announces itself', () => {
  it('in the theme colour, with icons that exist', () => {
    const manifest = JSON.parse(read('public/manifest.json'));
    expect(manifest.theme_color).toBe(color.theme);
    expect(JSON.parse(read('app.json')).expo.web.themeColor).toBe(color.theme);
    for (const icon of manifest.icons) {
      expect(fs.existsSync(path.join(root, 'public', icon.src))).toBe(true);
    }
  });

  it('from its page: favicon and manifest linked', () => {
    const page = read('public/index.html');
    for (const href of ['/favicon.ico', '/manifest.json']) {
      expect(page).toContain(`href="${href}"`);
      // path.join keeps `/favicon.ico` under public despite its leading slash.
      expect(fs.existsSync(path.join(root, 'public', href))).toBe(true);
    }
  });
});
