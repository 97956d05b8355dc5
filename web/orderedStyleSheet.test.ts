/*
 * Runs the ordered sheet over a real style element, once where its text and its rules agree line
 * for line and once where they do not. Both runs first repeat rules the page already holds, then
 * add new ones and look at where these land in the live sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import createOrderedCSSStyleSheet from './orderedStyleSheet';

const PAGE_RULES = [
  '[stylesheet-group="0"]{}',
  'html{-webkit-text-size-adjust:100%;}',
  '[stylesheet-group="2"]{}',
  '.r-flex{flex:1;}',
  '[stylesheet-group="3"]{}',
  '.r-red{color:red;}',
].join('\n');

function pageSheet(text: string) {
  const element = document.createElement('style');
  element.id = 'react-native-stylesheet';
  element.textContent = text;
  document.head.appendChild(element);
  // An element has a sheet only while it is connected, so this is read after the append.
  return element.sheet!;
}

const texts = (sheet: CSSStyleSheet) => Array.from(sheet.cssRules, (rule) => rule.cssText.replace(/\s/g, ''));

afterEach(() => document.head.replaceChildren());

describe('the ordered sheet over the rules written into the page', () => {
  it.each([
    ['from the text, one rule a line', PAGE_RULES],
    // A rule the browser did not take: the lines no longer match the sheet, which is read instead.
    ['from the sheet when the browser dropped a line', PAGE_RULES.replace('.r-red', 'div::-x-unknown')],
  ])('%s: known rules are not inserted again, a new one goes in its group', (_, text) => {
    const sheet = pageSheet(text);
    const ordered = createOrderedCSSStyleSheet(sheet);
    const before = sheet.cssRules.length;

    ordered.insert('.r-flex{flex:1;}', 2);
    ordered.insert('html{-webkit-text-size-adjust:100%;}', 0);
    expect(sheet.cssRules.length).toBe(before);

    // Group 3's marker is at index 4, so the rule lands there and the marker moves to 5.
    ordered.insert('.r-row{flex-direction:row;}', 2);
    const rules = texts(sheet);
    expect(rules.indexOf('.r-row{flex-direction:row;}')).toBe(rules.indexOf('[stylesheet-group="3"]{}') - 1);
    // The page has no group 1: its marker goes in at index 2, the rule at 3, and group 2's marker
    // ends at 4.
    ordered.insert('.r-wide{width:100%;}', 1);
    expect(texts(sheet).indexOf('.r-wide{width:100%;}')).toBe(
      texts(sheet).indexOf('[stylesheet-group="2"]{}') - 1,
    );
  });
});
