// react-native-web's ordered style sheet (its createOrderedCSSStyleSheet, MIT, Nicolas Gallagher), with
// one change: the rules the build wrote into the page are taken from the style element's text, one
// rule a line, instead of serialising every rule of the live sheet again (a third of the start's style
// work). Where the browser kept a different number of rules than there are lines, the sheet is read
// as before.

interface Group {
  /**
   * Index of the group's marker in the live sheet; null until the marker has been inserted.
   */
  start: number | null;
  /**
   * The marker comes first, then the group's rules.
   */
  rules: string[];
}

interface RuleList {
  cssRules: CSSRuleList;
  insertRule(rule: string, index: number): number;
  ownerNode?: Element | ProcessingInstruction | null;
}

const groupPattern = /["']/g;
const selectorPattern = /\s*([,])\s*/g;
const whitespacePattern = /\s+/g;
const markerPattern = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]\{\}$/;

function encodeGroupRule(group: number): string {
  return `[stylesheet-group="${group}"]{}`;
}

function getOrderedGroups(obj: Record<number, Group>): number[] {
  // Object keys list whole numbers before fractions, so groups 2, 3 and 2.2 need this numeric sort
  // to come out as 2, 2.2, 3.
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => (a > b ? 1 : -1));
}

/**
 * The key by which a rule counts as known: declarations play no part, so a second rule with the
 * same selector is taken for a repeat.
 */
function getSelectorText(cssText: string): string | null {
  const selector = (cssText.split('{')[0] ?? '').trim();
  if (selector === '') return null;
  return selector.startsWith('@supports')
    ? selector.replace(whitespacePattern, '')
    : selector.replace(selectorPattern, '$1');
}

/**
 * insertRule throws on a rule the browser cannot parse; false lets the caller undo its own record.
 */
function insertRuleAt(root: RuleList, cssText: string, position: number): boolean {
  try {
    root.insertRule(cssText, position);
    return true;
  } catch {
    return false;
  }
}

export default function createOrderedCSSStyleSheet(sheet: RuleList | null) {
  const groups: Record<number, Group> = {};
  const selectors: Record<string, boolean> = {};

  if (sheet != null) {
    const lines = (sheet.ownerNode?.textContent ?? '').split('\n').filter((line) => line !== '');
    let group: number | undefined;
    // A line's number serves as its rule's index below, which holds only while both counts agree.
    if (lines.length > 0 && lines.length === sheet.cssRules.length) {
      lines.forEach((line, i) => {
        const marker = markerPattern.exec(line);
        if (marker) {
          group = Number(marker[1]);
          groups[group] = { start: i, rules: [line] };
        } else if (group != null) {
          const selectorText = getSelectorText(line);
          if (selectorText != null) {
            selectors[selectorText] = true;
            groups[group]?.rules.push(line);
          }
        }
      });
    } else {
      Array.from(sheet.cssRules).forEach((cssRule, i) => {
        const cssText = cssRule.cssText;
        // Browsers serialise rules with their own spacing, so the marker is found by its name and
        // the group number read from between the quotes.
        if (cssText.indexOf('stylesheet-group') > -1) {
          group = Number((cssRule as CSSStyleRule).selectorText.split(groupPattern)[1]);
          groups[group] = { start: i, rules: [cssText] };
        } else if (group != null) {
          const selectorText = getSelectorText(cssText);
          if (selectorText != null) {
            selectors[selectorText] = true;
            groups[group]?.rules.push(cssText);
          }
        }
      });
    }
  }

  // Puts the text at the end of its group, which is where the next group's marker stands, or at
  // the end of the sheet for the last group. With markers at 0, 2 and 4 for groups 0, 2 and 3, a
  // rule for group 2 goes in at 4 and group 3 then starts at 5.
  function sheetInsert(target: RuleList, group: number, text: string): boolean {
    const orderedGroups = getOrderedGroups(groups);
    const groupIndex = orderedGroups.indexOf(group);
    const nextGroupIndex = groupIndex + 1;
    const nextGroup = orderedGroups[nextGroupIndex];
    const position = (nextGroup != null ? groups[nextGroup]?.start : null) ?? target.cssRules.length;
    const isInserted = insertRuleAt(target, text, position);
    if (isInserted) {
      const currentGroup = groups[group];
      // Still null only when the text being inserted is the group's own marker.
      if (currentGroup != null && currentGroup.start == null) currentGroup.start = position;
      // One more rule now stands before each later group; a stale start would send later inserts
      // into the wrong group.
      for (let i = nextGroupIndex; i < orderedGroups.length; i += 1) {
        const subsequentGroup = groups[orderedGroups[i]];
        if (subsequentGroup != null) subsequentGroup.start = (subsequentGroup.start || 0) + 1;
      }
    }
    return isInserted;
  }

  return {
    getTextContent(): string {
      return getOrderedGroups(groups)
        .map((group) => {
          const rules = groups[group]?.rules ?? [];
          // The sort works on the stored array itself, so the marker is taken off first and put
          // back after: "[" sorts behind ".", which would leave it below the class rules.
          const marker = rules.shift();
          rules.sort();
          if (marker != null) rules.unshift(marker);
          return rules.join('\n');
        })
        .join('\n');
    },
    insert(cssText: string, group: number): void {
      // The group must be recorded before its marker is inserted, since sheetInsert looks up its
      // place among the known groups.
      if (groups[group] == null) {
        const markerRule = encodeGroupRule(group);
        groups[group] = { start: null, rules: [markerRule] };
        if (sheet != null) sheetInsert(sheet, group, markerRule);
      }
      const selectorText = getSelectorText(cssText);
      if (selectorText != null && selectors[selectorText] == null) {
        selectors[selectorText] = true;
        groups[group].rules.push(cssText);
        // A refused rule leaves the text, but its selector stays marked, so it is not tried again.
        if (sheet != null && !sheetInsert(sheet, group, cssText)) groups[group].rules.pop();
      }
    },
  };
}
