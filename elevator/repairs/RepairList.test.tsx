/*
 * Drives the whole list screen against a stubbed service and a real store, checking both the
 * requests sent and the rows drawn. Time is faked, so each test advances the clock by hand inside
 * `act` before it looks at the result. A later `stubService` call replaces the earlier answers,
 * which is how tests move from a working service to one that is offline or refuses. The second
 * group follows single orders as fresh copies of them reach rows already on the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { NavigationActions } from '@/platform/navigation';
import {
  openDialogs,
  renderScreen,
  resetDialogs,
  signedInStore,
  stubService,
  topRoute,
  type SentRequest,
} from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { order, orders, page } from './fixtures';
import { RepairList } from './RepairList';
import { reloadRepairs, repairReqListLoads } from './repairList';
import { syncSteps, updateStatus } from '@/elevator/issues/actions';
import { loadRepairDetail } from './repairDetails';

/**
 * Made anew for each test, so no query, rows or queued steps carry over from the one before.
 */
let store: AppStore;
beforeEach(() => {
  // The fixed clock makes texts that depend on time exact, such as 剩余2小时 in a row and the load
  // time in the offline bar.
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z') });
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  store = signedInStore();
  store.dispatch(NavigationActions.navigate('Tab'));
});

/** The service as the three tabs see it: all orders, 3 trapped-passenger and 12 repair orders. */
function service() {
  // The `type` parameter tells the tabs apart; a request without it gets the single badge order.
  // For repairs, skip=0 yields 12 orders, as many as the limit, and a later skip yields an empty
  // page, which is what ends that list.
  return stubService({
    'GET /api/issue/list': (sent: SentRequest) => {
      const query = new URLSearchParams(sent.search);
      if (query.get('type') === 'TRAP') return page(orders(3, 100), 3);
      if (query.get('type') === 'REPAIR') return page(query.get('skip') === '0' ? orders(12, 200) : [], 12);
      return page([order(1, { showBadge: true })], 1);
    },
  });
}

/**
 * The route goes into the store and, with the same params, to the rendered screen; the two must
 * agree. The 800 ms of fake time let the first loads finish.
 */
async function show(code?: string) {
  store.dispatch(NavigationActions.navigate('RepairList', code ? { code } : undefined));
  renderScreen(RepairList, { store, route: 'RepairList', params: code ? { code } : undefined });
  await act(() => vi.advanceTimersByTimeAsync(800));
}

