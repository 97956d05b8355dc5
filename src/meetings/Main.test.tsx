/*
 * Drives the home tab with a signed-in store and a stubbed service: what it loads, how its panels
 * open and close, what a row press does and what a pull reloads. Every case starts from the same
 * six rooms and two pending meetings and goes through showMain, which lets the first loads finish.
 * Requests are read from the stub, navigation from the actions dispatched to the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppStore } from '@/src/app/store';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  settle,
  signedInStore,
  stubService,
} from '@/src/app/testing';
import { DEPARTMENTS, LIST, PAGING, PENDING } from './fixtures';
import { Main } from './Main';

/**
 * Three MEETME rooms, three SCHEDULE rooms and no ARTIFICIAL one, so the last panel is the empty
 * case. s3 has an empty title to bring out the fallback, and i2 has a status that does not go with
 * its type.
 */
const rooms = [
  { _id: 'i1', type: 'MEETME', status: 'INACTIVE' },
  { _id: 'i2', type: 'MEETME', status: 'IDLE', title: '错位的房间' },
  { _id: 'i3', type: 'MEETME', status: 'APPROVING', title: '全员大会' },
  { _id: 's1', type: 'SCHEDULE', status: 'MEETING', title: '技术晨会' },
  { _id: 's2', type: 'SCHEDULE', status: 'WAITING', title: '评审' },
  { _id: 's3', type: 'SCHEDULE', status: 'IDLE', title: '' },
];

let store: AppStore;
let stub: ReturnType<typeof stubService>;
// Store and stub are made anew for each case, so neither the request log nor the spied dispatch
// carries over.
beforeEach(() => {
  store = signedInStore();
  stub = stubService({
    [`GET ${LIST}`]: { data: { rows: rooms } },
    [`GET ${PENDING}`]: { data: { rows: [{ _id: 'p1' }, { _id: 'p2' }] } },
    [`GET ${DEPARTMENTS}`]: { data: { rows: [] } },
  });
});

/**
 * The spy is set before rendering, so dispatches made on mount are recorded too. navigations
 * filters the calls each time it is called, so it can be read after any number of presses;
 * dispatched values of another type, or of none, drop out.
 */
async function showMain() {
  const dispatch = vi.spyOn(store, 'dispatch');
  const utils = renderScreen(Main, { store, route: 'Main' });
  await act(() => settle());
  const navigations = () =>
    dispatch.mock.calls.map(([a]) => a as { type?: string }).filter((a) => a.type === 'Navigation/NAVIGATE');
  return { ...utils, navigations };
}
/**
 * Reads the inline style, that is the height set on the element and not one measured by layout.
 */
const height = (type: string) => screen.getByTestId(`panel-${type}`).style.height;
const panel = (title: string) => screen.getByRole('button', { name: title });

