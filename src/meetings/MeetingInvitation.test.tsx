import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { deferred, renderScreen, stubService, type SentRequest } from '@/src/app/testing';
import { MeetingInvitation } from './MeetingInvitation';
import { invited, INVITED, invitation } from './invitationFixtures';
import type { Meeting } from './types';

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const PATH = INVITED('m1');

// The service's three lists of the five invited persons.
const byQuery = ({ search }: SentRequest) => {
  if (search === '?rejected=false') return { data: invited.filter((p) => p.rejected === false) };
  if (search === '?rejected=true') return { data: invited.filter((p) => p.rejected === true) };
  return { data: invited };
};

const open = (item: Meeting = invitation) =>
  renderScreen(MeetingInvitation, { route: 'MeetingInvitation', params: { item } });
const tabs = () => screen.getAllByRole('tab');
const labels = () => tabs().map((t) => t.textContent);

describe('MeetingInvitation', () => {
  it('loads the three lists at once and shows their counts on the tabs', async () => {
    const { lines } = stubService({ [`GET ${PATH}`]: byQuery });
    open();
    expect(screen.getByTestId('MeetingInvitation')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '会议邀请' })).toBeTruthy();
    expect(screen.getByText('加载中')).toBeTruthy();
    await vi.waitFor(() => expect(labels()).toEqual(['全部(5)人', '接受人数(2)人', '拒绝人数(1)人']), {
      // The first grouping loads the pinyin module, which takes a while on a busy machine.
      timeout: 5000,
    });
    // The screen's three, and the shown list's own.
    expect(lines().sort()).toEqual([
      `GET ${PATH}`,
      `GET ${PATH}`,
      `GET ${PATH}?rejected=false`,
      `GET ${PATH}?rejected=true`,
    ]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(getComputedStyle(screen.getByText('全部(5)人')).color).toBe(rgb('#37BD78'));
    expect(getComputedStyle(screen.getByText('接受人数(2)人')).color).toBe(rgb('#333333'));
    // jsdom lays nothing out, so the list draws only its first rows.
    expect(screen.getAllByTestId(/^section-/).map((h) => h.textContent)).toEqual(['A', 'L', 'W']);
    expect(screen.getByTestId('invited-3').textContent).toContain('李娜+8613600000003');
    expect(screen.getByText('到达尾部')).toBeTruthy();
  });

  it('a tab shows its own list and loads it each time it is chosen', async () => {
    const { lines } = stubService({ [`GET ${PATH}`]: byQuery });
    open();
    await vi.waitFor(() => expect(screen.getByText('刘洋')).toBeTruthy());
    fireEvent.click(screen.getByText('拒绝人数(1)人'));
    await vi.waitFor(() => expect(lines().filter((l) => l.endsWith('=true'))).toHaveLength(2));
    expect(screen.getByText('李娜')).toBeTruthy();
    expect(screen.queryByText('刘洋')).toBeNull();
    expect(getComputedStyle(screen.getByText('拒绝人数(1)人')).color).toBe(rgb('#37BD78'));
    fireEvent.click(screen.getByText('接受人数(2)人'));
    await vi.waitFor(() => expect(screen.getByText('王芳')).toBeTruthy());
    expect(screen.queryByText('李娜')).toBeNull();
    expect(lines().filter((l) => l.endsWith('=false'))).toHaveLength(2);
  });

  it("ends a tab's placeholder on its own reply, whatever the other lists do", async () => {
    const all = deferred<unknown>();
    stubService({
      [`GET ${PATH}`]: (sent: SentRequest) => (sent.search ? byQuery(sent) : all.promise),
    });
    open();
    fireEvent.click(screen.getByText('接受人数(0)人'));
    await vi.waitFor(() => expect(screen.getByText('王芳')).toBeTruthy());
    fireEvent.click(screen.getByText('全部(0)人'));
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => all.resolve({ data: [] }));
    await vi.waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  it.each([
    ['without data', {}],
    ['refused', { errorCode: 'X', errorMessage: '会议不存在' }],
  ])('shows the no-data placeholder for a reply %s', async (_case, reply) => {
    stubService({ [`GET ${PATH}`]: reply });
    open();
    await vi.waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(labels()).toEqual(['全部(0)人', '接受人数(0)人', '拒绝人数(0)人']);
  });

  it("opened for another meeting, shows loading and no counts until that meeting's replies arrive", async () => {
    const other = deferred<unknown>();
    stubService({
      [`GET ${PATH}`]: byQuery,
      [`GET ${INVITED('m2')}`]: () => other.promise,
    });
    const { store } = open();
    await vi.waitFor(() => expect(labels()).toEqual(['全部(5)人', '接受人数(2)人', '拒绝人数(1)人']), {
      timeout: 5000,
    });
    cleanup();
    renderScreen(MeetingInvitation, {
      store,
      route: 'MeetingInvitation',
      params: { item: { ...invitation, _id: 'm2' } },
    });
    expect(labels()).toEqual(['全部(0)人', '接受人数(0)人', '拒绝人数(0)人']);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(screen.queryByText('张伟')).toBeNull();
    await act(async () => other.resolve({ data: invited.slice(0, 1) }));
    await vi.waitFor(() => expect(labels()).toEqual(['全部(1)人', '接受人数(1)人', '拒绝人数(1)人']));
    expect(screen.getByText('张伟')).toBeTruthy();
  });

  it('loads nothing for a record without an id', async () => {
    const { lines } = stubService();
    open({ _id: '' });
    await act(async () => undefined);
    expect(lines()).toEqual([]);
  });
});
