/*
 * Exercises two rows of the meeting form in isolation: the date-time row with its wheel picker,
 * and the select row with its drop-down list. A render helper for each row mounts it with default
 * props and returns the mock callback, on which the tests then read what the row reported. The
 * elements are looked up by small functions rather than kept in variables, because the picker and
 * the list come and go between steps. The date tests depend on the fixed time zone, since both the
 * shown text and the reported milliseconds are worked out in local time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { tapWheelRow } from '@/platform/widgets/testing';
import { renderScreen } from '@/src/app/testing';
import { MeetingSettingDateTime } from './MeetingSettingDateTime';
import { MeetingSettingSelect } from './MeetingSettingSelect';
import { languageObj, times } from './constants';

// Local times in a fixed zone, eight hours ahead of UTC; set before the tables below are built.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months count from 1 here, as on the wheels, while Date counts them from 0. With the hour left
 * out, local(2026, 3, 1) is midnight on 1 March in the fixed zone, which is 16:00 UTC on 28
 * February.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

function dateRow(defaultTime?: number) {
  const onPress = vi.fn();
  renderScreen(<MeetingSettingDateTime title="会议时间" defaultTime={defaultTime} onPress={onPress} />);
  return onPress;
}
/**
 * The button's accessible name is the title, a full-width colon and then the current value, so
 * only the start is matched and the query still works after the value changes.
 */
const rowButton = () => screen.getByRole('button', { name: /^会议时间：/ });
/**
 * Gives the values in document order: year, month, day, am/pm, hour, minute. With the picker
 * closed the result is an empty array, not an error.
 */
const wheels = () => screen.queryAllByRole('spinbutton').map((w) => w.getAttribute('aria-valuetext'));
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Moves a wheel by keyboard: Home and End jump to its first and last row, ArrowUp goes one value
 * forward, as from January to February.
 */
const key = (name: string, k: string) => fireEvent.keyDown(wheel(name), { key: k });

describe('MeetingSettingDateTime', () => {
  // The hour wheel runs from 0 to 11 beside am/pm, so 21:05 opens as pm 9 and 12:00 as pm 0, not
  // pm 12. The row's own text keeps the 24-hour form without padding zeros, hence "21:5".
  it.each([
    ['2026-3-1 21:5', local(2026, 3, 1, 21, 5), ['2026', '3', '1', 'pm', '9', '5']],
    ['2026-3-1 0:30', local(2026, 3, 1, 0, 30), ['2026', '3', '1', 'am', '0', '30']],
    ['2026-12-31 12:0', local(2026, 12, 31, 12, 0), ['2026', '12', '31', 'pm', '0', '0']],
    ['2026-3-1 23:59', local(2026, 3, 1, 23, 59), ['2026', '3', '1', 'pm', '11', '59']],
  ])('"%s" is shown and the picker opens on it', (text, time, values) => {
    dateRow(time);
    expect(within(rowButton()).getByText(text)).toBeTruthy();
    fireEvent.click(rowButton());
    expect(screen.getByText('选择日期时间')).toBeTruthy();
    expect(wheels()).toEqual(values);
  });

  it('offers fifty years, twelve months, 31 days, am/pm, twelve hours and sixty minutes at widths 2,1,1,2,1,1', () => {
    dateRow(local(2026, 3, 1));
    fireEvent.click(rowButton());
    const all = screen.getAllByRole('spinbutton');
    // aria-valuemax holds the index of the last row, so adding one gives the number of rows: the
    // years 2018 to 2067 make 50.
    expect(all.map((w) => Number(w.getAttribute('aria-valuemax')) + 1)).toEqual([50, 12, 31, 2, 12, 60]);
    expect(all.map((w) => getComputedStyle(w).flexGrow)).toEqual(['2', '1', '1', '2', '1', '1']);
    key('年', 'Home');
    key('分', 'End');
    expect(wheels()[0]).toBe('2018');
    expect(wheels()[5]).toBe('59');
    key('年', 'End');
    expect(wheels()[0]).toBe('2067');
  });

  it('without a default time it shows the current time', () => {
    vi.useFakeTimers({ now: local(2026, 5, 4, 8, 7), toFake: ['Date'] });
    dateRow();
    expect(within(rowButton()).getByText('2026-5-4 8:7')).toBeTruthy();
  });

  // The day wheel has 31 rows whatever the month, so a move can land on a day that does not exist
  // and must be pulled back to the month's last one. Changing the month or year has the same
  // effect as moving the day: 31 January becomes 28 February in 2026. The tapped case starts on 28
  // and taps two rows further, on 30, which in the leap year 2028 ends on 29.
  it.each([
    ['31 in April', local(2026, 4, 10), () => key('日', 'End'), '30'],
    ['31 in February 2028', local(2028, 2, 10), () => key('日', 'End'), '29'],
    ['31 in February 2027', local(2027, 2, 10), () => key('日', 'End'), '28'],
    ['30 tapped in February 2028', local(2028, 2, 28), () => tapWheelRow(wheel('日'), 2), '29'],
    ['31 January turned to February', local(2026, 1, 31), () => key('月', 'ArrowUp'), '28'],
    ['29 February 2028 turned to 2029', local(2028, 2, 29), () => key('年', 'ArrowUp'), '28'],
    ['31 in May stays', local(2026, 5, 10), () => key('日', 'End'), '31'],
  ])('%s: the day wheel ends on the day of the month', (_name, time, move, day) => {
    dateRow(time);
    fireEvent.click(rowButton());
    move();
    expect(wheels()[2]).toBe(day);
  });

  it('confirming "pm", hour 0, minute 0 on 1 March 2026 reports local noon and shows it', () => {
    const onPress = dateRow(local(2026, 3, 1, 0, 0));
    fireEvent.click(rowButton());
    key('上午或下午', 'ArrowUp');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The expected instant is written with its offset instead of through local(), so this also
    // checks that the fixed zone is really in force.
    expect(onPress).toHaveBeenCalledWith(new Date('2026-03-01T12:00:00+08:00').getTime());
    expect(within(rowButton()).getByText('2026-3-1 12:0')).toBeTruthy();
    // The picker opens again on what was confirmed.
    fireEvent.click(rowButton());
    expect(wheels()).toEqual(['2026', '3', '1', 'pm', '0', '0']);
  });

  it('a corrected day is what a confirm reports', () => {
    const onPress = dateRow(local(2026, 4, 10, 9, 0));
    fireEvent.click(rowButton());
    key('日', 'End');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledWith(local(2026, 4, 30, 9, 0));
  });

  it('cancel changes nothing', () => {
    const onPress = dateRow(local(2026, 3, 1, 9, 30));
    fireEvent.click(rowButton());
    key('时', 'ArrowUp');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(within(rowButton()).getByText('2026-3-1 9:30')).toBeTruthy();
  });
});

