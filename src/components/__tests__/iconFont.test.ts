/*
 * Guards the app's icon table against the kit from two sides and then checks the font cut down for
 * the web. The table must agree with the kit's glyph map and cover the names found in the kit's
 * compiled code. The cut font must map the table's codes to the same glyph names as the full font.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { outlineGlyphMap } from '@ant-design/icons-react-native/lib/outline';

import { iconGlyphs } from '../iconGlyphs';

// The web build's own font cutter (scripts/webBuild.mjs runs it on the export).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFont = require('../../../scripts/iconFont.cjs') as {
  FULL_FONT: string;
  iconTable(): { name: string; code: number }[];
  cutFont(font: Buffer, codes: number[]): Buffer;
  glyphNames(font: Buffer): Map<number, string>;
};

const table = Object.entries(iconGlyphs);
const kitLib = path.dirname(require.resolve('@ant-design/react-native/lib/index.js'));

/** The icon names the kit's components draw, written in their code. */
function kitIconNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return kitIconNames(full);
    if (!entry.name.endsWith('.js')) return [];
    const code = readFileSync(full, 'utf8');
    // Finds only names written as literals right after the icon component; a name computed at run
    // time is not seen here.
    return [...code.matchAll(/_icon\.default,\{name:"([a-z-]+)"/g)].map((match) => match[1]!);
  });
}

describe('the icon font', () => {
  it("draws each name of the app's table with the kit's own glyph for it", () => {
    for (const [name, code] of table) {
      expect([name, code]).toEqual([name, outlineGlyphMap[name as keyof typeof outlineGlyphMap]]);
    }
  });

  it("has in its table every icon the kit's components draw", () => {
    const used = new Set(kitIconNames(kitLib));
    // Without this floor, a pattern that matched nothing would leave an empty set and the next
    // check would pass for no reason.
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !(name in iconGlyphs))).toEqual([]);
  });

  it('keeps, cut for the web, every glyph of the table and nothing else', () => {
    const full = readFileSync(iconFont.FULL_FONT);
    const codes = iconFont.iconTable().map((entry) => entry.code);
    // The default sort compares numbers as text, which is enough here because both sides are
    // sorted alike.
    expect(codes.sort()).toEqual(table.map(([, code]) => code).sort());
    const fullNames = iconFont.glyphNames(full);
    const cutNames = iconFont.glyphNames(iconFont.cutFont(full, codes));
    for (const code of codes)
      expect([code, cutNames.get(code)]).toEqual([code, fullNames.get(code)]);
    const kept = new Set(cutNames.values());
    expect(kept.size).toBeLessThanOrEqual(codes.length);
  });
});
