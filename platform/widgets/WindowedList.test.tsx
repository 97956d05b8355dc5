/*
 * Checks a list that draws only the rows near the visible ones, first through its pure range and
 * slot functions, then mounted. Ranges are row indices with the end left out, worked out from
 * pixel offsets in one shared layout. The mounted cases go through renderList, whose helpers
 * report a height, scroll and read the rows drawn. The height has to be reported before scrolling
 * means anything, and time is faked, so throttled scroll reports and the return to rest happen
 * only when a case advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  movingWindow,
  orderSlots,
  reassignSlots,
  rowsBetween,
  shouldMove,
  windowFor,
  WindowedList,
  type RowLayout,
  type WindowedListHandle,
} from './WindowedList';

// 200 rows: a 20-high header, then nine rows of 40, and again.
const LAYOUT: RowLayout[] = [];
// Each offset is the sum of the lengths before it, with no gaps. A block of ten rows is 20 + 9 ×
// 40 = 380 high, so row 10 starts at 380, row 100 at 3800, and the whole body is 7600.
for (let i = 0, offset = 0; i < 200; i += 1) {
  const length = i % 10 === 0 ? 20 : 40;
  LAYOUT.push({ offset, length });
  offset += length;
}
const ITEMS = LAYOUT.map((_row, i) => `row ${i}`);

describe('rowsBetween', () => {
  // A row that only touches an edge is left out: for 60–100, row 1 ends at 60 and row 3 starts at
  // 100, so row 2 alone remains. Past the end the range is empty but still valid, with start and
  // end both at the row count.
  it.each([
    ['the top', 0, 100, { start: 0, end: 3 }],
    ['a row cut at both edges', 30, 50, { start: 1, end: 2 }],
    ['an edge on a row boundary', 60, 100, { start: 2, end: 3 }],
    ['past the end', 99_999, 100_000, { start: 200, end: 200 }],
  ])('%s', (_case, top, bottom, range) => {
    expect(rowsBetween(LAYOUT, top, bottom)).toEqual(range);
  });
});

describe('windowFor', () => {
  it('draws the first 30 rows before the list knows its height', () => {
    expect(windowFor(LAYOUT, 0, 0)).toEqual({ start: 0, end: 30 });
  });

  it('draws the visible rows and a screen each way at rest', () => {
    // 200 high, at 2020 (row 51): 1820–2420.
    expect(windowFor(LAYOUT, 2020, 200)).toEqual(rowsBetween(LAYOUT, 1820, 2420));
  });
});

describe('movingWindow', () => {
  it.each([
    // 200 high, at 2020: five screens ahead, half a screen behind.
    ['down', 1 as const, 1920, 3220],
    ['up', -1 as const, 1020, 2320],
  ])('moving %s draws far ahead and little behind', (_case, direction, top, bottom) => {
    // With a height of 200, down gives 2020 - 100 to 2220 + 1000; up mirrors it, 2020 - 1000 to
    // 2220 + 100.
    expect(movingWindow(LAYOUT, 2020, 200, direction)).toEqual(rowsBetween(LAYOUT, top, bottom));
  });
});

describe('shouldMove', () => {
  // Drawn 1020–2820: 200 high, so two and a half screens are 500.
  const drawn = rowsBetween(LAYOUT, 1020, 2820);
  // Only the side the list is moving towards counts, which is why 80 px left above is no reason to
  // move on the way down. A visible row that is not drawn asks for a move regardless.
  it.each([
    ['down, 600 left below', 2020, 1, false],
    ['down, less than two and a half screens left below', 2240, 1, true],
    ['down, with little left above', 1100, 1, false],
    ['up, 500 and more left above', 1540, -1, false],
    ['up, less than two and a half screens left above', 1500, -1, true],
    ['a visible row not drawn', 2700, 1, true],
  ] as const)('%s: %s', (_case, top, direction, expected) => {
    expect(shouldMove(LAYOUT, drawn, rowsBetween(LAYOUT, top, top + 200), 200, direction)).toBe(expected);
  });

  it('does not ask for rows past either end', () => {
    // Nothing is left to draw on that side, so a margin of 0 px must not count as too small;
    // otherwise the list would ask for a new window over and over at its ends.
    expect(shouldMove(LAYOUT, { start: 0, end: 20 }, { start: 0, end: 5 }, 200, -1)).toBe(false);
    expect(shouldMove(LAYOUT, { start: 180, end: 200 }, { start: 195, end: 200 }, 200, 1)).toBe(false);
  });
});

describe('reassignSlots', () => {
  it('keeps the cells of rows still drawn and gives the cells of rows that left to rows coming in', () => {
    // slots[i] is the cell of row start + i. Rows 12 and 13 keep cells 2 and 3; rows 10 and 11
    // free cells 0 and 1, which go to rows 14 and 15, the last freed first.
    const drawn = { start: 10, end: 14, slots: [0, 1, 2, 3] };
    expect(reassignSlots(drawn, { start: 12, end: 16 })).toEqual({ start: 12, end: 16, slots: [2, 3, 1, 0] });
  });

  it('makes new cells only when no freed one is left', () => {
    const drawn = { start: 10, end: 12, slots: [4, 7] };
    // Row 11 keeps cell 7 and row 12 takes the freed 4. Row 13 finds none left and gets 8, one
    // above the highest number in use, so it can't clash with a cell already drawn.
    expect(reassignSlots(drawn, { start: 11, end: 14 })).toEqual({ start: 11, end: 14, slots: [7, 4, 8] });
  });

  it('puts every row back in the cell of its place', () => {
    expect(orderSlots({ start: 12, end: 16, slots: [2, 3, 1, 0] })).toEqual({
      start: 12,
      end: 16,
      slots: [0, 1, 2, 3],
    });
  });
});

describe('WindowedList', () => {
  // Faked before each mount, so that the timers the list starts belong to the test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The props of a case are spread last and replace the defaults. Items and layout describe the
  // same rows by index, so a case that changes one must change the other to the same length.
  const renderList = (props: Partial<Parameters<typeof WindowedList<string>>[0]> = {}) => {
    const ref = createRef<WindowedListHandle>();
    render(
      <View testID="list">
        <WindowedList
          ref={ref}
          items={ITEMS}
          layout={LAYOUT}
          renderItem={(item, _index, place) => (
            <Text style={place} testID={item}>
              {item}
            </Text>
          )}
          {...props}
        />
      </View>,
    );
    const scroller = screen.getByTestId('list').firstElementChild as HTMLElement & {
      __reactLayoutHandler?: (event: object) => void;
    };
    let top = 0;
    // The offset lives in top, shared by the test and the component: whichever side writes
    // scrollTop, the other reads it back.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (y: number) => (top = y),
      configurable: true,
    });
    // No real layout is measured here, so the handler kept on the element is called by hand with
    // the height the list should believe it has.
    const layOut = (height: number) =>
      act(() =>
        scroller.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }),
      );
    // The scroll view passes on one scroll event per 16 ms.
    const scrollTo = (y: number) => {
      // The offset is set before the event, since the event itself carries none. The 20 ms
      // afterwards outlast the 16 ms throttle.
      top = y;
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(20));
    };
    // Rows come in page order, which need not be row order while cells are being reused.
    const drawnRows = () => screen.queryAllByTestId(/^row /).map((el) => el.getAttribute('data-testid'));
    return { ref, scroller, layOut, scrollTo, drawnRows };
  };

  it('draws the rows around the visible ones, each at its place in the body', () => {
    const { layOut, drawnRows } = renderList();
    expect(drawnRows()).toHaveLength(30);
    layOut(200);
    // 0–400: the visible 200 and a screen below.
    expect(drawnRows()).toEqual(ITEMS.slice(0, rowsBetween(LAYOUT, 0, 400).end));
    // Row 9 follows the header and eight rows: 20 + 8 × 40 = 340.
    expect([screen.getByTestId('row 9').style.top, screen.getByTestId('row 9').style.height]).toEqual([
      '340px',
      '40px',
    ]);
    expect([screen.getByTestId('row 10').style.top, screen.getByTestId('row 10').style.height]).toEqual([
      '380px',
      '20px',
    ]);
  });

  it('while scrolling reuses the elements of rows that left for rows coming in', () => {
    const { layOut, scrollTo, drawnRows } = renderList();
    layOut(200);
    scrollTo(1500);
    // Maps each element to the text it shows now, so that reuse can be told apart from an element
    // that merely stayed.
    const before = new Map(screen.getAllByTestId(/^row /).map((el) => [el, el.textContent]));
    // Less than two and a half screens drawn below: the next batch.
    scrollTo(2300);
    const { start, end } = movingWindow(LAYOUT, 2300, 200, 1);
    expect(drawnRows()).toEqual(expect.arrayContaining(ITEMS.slice(start, end)));
    const now = screen.getAllByTestId(/^row /);
    // Elements kept their place in the page; some now show other rows.
    expect(now.filter((el) => before.has(el)).length).toBe(Math.min(before.size, now.length));
    expect(now.some((el) => before.has(el) && before.get(el) !== el.textContent)).toBe(true);
  });

  it('turning back draws far ahead above, at once when the visible rows are not drawn', () => {
    const { layOut, scrollTo, drawnRows } = renderList();
    layOut(200);
    scrollTo(3000);
    // Going down to 3000 keeps rows from 2900 on, so the row at 2850 is gone.
    expect(drawnRows()).not.toContain(ITEMS[rowsBetween(LAYOUT, 2850, 2860).start]);
    // 2800 lies above the half screen kept behind a list moving down.
    scrollTo(2800);
    const { start, end } = movingWindow(LAYOUT, 2800, 200, -1);
    expect(drawnRows()).toEqual(expect.arrayContaining(ITEMS.slice(start, end)));
  });

  it('at rest puts the rows in their order in the page again, with one screen kept each way', () => {
    const { layOut, scrollTo, drawnRows } = renderList();
    layOut(200);
    scrollTo(1500);
    scrollTo(2200);
    const inPageOrder = drawnRows().map((row) => Number(row!.slice(4)));
    // Makes sure the order really was mixed up by scrolling; without this the check after the rest
    // could pass with nothing put back.
    expect(inPageOrder).not.toEqual([...inPageOrder].sort((a, b) => a - b));
    act(() => vi.advanceTimersByTime(1000));
    const { start, end } = windowFor(LAYOUT, 2200, 200);
    expect(drawnRows()).toEqual(ITEMS.slice(start, end));
  });

  it('marks its body as moving while scroll reports come close together, until 200 ms without one', () => {
    const { layOut, scrollTo } = renderList();
    layOut(200);
    const body = () => document.querySelector('[data-rows="windowed"]') as HTMLElement;
    // A single jump: its rows stay pressable.
    scrollTo(1000);
    expect(body().dataset.moving).toBeUndefined();
    // Lets the list come to rest, so the jump does not count towards the run that follows.
    act(() => vi.advanceTimersByTime(1000));
    // Each scroll event comes 20 ms after the last: the list never rests in between.
    for (let y = 100; y <= 2000; y += 100) scrollTo(y);
    expect(body().dataset.moving).toBe('true');
    // The scroll view reports once more 100 ms after the last event (80 ms from here).
    act(() => vi.advanceTimersByTime(270));
    expect(body().dataset.moving).toBe('true');
    // The last report comes 80 ms from the end of the loop and the mark lasts 200 ms more: 280 in
    // all, which is 270 + 10.
    act(() => vi.advanceTimersByTime(10));
    expect(body().dataset.moving).toBeUndefined();
  });

  it('jumps to a body offset below the header, with the rows there drawn at once', () => {
    const scroll = vi.fn();
    // Set on the prototype, so it reaches every element; the finally block has to remove it, even
    // after a failure, or later cases would scroll into this mock.
    Object.defineProperty(HTMLElement.prototype, 'scroll', { value: scroll, configurable: true });
    try {
      const header = <Text testID="notice">加载失败</Text>;
      const { ref, layOut, drawnRows } = renderList({ header });
      layOut(200);
      const notice = screen.getByTestId('notice').parentElement as HTMLElement & {
        __reactLayoutHandler?: (event: object) => void;
      };
      // Until the header has reported its height, the list can't know that the body starts 44
      // lower.
      act(() =>
        notice.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 44 } } }),
      );
      act(() => ref.current?.scrollToOffset(LAYOUT[100].offset));
      expect(scroll).toHaveBeenLastCalledWith({ top: LAYOUT[100].offset + 44, left: 0, behavior: 'auto' });
      // The mock moves nothing and fires no scroll event, so these rows can only come from the
      // call to scrollToOffset itself.
      expect(drawnRows()).toContain('row 100');
    } finally {
      delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
    }
  });

  it('shows the empty view instead of the body when there are no rows, and the footer either way', () => {
    renderList({ items: [], layout: [], empty: <Text>暂无数据</Text>, footer: <Text>到达尾部</Text> });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('到达尾部')).toBeTruthy();
  });

  it('asks for the next page once when the bottom of the screen reaches the end of its rows', () => {
    const onEndReached = vi.fn();
    const few = LAYOUT.slice(0, 20);
    const { layOut, scrollTo } = renderList({ items: ITEMS.slice(0, 20), layout: few, onEndReached });
    layOut(200);
    // Rows 0–19 end at 760: not reached at 550, reached at 560, and only once.
    scrollTo(550);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(560);
    scrollTo(561);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('asks at once when its rows do not fill the screen', () => {
    const onEndReached = vi.fn();
    // Three rows are 20 + 40 + 40 = 100 high on a screen of 200. No scroll event can follow, so
    // learning the height has to be enough to ask.
    const { layOut } = renderList({ items: ITEMS.slice(0, 3), layout: LAYOUT.slice(0, 3), onEndReached });
    layOut(200);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
