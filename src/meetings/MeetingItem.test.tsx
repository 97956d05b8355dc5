import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { JsNative } from '@/platform/telephony';
import type { AppStore } from '@/src/app/store';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  resetDialogs,
  signedInStore,
  stubService,
} from '@/src/app/testing';
import { LIST, PAGING, PENDING } from './fixtures';
import { MeetingItem } from './MeetingItem';
import type { Meeting } from './types';

const NOW = new Date('2030-05-01T08:00:00Z').getTime();
const H = 3600_000;
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

let store: AppStore;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  store = signedInStore({ DNIS: '+861065880000' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetDialogs();
});

const show = (item: Meeting) => renderScreen(<MeetingItem item={item} />, { store });
// The pills of the card's button row are the buttons drawn with a width of their own.
const buttonRow = () => screen.getAllByRole('button').filter((b) => b.style.width);
const buttons = () => buttonRow().map((b) => [b.textContent, b.style.width]);

const sponsorWaiting: Meeting = {
  _id: 's1',
  type: 'SCHEDULE',
  status: 'WAITING',
  isSponsor: true,
  title: '需求评审会',
  host: '王演示',
  target: '技术部',
  startAt: new Date(NOW + 3 * H).toISOString(),
  hostPasscode: '808182',
  guestPasscode: '909192',
};