describe('Main', () => {
  it('loads the rooms, the pending meetings and the departments when first shown, in this order', async () => {
    await showMain();
    expect(stub.lines()).toEqual([
      `GET ${LIST}${PAGING}`,
      `GET ${PENDING}${PAGING}`,
      `GET ${DEPARTMENTS}${PAGING}`,
    ]);
    expect(screen.getByTestId('latest-banner').textContent).toBe('你有2条最新会议');
    // The number is a text element of its own inside the sentence, which is why it can be found as
    // "2" and have its own colour.
    expect(getComputedStyle(screen.getByText('2')).color).toBe('rgb(255, 51, 0)');
  });

  it('opens the latest meetings from the banner', async () => {
    const { navigations } = await showMain();
    fireEvent.click(screen.getByTestId('latest-banner'));
    expect(navigations()).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'LatestMeeting', params: undefined },
    ]);
  });

  it('expands a panel of three rooms from 154 to 309 and back', async () => {
    await showMain();
    expect(height('MEETME')).toBe('154px');
    // A closed panel does not render its rows at all, so the title is absent and not merely
    // hidden.
    expect(screen.queryByText('全员大会')).toBeNull();
    fireEvent.click(panel('即时会议'));
    // 154 + 3 rows of 50 + 5 = 309.
    expect(height('MEETME')).toBe('309px');
    expect(screen.getByText('全员大会')).toBeTruthy();
    fireEvent.click(panel('即时会议'));
    expect(height('MEETME')).toBe('154px');
    expect(openDialogs()).toEqual([]);
  });

  it('tells a user without operator-assisted rooms, on opening and on closing', async () => {
    await showMain();
    const alert = { title: '提示', text: '您暂时无人工会议,请联系我们开通。', buttons: ['确定'] };
    fireEvent.click(panel('人工会议'));
    // Without rooms an open panel is 154 + 50 × 0 + 5 = 159.
    expect(height('ARTIFICIAL')).toBe('159px');
    expect(openDialogs()).toEqual([alert]);
    pressDialogButton('确定');
    fireEvent.click(panel('人工会议'));
    expect(height('ARTIFICIAL')).toBe('154px');
    // The first alert was dismissed above, so this is a second one: the notice depends on the room
    // count, not on whether the panel opens or closes.
    expect(openDialogs()).toEqual([alert]);
  });

  it('offers each room its primary operation, and opens the screens with the record', async () => {
    const { navigations } = await showMain();
    fireEvent.click(panel('预约会议'));
    // The stubbed record has an empty title and no num. The num of 3, its place among the
    // scheduled rooms, is added before the row is drawn and supplies the fallback title.
    expect(screen.getByTestId('room-s3').textContent).toBe('会议3我要预约');
    fireEvent.click(screen.getByTestId('room-s3'));
    fireEvent.click(screen.getByTestId('room-s1'));
    expect(navigations()).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'MeetingSetting',
        params: { item: expect.objectContaining({ _id: 's3', num: 3 }) },
      },
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'MeetingControl',
        params: { item: expect.objectContaining({ _id: 's1' }) },
      },
    ]);
  });

  it('shows a room of a status its type does not have without an operation', async () => {
    const { navigations } = await showMain();
    fireEvent.click(panel('即时会议'));
    // IDLE gives the scheduled room s3 an operation but this immediate room none, so the row shows
    // its title alone and is disabled.
    const row = screen.getByTestId('room-i2');
    expect(row.textContent).toBe('错位的房间');
    fireEvent.click(row);
    expect(navigations()).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it('"撤销" then "取消" sends nothing; "激活" sends at once and reloads the rooms', async () => {
    await showMain();
    fireEvent.click(panel('即时会议'));
    // Counts the requests of the first loads, so that the slice below holds just what the presses
    // cause.
    const before = stub.sent.length;
    fireEvent.click(screen.getByTestId('room-i3'));
    pressDialogButton('取消');
    await act(() => settle());
    // Checked after settling, so that a request sent late would be noticed too.
    expect(stub.sent.length).toBe(before);
    fireEvent.click(screen.getByTestId('room-i1'));
    await act(() => settle());
    expect(stub.lines().slice(before)).toEqual([
      'PUT /api/conference/server/conference/activate/i1',
      `GET ${LIST}${PAGING}`,
    ]);
  });

  it('refreshes only the rooms on a pull, showing "刷新中...." meanwhile', async () => {
    await showMain();
    const before = stub.sent.length;
    // The drag has to begin on the scroll area, the first child of the page; the moves and the
    // release go to window.
    const scroller = screen.getByTestId('Main').firstElementChild as HTMLElement;
    fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 180 });
    // 80 pixels of pull show the prompt; releasing at 200 starts the refresh.
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    // Read straight after the release without settling, while the refresh is still under way.
    expect(screen.getByText('刷新中....')).toBeTruthy();
    expect(stub.lines().slice(before)).toEqual([`GET ${LIST}${PAGING}`]);
  });
});
