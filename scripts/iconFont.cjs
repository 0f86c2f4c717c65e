// The kit's outline icon font cut down to the glyphs of the app's table
// (src/components/iconGlyphs.ts): the full font holds several hundred.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { Font } = require('fonteditor-core');

const root = path.dirname(require.resolve('../package.json'));
const FULL_FONT = require.resolve('@ant-design/icons-react-native/fonts/antoutline.ttf', {
  paths: [root],
});
const GLYPH_TABLE = path.join(root, 'src', 'components', 'iconGlyphs.ts');

/** The table's entries, `name: 0xCODE`, in the order written. */
function iconTable(source = readFileSync(GLYPH_TABLE, 'utf8')) {
  const body = source.slice(source.indexOf('iconGlyphs = {'), source.indexOf('} as const'));
  return [...body.matchAll(/^\s*'?([a-z0-9-]+)'?:\s*0x([0-9a-f]+),/gim)].map(([, name, hex]) => ({
    name,
    code: parseInt(hex, 16),
  }));
}

/** A TrueType font with only the glyphs of these code points. */
function cutFont(fontBytes, codes) {
  const font = Font.create(fontBytes, { type: 'ttf', subset: codes, hinting: true });
  return font.write({ type: 'ttf', toBuffer: true });
}

/** Each code point the font maps, with the name of the glyph it draws. */
function glyphNames(fontBytes) {
  const { glyf } = Font.create(fontBytes, { type: 'ttf' }).get();
  const names = new Map();
  for (const glyph of glyf) for (const code of glyph.unicode ?? []) names.set(code, glyph.name);
  return names;
}

/** The code points of `codes` that the font does not draw. */
function missingGlyphs(fontBytes, codes) {
  const names = glyphNames(fontBytes);
  return codes.filter((code) => !names.has(code));
}

module.exports = { FULL_FONT, iconTable, cutFont, glyphNames, missingGlyphs };
