/*
 * Drives the list, favourite and detail thunks on a signed-in store with a stubbed service,
 * checking both the requests that go out and the state they leave behind. Time is faked, so a hold
 * inside a thunk passes only when a test moves the timers. Every test starts from a new store, but
 * a test may stub the service again halfway to change the replies, and then reads the requests of
 * the stub it is interested in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogs, signedInStore, stubService } from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { append, loadElevatorDetail, reloadElevators, searchElevators, set, toggleFavorite } from './actions';
import { elevatorRow, elevatorRows, page } from './fixtures';

let store: AppStore;
// The clock is faked before anything is dispatched because `loadElevatorDetail` reads `Date.now()`
// when the action is made and counts its hold from there.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z') });
  store = signedInStore();
});

const lists = () => store.getState().elevator;
/**
 * Dispatches first and awaits last. A thunk may be waiting on a faked timer, so awaiting the
 * dispatch before the timers run would hang the test.
 */
async function run(action: ReturnType<typeof set>) {
  const done = store.dispatch(action);
  await vi.runAllTimersAsync();
  await done;
}

describe('the elevator lists', () => {
  it('loads the five tabs in their order, each with its own filter, and a search keeps the filters', async () => {
    const { lines, sent } = stubService({ 'GET /api/elevator/list': page(elevatorRows(2), 40) });
    await run(searchElevators({ text: '世纪大道' }));
    // The requests follow `LOAD_ORDER`, not `ELEVATOR_LISTS`: the check tab comes second and the
    // issue tab fourth. Within a line, `text` precedes the filter because `list()` puts it first
    // in the query, and `skip` and `limit` are added last.
    expect(lines()).toEqual([
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&skip=0&limit=12',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&hasCheck=true&skip=0&limit=12',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&isFavorite=true&skip=0&limit=12',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&hasIssue=true&skip=0&limit=12',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93&hasMaintenance=true&skip=0&limit=12',
    ]);
    expect(sent.every((r) => r.headers['access-token'] === 'tok-1')).toBe(true);
    expect(lists().elevatorReq).toMatchObject({
      elevatorList: ['e000', 'e001'],
      count: 40,
      firstloading: false,
    });
  });

  // The first `set` is deliberately not awaited: `firstloading` is still true when `append` looks
  // at it, so `append` returns before sending.
  it('sends no next page while the first is still loading, then pages on from the ids it has', async () => {
    const { lines } = stubService({ 'GET /api/elevator/list': page(elevatorRows(12), 13) });
    const first = store.dispatch(set('elevatorAll'));
    await store.dispatch(append('elevatorAll'));
    await vi.runAllTimersAsync();
    await first;
    stubService({ 'GET /api/elevator/list': page([elevatorRow(12)], 13) });
    await run(append('elevatorAll'));
    // These are the first stub's requests alone; the next page went to the second stub. A single
    // line therefore proves that the early `append` sent nothing.
    expect(lines()).toEqual(['GET /api/elevator/list?text=&skip=0&limit=12']);
    expect(lists().elevatorAll.elevatorList).toHaveLength(13);
    // `hasMore` stays true although 13 of 13 rows are loaded, because the last page had one row
    // and only an empty page clears the flag.
    expect(lists().elevatorAll).toMatchObject({ hasMore: true, count: 13, loading: false });
  });

  it('keeps a failed first page on its loading box with the alert', async () => {
    stubService({ 'GET /api/elevator/list': { errorCode: 'INVALID_PARAM', errorMessage: '参数不正确' } });
    await run(reloadElevators());
    // A refusal gives `set` no data, and with no rows kept from before it returns without clearing
    // `firstloading`.
    expect(lists().elevatorColl.firstloading).toBe(true);
    // One alert for five refusals of the same text.
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '参数不正确' })]);
  });
});

