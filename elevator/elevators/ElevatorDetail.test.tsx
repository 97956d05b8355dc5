/*
 * Renders the elevator detail screen over a real signed-in store and a stubbed service, then
 * checks what it shows and where its buttons lead. Both tests go through showDetail, which builds
 * the navigation stack, renders, and moves the fake clock until the record has replaced the
 * loading box. Expected texts come from the DETAIL fixture as the screen formats them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import {
  openDialogs,
  renderScreen,
  signedInStore,
  stackNames,
  stubService,
  topRoute,
} from '@/elevator/app/testing';
import { ElevatorDetail } from './ElevatorDetail';
import { DETAIL } from './fixtures';

async function showDetail() {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z') });
  stubService({ 'GET /api/elevator/list/e007': { data: DETAIL } });
  const store = signedInStore();
  // Tab goes below the detail screen, which gives the stack the last test expects to find
  // unchanged: Login, Tab, ElevatorDetail.
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(NavigationActions.navigate('ElevatorDetail', { id: 'e007', address: '世纪大道7号' }));
  const utils = renderScreen(ElevatorDetail, {
    store,
    route: 'ElevatorDetail',
    params: { id: 'e007', address: '世纪大道7号' },
  });
  expect(screen.getByTestId('loading-box')).toBeTruthy();
  // Advancing inside act lets the stubbed reply arrive and React apply the resulting updates
  // before any assertion.
  await act(() => vi.advanceTimersByTimeAsync(2000));
  return utils;
}

describe('the elevator detail screen', () => {
  it('shows its blocks: head, job buttons for the set ids, people, links, other information, remarks', async () => {
    await showDetail();
    expect(screen.getByRole('heading').textContent).toBe('世纪大道7号');
    expect(screen.getByText('PD0007 通力')).toBeTruthy();
    expect(screen.getByTestId('elevator-status').textContent).toBe('维修');
    expect(screen.getByText('浦东新区世纪大道7号 锦华物业 直梯')).toBeTruthy();
    expect(screen.getByRole('button', { name: '收藏', pressed: true })).toBeTruthy();
    // The button for a job is drawn only when its id is set, so a missing one shows that the
    // record has no checkId.
    expect(screen.queryByText('查看自检情况')).toBeNull();
    for (const text of ['维保人员张建国', '监控中心王海', '物业陈晓燕'])
      expect(screen.getByText(text)).toBeTruthy();
    // Each value is read as the next sibling of its label, so the two must stay adjacent in the
    // row.
    for (const [label, value] of [
      ['创建于', '2020-03-04'],
      ['性质', '直梯'],
      ['型号', 'MonoSpace 500'],
      ['生产日期', '2019-11-20'],
      ['层站', '18层'],
      ['接管日期', '2020-04-01'],
      ['改造/大修日期', '2023-08-15'],
      ['注册代码', '31103101132019110001'],
    ])
      expect(screen.getByText(label).nextSibling?.textContent).toBe(value);
    expect(screen.getByText('暂无备注')).toBeTruthy();
  });

  it('opens the open repair and the work-order lists by code; the other links are not open yet', async () => {
    const { store } = await showDetail();
    fireEvent.click(screen.getByText('查看维修情况'));
    // The address here is the longer one of the loaded record, not the 世纪大道7号 the route was opened
    // with.
    expect(topRoute(store)).toMatchObject({
      routeName: 'RepairDetail',
      params: { id: 'i-7', address: '浦东新区世纪大道7号' },
    });
    // Going back puts the detail screen on top again, so the next press starts from the same
    // stack.
    store.dispatch(NavigationActions.back());
    fireEvent.click(screen.getByText('历史维修记录'));
    expect(topRoute(store)).toMatchObject({ routeName: 'RepairList', params: { code: 'PD0007' } });
    store.dispatch(NavigationActions.back());
    for (const text of ['查看保养情况', '历史保养记录', '历史自检记录', '轿厢画面', '报修']) {
      fireEvent.click(screen.getByText(text));
      expect(openDialogs().at(-1)).toMatchObject({ title: '权限暂未开放' });
    }
    expect(stackNames(store)).toEqual(['Login', 'Tab', 'ElevatorDetail']);
  });
});
