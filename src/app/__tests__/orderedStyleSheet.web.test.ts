/*
 * Checks the app's ordered style sheet on a fake browser sheet that already holds a drawn page's
 * rules. One part inserts the same rules through the app's and react-native-web's implementations
 * and compares the resulting order. The other checks that rules the page arrived with are not
 * inserted again, although the fake browser respells some and drops others.
 */
import createLibrarySheet from 'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet';

import createOrderedCSSStyleSheet from '../orderedStyleSheet.web';

/** The text of a drawn page's sheet, as react-native-web writes it: one rule a line. */
const DRAWN = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  'button::-moz-focus-inner{border:0;padding:0;}',
  '[stylesheet-group="1"]{}',
  '.css-view{display:flex;}',
  '[stylesheet-group="2"]{}',
  '.r-a>*{pointer-events:none;}',
  '.r-b{color:red;}',
  '[stylesheet-group="3"]{}',
  '.r-c{margin-left:10px;}',
];

/** Chromium's spelling of a rule it holds. */
const spelled = (rule: string) =>
  rule.replace('>', ' > ').replace(/\{(.*)\}$/, (_, body: string) => ` { ${body} }`);

const cssRule = (cssText: string) => ({ cssText, selectorText: cssText.split('{')[0]!.trim() });

/** A style element's sheet holding `text`, without the rules Chromium drops. */
function browserSheet(text: string[], spell: (rule: string) => string = spelled) {
  // Nine of the ten DRAWN rules survive, so rules after the dropped third one sit one index lower
  // here than in the owner node's text.
  const cssRules = text
    .filter((rule) => !rule.includes('-moz-'))
    .map((rule) => cssRule(spell(rule)));
  const inserted: string[] = [];
  return {
    ownerNode: { textContent: text.join('\n') },
    cssRules,
    inserted,
    insertRule(rule: string, index: number) {
      // Throws before recording, so `inserted` lists only rules the sheet accepted.
      if (rule.includes('-moz-')) throw new SyntaxError('unknown pseudo-element');
      inserted.push(rule);
      cssRules.splice(index, 0, cssRule(rule));
      return index;
    },
  };
}

/**
 * Without whitespace, `.r-b { color:red; }` and `.r-b{color:red;}` compare equal.
 */
const rulesOf = (sheet: { cssRules: { cssText: string }[] }) =>
  sheet.cssRules.map((rule) => rule.cssText.replace(/\s/g, ''));

describe('the ordered style sheet of a drawn page', () => {
  it.each([
    ['a rule of a group in the middle', [['.r-d{opacity:0;}', 2]]],
    [
      'rules of the first and the last group',
      [
        ['.r-e{top:0;}', 0],
        ['.r-f{left:0;}', 3],
      ],
    ],
    [
      'a new group between two',
      [
        ['.r-g{right:0;}', 2.5],
        ['.r-h{bottom:0;}', 1],
      ],
    ],
    [
      'a new last group',
      [
        ['.r-i{width:1px;}', 9],
        ['.r-j{height:1px;}', 2],
      ],
    ],
  ] as const)('puts %s where react-native-web puts it', (_, inserts) => {
    // Inserting changes a sheet in place, so each implementation gets its own copy.
    const ours = browserSheet(DRAWN, (rule) => rule);
    const library = browserSheet(DRAWN, (rule) => rule);
    const oursOrdered = createOrderedCSSStyleSheet(ours);
    const libraryOrdered = createLibrarySheet(library);
    for (const [rule, group] of inserts) {
      oursOrdered.insert(rule, group);
      libraryOrdered.insert(rule, group);
    }
    expect(rulesOf(ours)).toEqual(rulesOf(library));
  });

  it('inserts nothing the page arrived with, however the browser spells it', () => {
    const sheet = browserSheet(DRAWN);
    const ordered = createOrderedCSSStyleSheet(sheet);
    ordered.insert('.r-a>*{pointer-events:none;}', 2);
    ordered.insert('.r-b{color:red;}', 2);
    // This rule is in the owner node's text but not in cssRules, so only the text shows that the
    // page arrived with it.
    ordered.insert('button::-moz-focus-inner{border:0;padding:0;}', 0);
    expect(sheet.inserted).toEqual([]);
    // The group 3 marker is at index 7 in cssRules, so the new rule takes 7 and the marker moves
    // to 8.
    ordered.insert('.r-k{color:blue;}', 2);
    expect(sheet.inserted).toEqual(['.r-k{color:blue;}']);
    // after the group's rules, before the next group's marker, with one rule dropped before
    expect(rulesOf(sheet).indexOf('.r-k{color:blue;}')).toBe(
      rulesOf(sheet).indexOf('[stylesheet-group="3"]{}') - 1,
    );
  });
});
