/*
 * Pins down how far a hit area must reach beyond a box to measure 44 each way, and when the box
 * has to be measured for that. Sizes and given slops go in as plain values, so no view is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { NO_REACH, slopNeedsSize, targetSlop } from './targetSlop';

describe('targetSlop', () => {
  // Each side gets half of what is missing: a 40×30 box lacks 4 across and 14 down, hence 2 left
  // and right, 7 top and bottom. With `right: 6` given on a width of 20, the left side takes the
  // remaining 18.
  it.each([
    ['the header back arrow', { width: 40, height: 30 }, undefined, { top: 7, bottom: 7, left: 2, right: 2 }],
    [
      'an odd shortfall rounds up on both sides',
      { width: 22, height: 16 },
      undefined,
      { top: 14, bottom: 14, left: 11, right: 11 },
    ],
    [
      'a box of 44 or more needs nothing',
      { width: 300, height: 50 },
      undefined,
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    [
      'a number is the least reach of every side',
      { width: 60, height: 30 },
      8,
      { top: 8, bottom: 8, left: 8, right: 8 },
    ],
    [
      'a number below the need is raised',
      { width: 20, height: 20 },
      4,
      { top: 12, bottom: 12, left: 12, right: 12 },
    ],
    [
      'one given side keeps, the other makes up the rest',
      { width: 20, height: 44 },
      { right: 6 },
      { top: 0, bottom: 0, left: 18, right: 6 },
    ],
    [
      'both sides given stand as given',
      { width: 20, height: 26 },
      { top: 0, bottom: 0, left: 18, right: 6 },
      { top: 0, bottom: 0, left: 18, right: 6 },
    ],
  ])('%s', (_name, size, given, expected) => {
    expect(targetSlop(size, given)).toEqual(expected);
  });

  it('before the first layout only what was given counts', () => {
    expect(targetSlop(null, { left: 3 })).toEqual({ top: 0, bottom: 0, left: 3, right: 0 });
  });
});

// The size matters as long as one side is left open. A number still needs it, being only a least
// reach that a small box may raise.
describe('slopNeedsSize', () => {
  it.each([
    ['nothing given', undefined, true],
    ['a number', 8, true],
    ['some sides', { left: 18, right: 6 }, true],
    ['every side', { top: 0, bottom: 0, left: 18, right: 6 }, false],
    ['no reach at all', NO_REACH, false],
  ])('%s: %s', (_case, given, expected) => {
    expect(slopNeedsSize(given)).toBe(expected);
  });
});
