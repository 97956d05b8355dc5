/*
 * Checks the person list from its pure parts up to the rendered component. The first groups feed
 * plain values to the sorting, letter-height and row-layout functions and compare whole results,
 * so heights and offsets can be followed by hand. The last group renders ContactsList inside a
 * real store, because a row tap dispatches a navigation whose outcome is read back from
 * navigatorState. The layout figures return there: a letter tap must scroll to the offset the
 * table rules give.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { innerStack } from '@/platform/navigation';
import { createAppStore } from '@/src/app/store';
import { data_letter_sort, transformMapToArr } from '@/src/services/utils';
import { buildLayoutTable, ContactsList, layoutAt, letterHeightFor } from './ContactsList';
import type { Person } from './types';

const person = (id: string, name: string, departmentName = '研发部'): Person => ({
  _id: id,
  name,
  phone: `+86138000000${id.padStart(2, '0')}`,
  departmentName,
});

describe('sections of the person list', () => {
  // Chinese names file under the first letter of their reading, and 单田芳 belongs to S because 单 is
  // read Shan as a surname, not Dan. A lower-case "bob" still gets the title B, and names starting
  // with a digit or underscore share "#".
  it.each([
    ['no persons', [], []],
    ['one Latin name', ['bob'], [['B', ['bob']]]],
    [
      'mixed names, "#" last, reply order kept within a letter',
      ['张三', '9号', 'Alice', '李四', '赵六', '_x', '安娜', '单田芳'],
      [
        ['A', ['Alice', '安娜']],
        ['L', ['李四']],
        ['S', ['单田芳']],
        ['Z', ['张三', '赵六']],
        ['#', ['9号', '_x']],
      ],
    ],
  ])('%s', async (_case, names, expected) => {
    const rows = names.map((name, i) => person(String(i), name));
    const sections = transformMapToArr(await data_letter_sort(rows, 'name'));
    expect(sections.map((s) => [s.title, s.data.map((p) => p.name)])).toEqual(expected);
  });
});

describe('letterHeightFor', () => {
  // The height per letter is held between 16 and 44: 722 / 15 is about 48 and is cut to 44, while
  // 300 / 27 is about 11 and is raised to 16, so 27 letters then need 432 units. In the middle
  // case a plain 600 / 27 would round down to 22; the expected 21 pins that the letters do not
  // share out the whole height.
  it.each([
    ['15 letters fit a 722-unit list at full height', 722, 15, 44],
    ['27 letters share a 600-unit list', 600, 27, 21],
    ['never under 16, even when they overflow', 300, 27, 16],
    ['before the list is measured', 0, 5, 16],
  ])('%s', (_case, height, letters, expected) => {
    expect(letterHeightFor(height, letters)).toBe(expected);
  });
});

describe('buildLayoutTable', () => {
  // Only the length of data counts for the layout, so the entries stay undefined. A section gives
  // one header row of 20 and then 40 per person, each offset being the sum of the lengths before
  // it: sizes 1 and 2 put the second header at 20 + 40 = 60.
  const sized = (...counts: number[]) => counts.map((n) => ({ data: Array.from({ length: n }) }));
  it.each([
    ['no sections', sized(), []],
    [
      'one section of two',
      sized(2),
      [
        [0, 20, 0],
        [1, 40, 20],
        [2, 40, 60],
      ],
    ],
    [
      'two sections',
      sized(1, 2),
      [
        [0, 20, 0],
        [1, 40, 20],
        [2, 20, 60],
        [3, 40, 80],
        [4, 40, 120],
      ],
    ],
    ['an empty section', sized(0), [[0, 20, 0]]],
  ])('%s', (_case, sections, rows) => {
    expect(buildLayoutTable(sections).map((r) => [r.index, r.length, r.offset])).toEqual(rows);
  });

  it('has one row per position for 10,000 persons, the last ending at the total height', () => {
    // 26 sections of 384 make 9,984 persons, and the last 16 bring it to 10,000.
    const counts = Array.from({ length: 27 }, (_, i) => (i < 26 ? 384 : 16));
    const table = buildLayoutTable(sized(...counts));
    expect(table).toHaveLength(10000 + 27);
    expect(table.every((row, i) => row.index === i)).toBe(true);
    const last = table[table.length - 1];
    expect(last.offset + last.length).toBe(27 * 20 + 10000 * 40);
  });

  it('answers a position past the end with an empty row after the last', () => {
    const table = buildLayoutTable(sized(1));
    expect(layoutAt(table, 1)).toBe(table[1]);
    // Position 7 is not in the table of two rows, so its offset is where the last row ends: 20 +
    // 40 = 60.
    expect(layoutAt(table, 7)).toEqual({ index: 7, length: 0, offset: 60 });
    expect(layoutAt([], 0)).toEqual({ index: 0, length: 0, offset: 0 });
  });
});

describe('ContactsList', () => {
  afterEach(() => vi.restoreAllMocks());

  const sections = [
    { title: 'L', data: [person('1', '李四', '市场部')] },
    { title: 'Z', data: [person('2', '张三'), person('3', '赵六')] },
    { title: '#', data: [person('4', '9号')] },
  ];

  // The props are spread last, so a test can replace even the sections and the footer flag.
  const renderList = (props: Partial<Parameters<typeof ContactsList>[0]> = {}) => {
    const store = createAppStore();
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Tab' });
    render(
      <Provider store={store}>
        <ContactsList sections={sections} showFooter {...props} />
      </Provider>,
    );
    return store;
  };

  it('shows each row with its badge, name, phone and department, the footer and one index entry per section', () => {
    renderList();
    // getByText matches the whole text, so this finds the badge and not the name 李四.
    expect(screen.getByText('李')).toBeTruthy();
    expect(screen.getByText('李四')).toBeTruthy();
    expect(screen.getByText('+8613800000001')).toBeTruthy();
    expect(screen.getByText('市场部')).toBeTruthy();
    expect(screen.getByText('到达尾部')).toBeTruthy();
    // The pattern takes a single capital or "#" only; the rows are buttons too, but their longer
    // labels do not match.
    expect(
      screen.getAllByRole('button', { name: /^[A-Z#]$/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['L', 'Z', '#']);
  });

  // Offsets follow from the three sections: L has one person, so Z starts at 20 + 40 = 60; Z has
  // two, so "#" starts at 60 + 20 + 80 = 160.
  it.each([
    ['L', 0],
    ['Z', 60],
    ['#', 160],
  ])('a tap on "%s" scrolls its header to the top, without measuring', (letter, top) => {
    // jsdom has no Element.scroll; the list scrolls through it in browsers.
    const scroll = vi.fn();
    // It has to be configurable, or the delete in the finally block could not take it off the
    // prototype again. restoreAllMocks does not undo a property defined this way.
    Object.defineProperty(HTMLElement.prototype, 'scroll', { value: scroll, configurable: true });
    try {
      renderList();
      fireEvent.click(screen.getByRole('button', { name: letter }));
      expect(scroll).toHaveBeenLastCalledWith({ top, left: 0, behavior: 'auto' });
    } finally {
      delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
    }
  });

  it('opens the person screen with the tapped record', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <ContactsList sections={sections} showFooter={false} />
      </Provider>,
    );
    fireEvent.click(screen.getByText('赵六'));
    const stack = innerStack(store.getState().navigatorState);
    expect(stack.routes[stack.index]).toMatchObject({
      routeName: 'Person',
      params: { info: sections[1].data[1] },
    });
  });

  it('with no sections shows the no-data view, no footer and an empty index', () => {
    renderList({ sections: [], showFooter: false });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('到达尾部')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^[A-Z#]$/ })).toEqual([]);
  });
});
