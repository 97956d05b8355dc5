/*
 * Renders the home and profile tabs over a signed-in store with stubbed replies, then checks what
 * is on screen and which routes the navigation stack holds. The tabs ask for their data once
 * shown, so the service is stubbed before rendering, and a test that needs the reply flushes
 * before it reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  flush,
  openDialogs,
  renderScreen,
  signedInStore,
  stackNames,
  stubService,
  topRoute,
} from '@/elevator/app/testing';
import { Main } from './Main';
import { ProfileTab } from './ProfileTab';
import { NavigationActions } from '@/platform/navigation';

/**
 * The times fit the faked clock of 09:00: created at 08:55 reads as 5 minutes ago, and expiring at
 * 09:30 leaves 30 minutes. The maintenance task has no times or assignee, so its row ends with the
 * status.
 */
const TASKS = {
  data: {
    issues: [
      {
        _id: 'i1',
        type: 'TRAP',
        status: 'NEW',
        createAt: '2024-05-01T08:55:00.000Z',
        expireAt: '2024-05-01T09:30:00.000Z',
        warnAt: '2024-05-01T09:20:00.000Z',
        elevator: { address: '世纪大道10号1号梯' },
        assignee: { name: '张建国', phone: '13900000001' },
      },
    ],
    maintenance: [{ _id: 'm1', status: 'NEW', elevator: { address: '张杨路47号2号梯' } }],
  },
};

/**
 * The default role is a maintainer; a test passes another to get a different menu.
 * `shouldAdvanceTime` lets the faked clock move along with real time, so timers can fire without
 * being advanced by hand.
 */
function showMain(role = { name: '维保人员', isMaintainer: true, isPropertyCompany: false }) {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z'), shouldAdvanceTime: true });
  const store = signedInStore(role);
  // Puts the tab on top of the login route, which is why the stacks expected below begin with
  // `Login` and `Tab`.
  store.dispatch(NavigationActions.navigate('Tab'));
  return renderScreen(Main, { store, route: 'Tab' as never });
}

describe('the home tab', () => {
  it('lists the to-do tasks with the token, issues before maintenance, each with its kind and age', async () => {
    const { sent } = stubService({ 'GET /api/account/badgeDetails': TASKS });
    showMain();
    await act(flush);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    const rows = screen.getAllByTestId('task');
    // The patterns are anchored at both ends, so a row may hold no other text except where `.*`
    // allows it, between the status and the remaining time.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^困人世纪大道10号1号梯张建国 13900000001 5分钟前未接单.*剩余30分钟$/),
      expect.stringMatching(/^保养张杨路47号2号梯未接单$/),
    ]);
  });

  it('opens the work-order detail of any task by its id', async () => {
    stubService({ 'GET /api/account/badgeDetails': TASKS });
    const { store } = showMain();
    await act(flush);
    // The second row is the maintenance task, the less obvious case: it too opens `RepairDetail`,
    // with its own id and address.
    fireEvent.click(screen.getAllByTestId('task')[1]);
    expect(topRoute(store)).toMatchObject({
      routeName: 'RepairDetail',
      params: { id: 'm1', address: '张杨路47号2号梯' },
    });
  });

  it.each([
    ['电梯', 'ElevatorList'],
    ['维修', 'RepairList'],
  ])('"%s" opens %s', async (text, route) => {
    stubService({ 'GET /api/account/badgeDetails': { data: {} } });
    const { store } = showMain();
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(stackNames(store)).toEqual(['Login', 'Tab', route]);
  });

  it('answers the other entries and the search field with "权限暂未开放"', async () => {
    stubService({ 'GET /api/account/badgeDetails': { data: {} } });
    const { store } = showMain();
    for (const name of ['远程监控', '流程审批', '自检', '保养', '输入地址']) {
      fireEvent.click(screen.getByLabelText(name));
      // Looks at the newest dialog, since those from earlier turns of the loop may still be open.
      expect(openDialogs().at(-1)).toMatchObject({ title: '权限暂未开放', text: '' });
    }
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
  });

  it('shows property staff five entries in rows of three and two', () => {
    stubService({ 'GET /api/account/badgeDetails': { data: {} } });
    showMain({ name: '物业管理员', isMaintainer: false, isPropertyCompany: true });
    // Each child of the menu is one row. The labels are read instead of the text, so a counter or
    // icon cannot alter the comparison.
    const rows = Array.from(screen.getByTestId('menu').children).map((row) =>
      Array.from(row.querySelectorAll('[role="button"]')).map((b) => b.getAttribute('aria-label')),
    );
    expect(rows).toEqual([
      ['远程监控', '电梯', '自检'],
      ['维修', '保养'],
    ]);
  });

  it('keeps the tasks and clears the loading flag after a failed load', async () => {
    stubService({ 'GET /api/account/badgeDetails': TASKS });
    const { store } = showMain();
    await act(flush);
    // The failing reply is stubbed only after a good load: the store must already hold two tasks
    // for the test to show that they are kept.
    stubService({
      'GET /api/account/badgeDetails': { errorCode: 'SERVER_BUSY', errorMessage: '服务繁忙，请稍后再试' },
    });
    const { loadTasks } = await import('./actions');
    await act(() => store.dispatch(loadTasks()));
    expect(store.getState().main).toMatchObject({ loading: false });
    expect(store.getState().main.tasks).toHaveLength(2);
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '服务繁忙，请稍后再试' })]);
  });
});

describe('the profile tab', () => {
  it('shows the account, its role and phone, the counters once they arrive, and logs out', async () => {
    const store = signedInStore();
    store.dispatch(NavigationActions.navigate('Tab'));
    const { sent } = stubService({
      'GET /api/account/badgeCount': { data: { check: 2, issue: 8, maintenance: 3, approve: 0 } },
    });
    renderScreen(ProfileTab, { store, route: 'Tab' as never });
    // Read before the reply has been handled: the counter shows its text alone, with no number in
    // front.
    expect(screen.getByTestId('counter-issue').textContent).toBe('维修');
    await act(flush);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(screen.getByText('张建国')).toBeTruthy();
    expect(screen.getByText('维保人员')).toBeTruthy();
    // A count of 0 is shown as a number, unlike a count that has not arrived yet.
    expect(
      ['check', 'issue', 'maintenance', 'approve'].map((k) => screen.getByTestId(`counter-${k}`).textContent),
    ).toEqual(['2年检', '8维修', '3保养', '0审批']);
    fireEvent.click(screen.getByText('退出登录'));
    await act(flush);
    expect(stackNames(store)).toEqual(['Login']);
    // Returning to the login screen is not enough; the token has to be gone from the store as
    // well.
    expect(store.getState().profile.token).toBe('');
  });
});