describe('a favourite change', () => {
  // Puts an unmarked e001 into every tab but the favourites, which start empty, so a later change
  // has a row to act on and a list to bring it into.
  async function listed() {
    stubService({
      'GET /api/elevator/list': (r: { search: string }) =>
        r.search.includes('isFavorite') ? page([]) : page([elevatorRow(1)]),
    });
    await run(reloadElevators());
  }

  it('waits for the service, then refreshes the elevator and the favourites tab, and the heart changes everywhere', async () => {
    await listed();
    let favourite = false;
    // The stub remembers the mark from the PUT, so the list replies that follow agree with it: the
    // favourites query returns the row only once the mark is set.
    const { sent, lines } = stubService({
      'PUT /api/elevator/list/e001/favorite': (r: { body: { favorite: boolean } }) => {
        favourite = r.body.favorite;
        return { data: elevatorRow(1, { isFavorite: favourite }) };
      },
      'GET /api/elevator/list': (r: { search: string }) => {
        const row = elevatorRow(1, { isFavorite: favourite });
        return r.search.includes('isFavorite=true') && !favourite ? page([]) : page([row]);
      },
    });
    await run(toggleFavorite('e001', false));
    // The PUT comes first because `toggleFavorite` awaits it before starting any refresh. The
    // single-elevator request carries `elevatorId` and no paging, the favourites request is an
    // ordinary first page.
    expect(lines()).toEqual([
      'PUT /api/elevator/list/e001/favorite',
      'GET /api/elevator/list?text=&elevatorId=e001',
      'GET /api/elevator/list?text=&isFavorite=true&skip=0&limit=12',
    ]);
    expect(sent[0].body).toEqual({ favorite: true });
    expect(lists().elevatorMap.e001.isFavorite).toBe(true);
    expect(lists().elevatorColl).toMatchObject({ elevatorList: ['e001'], count: 1 });
    // The ids of this list are untouched by the change; its heart follows from the record in the
    // shared `elevatorMap`.
    expect(lists().elevatorAll.elevatorList).toEqual(['e001']);
  });

  it('refreshes nothing and keeps the mark when the service refuses', async () => {
    await listed();
    const { lines } = stubService({
      'PUT /api/elevator/list/e001/favorite': {
        errorCode: 'FORBIDDEN',
        errorMessage: '该电梯不在你的管辖范围内',
      },
    });
    await run(toggleFavorite('e001', false));
    // `favorite` yields false when there is no accepted reply, and `toggleFavorite` stops there,
    // so no refresh follows the PUT.
    expect(lines()).toEqual(['PUT /api/elevator/list/e001/favorite']);
    expect(lists().elevatorMap.e001.isFavorite).toBe(false);
    expect(openDialogs()[0]).toMatchObject({ title: '错误', text: '该电梯不在你的管辖范围内' });
  });

  it('from the detail screen also reloads the detail, at once', async () => {
    const { lines } = stubService({
      'PUT /api/elevator/list/e001/favorite': { data: {} },
      'GET /api/elevator/list/e001': { data: elevatorRow(1, { isFavorite: true }) },
      'GET /api/elevator/list': page([elevatorRow(1, { isFavorite: true })]),
    });
    const done = store.dispatch(toggleFavorite('e001', false, { fromDetail: true }));
    // Without the 2 s hold: the detail shows while the favourites tab is still refreshing.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().elevatorDetail.details.e001.isFavorite).toBe(true);
    // The favourites page is sent through `pausedSend` and is still pending with no time passed,
    // while the detail uses the plain `request` and has already arrived.
    expect(lists().elevatorColl.reseting).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect(lines()).toContain('GET /api/elevator/list/e001');
  });
});

describe('the elevator detail', () => {
  // The hold counts from the making of the action, not from the reply. A reply after 300 ms leaves
  // 2000 - 300 = 1700 ms to wait; one after 2500 ms leaves -500, so it is shown at once.
  it.each([
    // reply after, shown at
    [300, 2000],
    [2500, 2500],
  ])('a reply in %i ms is shown at %i ms', async (replyMs, shownMs) => {
    stubService({
      'GET /api/elevator/list/e001': () =>
        new Promise((resolve) => setTimeout(() => resolve({ data: elevatorRow(1) }), replyMs)),
    });
    const done = store.dispatch(loadElevatorDetail({ id: 'e001' }));
    // Stops one millisecond short to check both sides of the limit: in the first row nothing is
    // stored at 1999 ms and the record is there at 2000 ms.
    await vi.advanceTimersByTimeAsync(shownMs - 1);
    expect(store.getState().elevatorDetail.details.e001).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().elevatorDetail.details.e001.code).toBe('PD0001');
  });

  it('asks with the id in its own segment and alerts on a refusal', async () => {
    const { lines } = stubService({ '*': { errorCode: 'NOT_FOUND', errorMessage: '该电梯不存在' } });
    await run(loadElevatorDetail({ id: 'a/b' }));
    // Left unencoded, the slash in the id would split it into two path segments and address
    // something else.
    expect(lines()).toEqual(['GET /api/elevator/list/a%2Fb']);
    expect(openDialogs()[0]).toMatchObject({ title: '错误', text: '该电梯不存在' });
    expect(store.getState().elevatorDetail.details).toEqual({});
  });
});
