/*
 * Checks the small shared components by what they render: texts, colours and the spinner. Most
 * cases are tables, so a new state is a new row. The time cases fix the clock first, because their
 * rows differ only in the current moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ListFooter, LineButton, Profile, Status, TimeRemain } from './index';

/**
 * Computed styles report colours as rgb(), so the hex value is split into its bytes: #E0423A
 * becomes rgb(224, 66, 58).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('ListFooter', () => {
  // Columns are loading, hasMore, the text and whether a spinner shows. Once no page is left the
  // note wins, even while loading is true.
  it.each([
    [true, true, '', true],
    [false, true, '', false],
    [true, false, '没有更多了', false],
    [false, false, '没有更多了', false],
  ])('loading %s, hasMore %s', (loading, hasMore, text, spinning) => {
    render(<ListFooter loading={loading} hasMore={hasMore} />);
    const footer = screen.getByTestId('list-footer');
    expect(footer.textContent).toBe(text);
    expect(footer.querySelector('[role="progressbar"]') !== null).toBe(spinning);
  });
});

describe('Status', () => {
  it.each([
    ['NEW', '未接单', '#F6906C'],
    ['CONFIRMED', '已接单', '#D8DF8D'],
    ['STARTED', '维修中', '#E2B970'],
    ['DONE', '待验收', '#8DCCE8'],
    ['FINISHED', '已结束', '#98D584'],
  ])('%s', (status, text, colour) => {
    render(<Status status={status} />);
    const pill = screen.getByTestId('status');
    expect(pill.textContent).toBe(text);
    expect(getComputedStyle(pill).backgroundColor).toBe(rgb(colour));
  });
});

describe('TimeRemain', () => {
  const expireAt = '2024-05-01T12:00:00.000Z';
  const warnAt = '2024-05-01T11:00:00.000Z';
  const at = (time: string) => vi.useFakeTimers({ now: new Date(time) });

  // The deadline itself already counts as overdue, while half a second before it still reads 0
  // seconds. Units round down: 61 minutes left shows 1 hour, and 50 hours shows 2 days. Red starts
  // exactly at warnAt; a minute earlier the label is grey.
  it.each([
    ['2024-05-01T12:00:00.000Z', '超时', '#E0423A'],
    ['2024-05-02T12:00:00.000Z', '超时', '#E0423A'],
    ['2024-05-01T11:59:59.000Z', '剩余1秒', '#E0423A'],
    ['2024-05-01T11:59:59.500Z', '剩余0秒', '#E0423A'],
    ['2024-05-01T11:00:00.000Z', '剩余1小时', '#E0423A'],
    ['2024-05-01T10:59:00.000Z', '剩余1小时', '#888888'],
    ['2024-04-29T10:00:00.000Z', '剩余2天', '#888888'],
  ])('at %s', (now, text, colour) => {
    at(now);
    const { container } = render(<TimeRemain expireAt={expireAt} warnAt={warnAt} />);
    const label = screen.getByText(text);
    // Only the end is compared, so anything drawn before the label does not matter.
    expect(container.textContent?.endsWith(text)).toBe(true);
    expect(getComputedStyle(label).color).toBe(rgb(colour));
  });

  it('shows nothing without a deadline', () => {
    const { container } = render(<TimeRemain />);
    expect(container.textContent).toBe('');
  });
});

describe('Profile and LineButton', () => {
  it('shows role, name and phone, and the picture through the shared image address', () => {
    const { container } = render(
      <Profile person={{ name: '张建国', roleName: '维保人员', phone: '13900000001', avatar: '/a.png' }} />,
    );
    expect(screen.getByText('维保人员张建国')).toBeTruthy();
    expect(screen.getByText('13900000001')).toBeTruthy();
    // No provider is rendered here, so the default context builds the address and nothing follows
    // token=.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/api-thumbor\/a\.png\?token=$/);
  });

  it('calls onPress on a tap', () => {
    const onPress = vi.fn();
    render(<LineButton text="实时画面" onPress={onPress} />);
    fireEvent.click(screen.getByText('实时画面'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
