/*
 * Covers splitTabTitle, which separates a trailing count from a tab's name, and TabPager, which is
 * driven by tab presses and scroll events. A swipe is imitated by setting scrollLeft and firing a
 * scroll, since jsdom scrolls nothing by itself. The selected tab shows where the pager stands,
 * and the calls recorded by onChangePage show which moves counted as a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { splitTabTitle, TabPager } from './TabPager';

beforeEach(() => {
  // With a window 375 wide the three pages rest at offsets 0, 375 and 750, the figures the scroll
  // tests rely on.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => {
  // Unmounts first, while the mocked window size still holds.
  cleanup();
  vi.restoreAllMocks();
});

describe('tab titles with counters', () => {
  // A count of 0 is dropped but its digit still leaves the name, a title of digits alone has an
  // empty name, and digits in the middle stay part of the name.
  it.each([
    ['全部', '全部', undefined],
    ['困人0', '困人', undefined],
    ['维修12', '维修', 12],
    ['3', '', 3],
    ['A1B', 'A1B', undefined],
  ])('%s', (title, name, count) => {
    expect(splitTabTitle(title)).toEqual(count === undefined ? { name } : { name, count });
  });
});

const pages = [
  { key: 'all', title: '全部', render: () => <Text>page all</Text> },
  { key: 'trap', title: '困人0', render: () => <Text>page trap</Text> },
  { key: 'repair', title: '维修12', render: () => <Text>page repair</Text> },
];

describe('TabPager', () => {
  it('shows each counter in red brackets unless it is 0, and marks the first tab active', () => {
    render(<TabPager pages={pages} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['全部', '困人', '维修(12)']);
    // The exact match on 12 works only because the digits have an element of their own, apart from
    // the brackets.
    expect(getComputedStyle(screen.getByText('12')).color).toBe('rgb(224, 66, 58)');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    const label = getComputedStyle(screen.getByText('全部'));
    expect([label.fontWeight, label.color]).toEqual(['bold', 'rgb(120, 185, 221)']);
    expect(getComputedStyle(screen.getByText('困人')).color).toBe('rgb(136, 136, 136)');
    // Every page is there to swipe to.
    expect(screen.getByText('page repair')).toBeTruthy();
  });

  it('chooses none of the pages a tab press scrolls past on its way', () => {
    const onChangePage = vi.fn();
    render(<TabPager pages={pages} onChangePage={onChangePage} testID="pager" />);
    const scroller = screen.getByTestId('pager-pages');
    fireEvent.click(screen.getAllByRole('tab')[2]);
    // 375 is exactly where the second page rests, so this offset would select it if scrolling
    // after a press were taken for a swipe.
    for (const x of [200, 375, 600, 750])
      act(() => {
        scroller.scrollLeft = x;
        fireEvent.scroll(scroller);
      });
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
    expect(onChangePage.mock.calls).toEqual([[2]]);
  });

  it('keeps the pages not shown out of the Tab order and the accessibility tree', () => {
    render(<TabPager pages={pages} />);
    // All pages stay mounted, so finding their text proves nothing; an inert ancestor is what
    // tells a hidden page from the shown one.
    const inert = () =>
      ['page all', 'page trap', 'page repair'].map(
        (text) => screen.getByText(text).closest('[inert]') !== null,
      );
    expect(inert()).toEqual([false, true, true]);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(inert()).toEqual([true, true, false]);
  });

  it('moves to a tapped tab and to a swiped-to page, reporting each change once', () => {
    const onChangePage = vi.fn();
    render(<TabPager pages={pages} onChangePage={onChangePage} testID="pager" />);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
    expect(onChangePage).toHaveBeenLastCalledWith(2);
    // A swipe: the horizontal scroller comes to rest on the second page.
    const scroller = screen.getByTestId('pager-pages');
    act(() => {
      // The touch is what sets this scroll apart from the one in the press test, where passing 375
      // reports nothing.
      fireEvent.touchStart(scroller);
      scroller.scrollLeft = 375;
      fireEvent.scroll(scroller);
    });
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    // The first page is never reported, because the pager starts there.
    expect(onChangePage.mock.calls).toEqual([[2], [1]]);
  });
});