/**
 * The given props are spread last, so a test overrides just what it names. The value type is
 * unknown because the lists hold different kinds: milliseconds for durations, plain names for
 * departments.
 */
function selectRow(props: Partial<Parameters<typeof MeetingSettingSelect<unknown>>[0]> = {}) {
  const onSelect = vi.fn();
  renderScreen(
    <MeetingSettingSelect<unknown>
      title="会议时长"
      optionsArr={times.options}
      selectArr={times.selectArr}
      defaultIndex={0}
      defaultValue="30分钟"
      onSelect={onSelect}
      {...props}
    />,
  );
  return onSelect;
}
/**
 * A query that returns null instead of throwing, because some tests expect the row to have no list
 * button.
 */
const field = () => screen.queryByRole('button', { name: /^会议时长：/ });
const list = () => screen.queryByRole('listbox');

/**
 * The zero timeout lets work queued by the click run inside act, so the list is in place before it
 * is read.
 */
async function openList() {
  fireEvent.click(field()!);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('MeetingSettingSelect', () => {
  it.each([
    ['no options and no replacement', { optionsArr: [], selectArr: [] }],
    ['options but no shown text', { defaultValue: '' }],
  ])('%s: only the label and the chevron', (_name, props) => {
    selectRow(props);
    expect(screen.getByText('会议时长')).toBeTruthy();
    expect(field()).toBeNull();
    expect(screen.queryByText('30分钟')).toBeNull();
  });

  it('a replacement control stands instead of the list', () => {
    selectRow({ newComponent: <span>新建部门</span> });
    expect(screen.getByText('新建部门')).toBeTruthy();
    expect(field()).toBeNull();
  });

  it('shows the default text in grey, opens a list 150 wide with 34-high rows, and reports the chosen value', async () => {
    const onSelect = selectRow();
    expect(getComputedStyle(within(field()!).getByText('30分钟')).color).toBe('rgb(153, 153, 153)');
    await openList();
    expect(getComputedStyle(list()!).width).toBe('150px');
    const options = within(list()!).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(times.options);
    expect(options.map((o) => getComputedStyle(o).height)).toEqual(times.options.map(() => '34px'));
    expect(options[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(options[3]);
    // Texts and values are paired by index: the fourth text, "3小时", stands for 3 × 3600000 =
    // 10800000 milliseconds.
    expect(onSelect).toHaveBeenCalledWith(10800000);
    expect(getComputedStyle(within(field()!).getByText('3小时')).color).toBe('rgb(51, 51, 51)');
  });

  // The open list holds one to four rows of 34 and scrolls beyond; the outer 2 is its border.
  it.each([
    ['seven durations', times.options, times.selectArr, '138px'],
    ['two languages', languageObj.options, languageObj.selectArr, '70px'],
    ['one department', ['技术部'], ['技术部'], '36px'],
  ])('%s open a list %s high', async (_name, optionsArr, selectArr, height) => {
    selectRow({ optionsArr, selectArr, defaultValue: optionsArr[0] });
    await openList();
    // Four rows are the cap, so seven durations give 4 × 34 + 2 = 138, while two languages give 2
    // × 34 + 2 = 70.
    expect(getComputedStyle(list()!).maxHeight).toBe(height);
  });
});
