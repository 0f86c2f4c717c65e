// react-native-web's ordered style sheet (dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet,
// MIT, Nicolas Gallagher), as the web build uses it instead (metro.config.js): it learns what a
// drawn page's sheet holds from the sheet's own text, one rule a line as react-native-web
// writes it, instead of reading every rule back from the browser, which took some 40 ms at
// start on a phone. The text also has the selectors as they were written: read back, the
// browser spells some otherwise (".a > *" for ".a>*") and those rules were inserted again.
// Where each group starts among the browser's rules is read only when a rule is first
// inserted, which a drawn page's first screen seldom needs.

/**
 * Order-based insertion of CSS: each rule belongs to a numbered group, the groups in the
 * sheet by their number, lowest first. A group starts with a marker rule whose selector
 * holds the group's number.
 */
export default function createOrderedCSSStyleSheet(sheet) {
  const groups = {};
  const selectors = {};
  let indexed = false;

  if (sheet != null) {
    const text = sheet.ownerNode?.textContent ?? '';
    let group;
    text.split('\n').forEach((cssText, line) => {
      if (cssText.indexOf('stylesheet-group') > -1) {
        group = decodeGroupRule(cssText);
        groups[group] = { start: null, line, rules: [cssText] };
      } else if (group !== undefined) {
        const selectorText = getSelectorText(cssText);
        if (selectorText != null) {
          selectors[selectorText] = true;
          groups[group].rules.push(cssText);
        }
      }
    });
  }

  /**
   * Where each group's marker is among the sheet's rules, as the browser holds them: at its
   * line of the text, or a little before where the browser dropped rules it does not know
   * (another browser's pseudo-elements). Only when a marker is not found so are all rules read.
   */
  function indexGroups(root) {
    indexed = true;
    const rules = root.cssRules;
    const found = Object.values(groups).every((record) => {
      if (record.line === undefined) return true;
      const marker = record.rules[0];
      const from = Math.min(record.line, rules.length - 1);
      for (let i = from; i >= 0 && i >= from - DROPPED_RULES_LOOKED_FOR; i -= 1) {
        if (rules[i].cssText.replace(/\s/g, '') === marker) {
          record.start = i;
          return true;
        }
      }
      return false;
    });
    if (found) return;
    for (let i = 0; i < rules.length; i += 1) {
      const cssText = rules[i].cssText;
      if (cssText.indexOf('stylesheet-group') < 0) continue;
      const group = decodeGroupRule(cssText);
      if (groups[group] == null) groups[group] = { start: i, rules: [cssText] };
      else groups[group].start = i;
    }
  }

  function sheetInsert(root, group, text) {
    if (!indexed) indexGroups(root);
    const orderedGroups = getOrderedGroups(groups);
    const groupIndex = orderedGroups.indexOf(group);
    const nextGroupIndex = groupIndex + 1;
    const nextGroup = orderedGroups[nextGroupIndex];
    // Insert rule before the next group, or at the end of the stylesheet
    const position =
      nextGroup != null && groups[nextGroup].start != null
        ? groups[nextGroup].start
        : root.cssRules.length;
    const isInserted = insertRuleAt(root, text, position);
    if (isInserted) {
      if (groups[group].start == null) groups[group].start = position;
      // every later group now starts one further on
      for (let i = nextGroupIndex; i < orderedGroups.length; i += 1) {
        const later = groups[orderedGroups[i]];
        later.start = (later.start || 0) + 1;
      }
    }
    return isInserted;
  }

  return {
    /** The textContent of the style sheet. */
    getTextContent() {
      return getOrderedGroups(groups)
        .map((group) => {
          const rules = groups[group].rules;
          // sorted, so that a sheet written at build time is the same every time
          const marker = rules.shift();
          rules.sort();
          rules.unshift(marker);
          return rules.join('\n');
        })
        .join('\n');
    },

    /** Inserts a rule into the style sheet, unless it is there. */
    insert(cssText, groupValue) {
      const group = Number(groupValue);
      if (groups[group] == null) {
        const markerRule = encodeGroupRule(group);
        groups[group] = { start: null, rules: [markerRule] };
        if (sheet != null) sheetInsert(sheet, group, markerRule);
      }
      const selectorText = getSelectorText(cssText);
      if (selectorText != null && selectors[selectorText] == null) {
        selectors[selectorText] = true;
        groups[group].rules.push(cssText);
        // a rule the browser refuses (an unknown pseudo-selector) is not kept
        if (sheet != null && !sheetInsert(sheet, group, cssText)) groups[group].rules.pop();
      }
    },
  };
}

/** How many of a drawn sheet's rules before a group the browser may have dropped. */
const DROPPED_RULES_LOOKED_FOR = 50;

function encodeGroupRule(group) {
  return `[stylesheet-group="${group}"]{}`;
}

const groupPattern = /["']/g;
function decodeGroupRule(cssText) {
  return Number(cssText.split(groupPattern)[1]);
}

function getOrderedGroups(obj) {
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => (a > b ? 1 : -1));
}

const selectorPattern = /\s*([,])\s*/g;
function getSelectorText(cssText) {
  const selector = cssText.split('{')[0].trim();
  return selector !== '' ? selector.replace(selectorPattern, '$1') : null;
}

function insertRuleAt(root, cssText, position) {
  try {
    root.insertRule(cssText, position);
    return true;
  } catch {
    // a vendor-prefixed or otherwise unknown selector
    return false;
  }
}