describe('RepairList', () => {
  it('loads the three tabs with their counters and shows the rows', async () => {
    const { lines } = service();
    await show();
    // The order counts here too: all, trapped, repairs. Without a search text the first tab sends
    // an empty `text` and the other two an empty `desc`; with one, all three send `text`.
    expect(lines()).toEqual([
      'GET /api/issue/list?text=&skip=0&limit=12',
      'GET /api/issue/list?desc=&type=TRAP&skip=0&limit=12',
      'GET /api/issue/list?desc=&type=REPAIR&skip=0&limit=12',
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '困人(3)', '维修(12)']);
    const row = screen.getByTestId('repair-o001');
    // Icon glyphs sit in Unicode's private use area, U+E000 to U+F8FF, and would otherwise appear
    // in the text between the words.
    expect(row.textContent?.replace(/[\uE000-\uF8FF]/g, '')).toBe(
      '浦东新区世纪大道1号 维修PD0001 通力 锦华物业未接单剩余2小时',
    );
    expect(row.querySelector('[data-testid="badge"]')).not.toBeNull();
    // The other tabs are there to swipe to.
    expect(screen.getByTestId('repairReqList-rows').contains(screen.getByTestId('repair-o200'))).toBe(true);
    expect(screen.getByTestId('repairUrgList-rows').contains(screen.getByTestId('repair-o102'))).toBe(true);
    fireEvent.click(row);
    expect(topRoute(store)).toMatchObject({
      routeName: 'RepairDetail',
      params: { address: '浦东新区世纪大道1号', id: 'o001' },
    });
  });

  it('shows the loading box until the first page and "没有更多了" once a page comes back empty', async () => {
    service();
    store.dispatch(NavigationActions.navigate('RepairList'));
    renderScreen(RepairList, { store, route: 'RepairList' });
    // Checked before any time passes: all three tabs are mounted at once, each with its own
    // loading box.
    expect(screen.getAllByTestId('loading-box')).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.queryByTestId('loading-box')).toBeNull();
    const footer = () =>
      screen.getByTestId('repairReqList-rows').querySelector('[data-testid="list-footer"]');
    // A full page: there may be more.
    expect(footer()?.textContent).toBe('');
    // The append is not awaited, because it needs the fake clock to move while it runs.
    await act(async () => {
      void store.dispatch(repairReqListLoads.append());
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(footer()?.textContent).toBe('没有更多了');
  });

  it('opened from an elevator, filters all three tabs by its code', async () => {
    const { lines } = service();
    await show('PD0007');
    expect(lines()).toEqual([
      'GET /api/issue/list?text=PD0007&skip=0&limit=12',
      'GET /api/issue/list?text=PD0007&type=TRAP&skip=0&limit=12',
      'GET /api/issue/list?text=PD0007&type=REPAIR&skip=0&limit=12',
    ]);
    expect(screen.getByRole('search').textContent).toContain('PD0007');
  });

  it('searches through the search page, which hands the chosen text back', async () => {
    await show();
    // Stubbed again after the first load, so `lines()` holds just the requests that the search
    // causes.
    const { lines } = service();
    fireEvent.click(screen.getByRole('search'));
    const route = topRoute(store);
    expect(route.routeName).toBe('ReqairSuggestion');
    await act(async () => {
      // Calling the callback from the route params stands in for the user choosing a text on the
      // search page, which is not rendered here.
      (route.params as { onSearch: (text: string) => void }).onSearch('世纪大道');
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(lines()).toEqual([
      'GET /api/issue/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&skip=0&limit=12',
      'GET /api/issue/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&type=TRAP&skip=0&limit=12',
      'GET /api/issue/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&type=REPAIR&skip=0&limit=12',
    ]);
    expect(screen.getByRole('search').textContent).toContain('世纪大道');
  });

  it('offline, a reload keeps the rows loaded before under "离线" and the time of their load; a queued step marks its row', async () => {
    service();
    await show();
    // Half an hour passes between the load and the failed reload, so the 09:00 expected below can
    // come just from the load.
    vi.setSystemTime(new Date('2024-05-01T09:30:00.000Z'));
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    await act(async () => {
      // Awaited first, so the step is already queued when the reload fails.
      await store.dispatch(updateStatus({ status: 'CONFIRMED', id: 'o001' }));
      void store.dispatch(reloadRepairs());
      await vi.advanceTimersByTimeAsync(800);
    });
    resetDialogs();
    // The offline bar is a sibling of the list, and each tab has its own, so the search starts
    // from the parent of this tab's list.
    const all = screen.getByTestId('repairList-rows').parentElement!;
    expect(all.querySelector('[data-testid="offline-bar"]')?.textContent).toBe('离线 · 更新于 05-01 09:00');
    const row = screen.getByTestId('repair-o001');
    expect(row.textContent?.replace(/[\uE000-\uF8FF]/g, '')).toContain('待同步已接单');
    expect(screen.getByTestId('repair-o200').textContent).not.toContain('待同步');
  });
});

describe('RepairList rows and their orders', () => {
  const rowText = (id: string) =>
    screen.getByTestId(`repair-${id}`).textContent?.replace(/[\uE000-\uF8FF]/g, '');

  it('a row follows the fresh copy of its order, from its detail or after a step queued offline went', async () => {
    service();
    await show();
    expect(rowText('o001')).toContain('未接单');

    // Answers the detail request alone, so the new status in the row has to come from the order's
    // detail and not from a reload of the list.
    stubService({ 'GET /api/issue/list/o001': { data: order(1, { status: 'CONFIRMED', showBadge: true }) } });
    await act(async () => {
      void store.dispatch(loadRepairDetail({ id: 'o001' }));
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(rowText('o001')).toContain('已接单');

    // An object the stub reads at each request: flipping `down` brings the service back without a
    // new stub, so `lines()` keeps one continuous record.
    const net = { down: true };
    const { lines } = stubService((sent: SentRequest) => {
      if (net.down) throw new TypeError('Failed to fetch');
      if (sent.method === 'PUT') return { data: {} };
      return { data: order(1, { status: 'STARTED', desc: '换门机', showBadge: true }) };
    });
    await act(async () => {
      await store.dispatch(updateStatus({ status: 'STARTED', desc: '换门机', id: 'o001' }));
    });
    resetDialogs();
    expect(rowText('o001')).toContain('待同步维修中');
    net.down = false;
    // Marks how many requests were recorded before the sync; the slice below leaves those of
    // `syncSteps`: the queued step goes out first, then the order is read back.
    const tried = lines().length;
    await act(async () => {
      await store.dispatch(syncSteps());
    });
    expect(lines().slice(tried)).toEqual(['PUT /api/issue/list/o001/status', 'GET /api/issue/list/o001']);
    expect(rowText('o001')).not.toContain('待同步');
    expect(rowText('o001')).toContain('维修中');
  });

  it('with the service up and refusing the first page, a tab shows its loading box and the alert, not the rows before', async () => {
    service();
    await show();
    // The service replies with an error here, whereas the offline test throws from the stub. An
    // answer that refuses clears the rows; a failed connection keeps them.
    stubService({
      'GET /api/issue/list': { errorCode: 'INVALID_PARAM', errorMessage: '参数不正确' },
    });
    await act(async () => {
      void store.dispatch(reloadRepairs());
      await vi.advanceTimersByTimeAsync(800);
    });
    // Three lists are refused, yet exactly one dialog is expected.
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '参数不正确' })]);
    expect(screen.getAllByTestId('loading-box')).toHaveLength(3);
    expect(screen.queryByTestId('repair-o001')).toBeNull();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});
