/*
 * Drives the picker dialog as a user and a calling screen would, and checks the values it shows
 * and reports. Each dialog case starts from open(), which mounts the picker, hands it three
 * columns and returns the handle with the mocked callbacks. Events then go to a wheel found by its
 * label, and the outcome is read back through shown() or the mocks. The last table calls
 * indexOfValue directly, with nothing rendered.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { runBackHandlers } from '@/platform/back';
import { tapWheelRow } from './testing';
import { indexOfValue, WheelPicker, type WheelPickerHandle, type WheelPickerSetup } from './WheelPicker';

const COLUMNS = [
  [2026, 2027, 2028],
  ['am', 'pm'],
  [0, 10, 20, 30, 40, 50],
];

/**
 * init() comes before show(): the picker renders nothing until it has a setup, and init() turns
 * the selected values into row positions, here 1, 1 and 2. Fields given in over replace the
 * defaults.
 */
function open(over: Partial<WheelPickerSetup> = {}) {
  const ref = createRef<WheelPickerHandle>();
  const setup = {
    title: '选择时间',
    confirmText: '确定',
    cancelText: '取消',
    columns: COLUMNS,
    selected: [2027, 'pm', 20],
    widths: [2, 1, 1],
    labels: ['年', '上午或下午', '分'],
    onConfirm: vi.fn(),
    onCancel: vi.fn(),
    onSelect: vi.fn(),
    ...over,
  };
  render(<WheelPicker ref={ref} />);
  act(() => {
    ref.current!.init(setup);
    ref.current!.show();
  });
  return { ref, setup };
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Read from aria-valuetext, so numbers come back as text: 20 is '20'.
 */
const shown = () => screen.queryAllByRole('spinbutton').map((w) => w.getAttribute('aria-valuetext'));
const key = (target: Element, name: string) => fireEvent.keyDown(target, { key: name });

describe('WheelPicker', () => {
  it('shows title, buttons and one wheel per column on its initial values, at the relative widths', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: '选择时间' });
    expect(within(dialog).getByText('选择时间')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '确定' })).toBeTruthy();
    expect(shown()).toEqual(['2027', 'pm', '20']);
    expect(['年', '上午或下午', '分'].map((n) => getComputedStyle(wheel(n)).flexGrow)).toEqual([
      '2',
      '1',
      '1',
    ]);
    // The keyboard starts on the first wheel.
    expect(document.activeElement).toBe(wheel('年'));
  });

  it('moves with the keys, reports all values after each move and confirms them', () => {
    const { setup } = open();
    key(wheel('分'), 'ArrowUp');
    expect(setup.onSelect).toHaveBeenLastCalledWith([2027, 'pm', 30]);
    key(wheel('年'), 'ArrowDown');
    expect(setup.onSelect).toHaveBeenLastCalledWith([2026, 'pm', 30]);
    key(wheel('年'), 'ArrowDown'); // already first: nothing moves, nothing is reported
    // End asks for row 3 + 6 and is cut to the last row, 5; Home on the second wheel asks for row
    // 1 - 2 and is cut to 0.
    key(wheel('分'), 'End');
    key(wheel('上午或下午'), 'Home');
    // Five key presses but four reports: a move that ends on the row it started from returns
    // before onSelect.
    expect(setup.onSelect).toHaveBeenCalledTimes(4);
    expect(shown()).toEqual(['2026', 'am', '50']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(setup.onConfirm).toHaveBeenCalledWith([2026, 'am', 50]);
    expect(setup.onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns one row per mouse notch; small touchpad deltas add up to a row', () => {
    const { setup } = open();
    fireEvent.wheel(wheel('分'), { deltaY: 100 });
    fireEvent.wheel(wheel('分'), { deltaY: 100 });
    expect(shown()[2]).toBe('40');
    fireEvent.wheel(wheel('分'), { deltaY: -100 });
    expect(shown()[2]).toBe('30');
    // Each delta is below NOTCH, so it is only added up; the fourth brings the sum to -40 px,
    // exactly one row back. The full notch before it reset the sum to 0.
    for (let i = 0; i < 4; i += 1) fireEvent.wheel(wheel('分'), { deltaY: -10 });
    expect(shown()[2]).toBe('20');
    expect(setup.onSelect).toHaveBeenCalledTimes(4);
  });

  it('a tapped row becomes the value; the middle row is the value already', () => {
    const { setup } = open();
    // The second argument counts rows from the middle one: 1 takes the year from row 1 to row 2,
    // and -2 below takes the minutes from row 2 to row 0.
    tapWheelRow(wheel('年'), 1);
    expect(setup.onSelect).toHaveBeenLastCalledWith([2028, 'pm', 20]);
    tapWheelRow(wheel('分'), -2);
    expect(setup.onSelect).toHaveBeenLastCalledWith([2028, 'pm', 0]);
    tapWheelRow(wheel('分'), 0);
    expect(setup.onSelect).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['2028', 'pm', '0']);
  });

  it('moving the wheels from outside reports nothing; confirm gives the moved values', () => {
    const { ref, setup } = open();
    // select() places the wheels without going through move(), which is where onSelect is called.
    // Confirm reads the same positions, so it still sees the change.
    act(() => ref.current!.select([2028, 'am', 0]));
    expect(shown()).toEqual(['2028', 'am', '0']);
    expect(setup.onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(setup.onConfirm).toHaveBeenCalledWith([2028, 'am', 0]);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => key(screen.getByRole('dialog'), 'Escape')],
    ['the back button', () => act(() => void expect(runBackHandlers()).toBe(true))],
  ])('%s closes without a choice', (_name, press) => {
    const { ref, setup } = open();
    // Moved first, so that closing has a changed value to drop instead of confirming it.
    key(wheel('分'), 'ArrowUp');
    press();
    expect(setup.onCancel).toHaveBeenCalledTimes(1);
    expect(setup.onConfirm).not.toHaveBeenCalled();
    expect(ref.current!.isShown()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closed, the back button is left to the screens again.
    expect(runBackHandlers()).toBe(false);
  });

  // Equality is by text, so '3' finds 3. A number without an equal goes to the nearest: 2070 is 51
  // from 2019 but 52 from 2018. Text without an equal falls back to row 0.
  it.each([
    [[1, 2, 3], 2, 1],
    [[1, 2, 3], '3', 2],
    [[2018, 2019], 2070, 1],
    [[2018, 2019], 1990, 0],
    [['am', 'pm'], 'x', 0],
  ])('the position of a value: in %o, %o is at %i', (column, value, at) => {
    expect(indexOfValue(column, value)).toBe(at);
  });
});