describe('MeetingItem', () => {
  it("shows a sponsor's card with every operation of its status, the call button and the marker", () => {
    show(sponsorWaiting);
    expect(screen.getByText('预约会议')).toBeTruthy();
    expect(screen.getByText('会议标题：需求评审会')).toBeTruthy();
    expect(screen.getByText('会议对象：技术部')).toBeTruthy();
    expect(screen.getByText(/^会议时间：2030-05-01/)).toBeTruthy();
    expect(buttons()).toEqual([
      ['更改预约', '60px'],
      ['撤销', '60px'],
      ['会议通知', '60px'],
      ['查看通知', '60px'],
    ]);
    // Every card has these buttons: a screen reader hears the meeting first.
    expect(buttonRow().map((b) => b.getAttribute('aria-label'))).toEqual([
      '需求评审会 更改预约',
      '需求评审会 撤销',
      '需求评审会 会议通知',
      '需求评审会 查看通知',
    ]);
    expect(screen.getByRole('button', { name: '需求评审会 一键入会' })).toBeTruthy();
    expect(screen.getByLabelText('我主持的会议')).toBeTruthy();
  });

  it('draws the two applications 90 units wide', () => {
    show({ ...sponsorWaiting, type: 'MEETME', status: 'READY' });
    expect(buttons()).toEqual([
      ['更改会议', '60px'],
      ['100人大会申请', '90px'],
      ['会议通知', '60px'],
      ['查看通知', '60px'],
    ]);
    expect(screen.getByText('会议时间：实际时间查看会议通知')).toBeTruthy();
  });

  it.each(['WAITING', 'MEETING', 'IDLE'])('gives an invitee only the join and the detail (%s)', (status) => {
    show({ ...sponsorWaiting, status, isSponsor: false });
    expect(buttons()).toEqual([
      ['一键入会', '74px'],
      ['查看详情', '74px'],
    ]);
    // The pill only: no call button beside the texts.
    expect(screen.getAllByRole('button', { name: /一键入会/ })).toHaveLength(1);
    expect(screen.queryByLabelText('我主持的会议')).toBeNull();
  });

  it('shows the "百人" and "审核中" labels only when they apply', () => {
    const { unmount } = show({ ...sponsorWaiting, bigMeeting: true, status: 'APPROVING' });
    expect(screen.getByText('百人')).toBeTruthy();
    expect(screen.getByText('审核中')).toBeTruthy();
    unmount();
    show(sponsorWaiting);
    expect(screen.queryByText('百人')).toBeNull();
    expect(screen.queryByText('审核中')).toBeNull();
  });

  it.each([
    [3, '剩余1天', '#EB9489'],
    [30, '剩余2天', '#F2D602'],
    [60, '剩余3天', '#37BD78'],
    [24 * 9 + 1, '剩余10天', '#37BD78'],
  ])('a start in %i hours shows %s on %s', (hours, text, colour) => {
    show({ ...sponsorWaiting, startAt: new Date(NOW + hours * H).toISOString() });
    const badge = screen.getByTestId('remain-time');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(badge.style.backgroundColor).toBe(rgb(colour));
  });

  it.each([
    ['a start that has passed', { startAt: new Date(NOW - H).toISOString() }],
    ['no start', { startAt: undefined }],
    ['an immediate room', { type: 'MEETME', startAt: new Date(NOW + 3 * H).toISOString() }],
  ])('shows no badge for %s', (_case, fields) => {
    show({ ...sponsorWaiting, ...fields });
    expect(screen.queryByTestId('remain-time')).toBeNull();
  });

  it('joins the sponsor with the host passcode and an invitee with the participant one', () => {
    const call = vi.spyOn(JsNative, 'phoneCall').mockResolvedValue();
    const { unmount } = show(sponsorWaiting);
    fireEvent.click(screen.getByRole('button', { name: '需求评审会 一键入会' }));
    unmount();
    show({ ...sponsorWaiting, isSponsor: false });
    fireEvent.click(screen.getByText('一键入会'));
    expect(call.mock.calls).toEqual([
      ['+861065880000', '808182'],
      ['+861065880000', '909192'],
    ]);
  });

  it('asks for a manual join when there is no dial-in number', () => {
    store = signedInStore({ DNIS: '' });
    const call = vi.spyOn(JsNative, 'phoneCall').mockResolvedValue();
    show({ ...sponsorWaiting, isSponsor: false });
    fireEvent.click(screen.getByText('一键入会'));
    expect(call).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([
      { title: '提示', text: '请在会议详情，查看参会密码。手动参会！', buttons: ['确定'] },
    ]);
  });

  it('opens the detail with the id from the picture, the texts and "查看详情"', () => {
    const dispatch = vi.spyOn(store, 'dispatch');
    show({ ...sponsorWaiting, isSponsor: false, avatar: '/img/a.png' });
    fireEvent.click(screen.getByRole('button', { name: '需求评审会 会议详情' }));
    fireEvent.click(screen.getByText('会议标题：需求评审会'));
    fireEvent.click(screen.getByText('查看详情'));
    const navigations = dispatch.mock.calls
      .map(([a]) => a)
      .filter((a) => (a as { type?: string }).type === 'Navigation/NAVIGATE');
    expect(navigations).toEqual(
      Array(3).fill({ type: 'Navigation/NAVIGATE', routeName: 'MeetingDetail', params: { item: 's1' } }),
    );
  });

  it('"撤销" confirmed reloads the pending list and the room list', async () => {
    vi.useRealTimers();
    const { lines } = stubService({
      [`PUT /api/conference/server/conference/recall/s1`]: { data: true },
      [`GET ${PENDING}`]: { data: { rows: [] } },
      [`GET ${LIST}`]: { data: { rows: [{ _id: 'r', type: 'MEETME', status: 'INACTIVE' }] } },
    });
    show(sponsorWaiting);
    fireEvent.click(within(screen.getByTestId('meeting-s1')).getByText('撤销'));
    expect(openDialogs()[0]).toMatchObject({ title: '确认操作', text: '确定撤销会议?' });
    pressDialogButton('确定');
    await vi.waitFor(() => expect(store.getState().main.immediate).toHaveLength(1));
    expect(lines()).toEqual([
      'PUT /api/conference/server/conference/recall/s1',
      `GET ${PENDING}${PAGING}`,
      `GET ${LIST}${PAGING}`,
    ]);
  });

  it('shows a card of a status the tables do not know without operations', () => {
    show({ ...sponsorWaiting, type: 'MEETME', status: 'IDLE' });
    expect(screen.getByText('即时会议')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });
});
