/*
 * Runs the whole control screen against a stubbed service with fake timers, from opening and
 * polling to the board, the header, the list and multi-select. open() renders the screen by
 * itself, while some tests about leaving it render NavigationView, so that going back really takes
 * the screen away. Replies given as functions are worked out per request, which lets a test change
 * the service's state between two refreshes. Time moves only through tick(), so a test has to call
 * it after a press whose effect depends on a promise or a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { openDialogs, pressDialogButton } from '@/platform/dialogs/testing';
import { NavigationView } from '@/src/app/NavigationView';
import { renderScreen, stackNames, stubService, type StubReply } from '@/src/app/testing';
import {
  CONTROL,
  controlStore,
  HOST,
  listOf,
  LIU,
  MEETING,
  PARTICIPANTS,
  ROWS,
  rowsReply,
  STATUS,
  YANG,
  ZHANG,
} from './fixtures';
import { MeetingControl, REFRESH_MS } from './MeetingControl';
import { setConveneModal, setModalData, setSelect } from './meetingControl';
import type { Participant } from './types';

const S = '/api/conference/server';
// 20 min 3 s after the meeting started.
const NOW = Date.parse(CONTROL.startMeetingAt) + (20 * 60 + 3) * 1000;

/**
 * The async form also runs promise callbacks between timers, so tick() with 0 ms is enough to let
 * stubbed replies through; act makes React render the result.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const row = (id: string) => screen.getByTestId(`participant-${id}`);
/**
 * Computed colours come back as rgb(), whatever form the style used, hence the rgb strings in the
 * expectations.
 */
const color = (el: HTMLElement) => getComputedStyle(el).color;

async function longPress(el: HTMLElement) {
  fireEvent.mouseDown(el, { button: 0 });
  // The long-press delay, then the row's measuring.
  await tick(600);
  fireEvent.mouseUp(el, { button: 0 });
  // The browser sends this click after the release. In multi-select mode it must not choose the
  // row, which a test below relies on.
  fireEvent.click(el);
}

/** A tap as the browser sends it: a click after a long press on the same row is the long press's own. */
function tap(el: HTMLElement) {
  fireEvent.mouseDown(el, { button: 0 });
  fireEvent.mouseUp(el, { button: 0 });
  fireEvent.click(el);
}

/**
 * replies are spread last, so a test overrides a default by using the same key; requests with no
 * entry of their own get a plain success.
 */
function service(store: ReturnType<typeof controlStore>, replies: Record<string, StubReply> = {}) {
  return stubService(
    {
      '*': { data: true },
      [`GET ${PARTICIPANTS}`]: rowsReply(ROWS),
      [`GET ${STATUS('c1')}`]: { data: CONTROL },
      ...replies,
    },
    { store: () => store },
  );
}

/** The control screen of MEETING over a real store, with fake timers and the clock at NOW. */
async function open(replies: Record<string, StubReply> = {}) {
  // Fake timers go in before the render, or the screen would start its refresh on the real clock.
  // The same call pins Date to NOW.
  vi.useFakeTimers({ now: NOW });
  const store = controlStore();
  const stub = service(store, replies);
  const utils = renderScreen(MeetingControl, { store, route: 'MeetingControl', params: { item: MEETING } });
  await tick();
  return { ...stub, ...utils, store };
}

/**
 * Reduces the recorded requests to unfiltered list loads and status reads of c1, named list and
 * status; presses and searches drop out.
 */
const reads = (lines: string[]) =>
  lines
    .filter((l) => l === listOf('c1') || l === `GET ${STATUS('c1')}`)
    .map((l) => (l.includes('status') ? 'status' : 'list'));

describe('opening and polling', () => {
  it('loads once and reads the status twice on open, then one of each every 3 s, none after closing', async () => {
    const { lines, unmount } = await open();
    // Sorted, because the order of the three opening requests is not part of the check.
    expect(reads(lines()).sort()).toEqual(['list', 'status', 'status']);
    // One millisecond short of the interval nothing new may be sent; the next millisecond brings
    // the first refresh.
    await tick(REFRESH_MS - 1);
    expect(reads(lines())).toHaveLength(3);
    await tick(1);
    expect(reads(lines()).slice(3)).toEqual(['list', 'status']);
    await tick(REFRESH_MS);
    expect(reads(lines()).slice(3)).toEqual(['list', 'status', 'list', 'status']);
    unmount();
    await tick(REFRESH_MS * 3);
    // 3 on open and 2 for each of two refreshes make 7, and three more intervals after unmounting
    // add none.
    expect(reads(lines())).toHaveLength(7);
  });

  it('a meeting ended elsewhere closes the screen with "您的会议已结束" and stops the refresh', async () => {
    vi.useFakeTimers({ now: NOW });
    const store = controlStore();
    // Read by the reply function on each list request, so setting it later ends the meeting for
    // the next refresh.
    let over = false;
    const { lines } = service(store, {
      [`GET ${PARTICIPANTS}`]: () => (over ? { errorCode: 'NO_MEETING' } : rowsReply(ROWS)),
    });
    renderScreen(<NavigationView />, { store });
    await tick();
    expect(screen.getByTestId('MeetingControl')).toBeTruthy();
    over = true;
    await tick(REFRESH_MS);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    expect(screen.queryByTestId('MeetingControl')).toBeNull();
    expect(openDialogs()).toEqual([{ title: '提示', text: '您的会议已结束', buttons: ['确定'] }]);
    // Counted after the screen has closed; the refresh that found the meeting over is included, so
    // the number must now stand still.
    const sent = reads(lines()).length;
    await tick(REFRESH_MS * 3);
    expect(reads(lines())).toHaveLength(sent);
  });

  it('a meeting the service no longer runs: "会议还未开始" on open, back with "您的会议已结束" 3 s later', async () => {
    vi.useFakeTimers({ now: NOW });
    const store = controlStore();
    service(store, {
      [`GET ${PARTICIPANTS}`]: { errorCode: 'NO_MEETING' },
      [`GET ${STATUS('c1')}`]: { errorCode: 'NO_MEETING' },
    });
    renderScreen(<NavigationView />, { store });
    await tick();
    expect(openDialogs().map((d) => d.text)).toEqual(['会议还未开始']);
    // Dismissed so that the alert expected below can only be the one from the refresh.
    pressDialogButton('确定');
    await tick(REFRESH_MS);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    expect(openDialogs().map((d) => d.text)).toEqual(['您的会议已结束']);
  });

  it('starts without the overlays and selection an earlier control screen was closed with', async () => {
    vi.useFakeTimers({ now: NOW });
    const store = controlStore();
    // Left over from another meeting: an open bar, an open call-in dialog and a chosen id. The
    // store outlives the screen, so opening has to reset all three.
    store.dispatch(setModalData(200, true, { ...ZHANG, conferenceId: 'old' }));
    store.dispatch(setConveneModal(true));
    store.dispatch(setSelect('old-1'));
    service(store);
    renderScreen(MeetingControl, { store, route: 'MeetingControl', params: { item: MEETING } });
    await tick();
    const s = store.getState().meetingControl;
    expect([s.modal.showModal, s.conveneModal, s.selectList]).toEqual([false, false, []]);
  });

  it('the back arrow closes the screen and stops the refresh', async () => {
    vi.useFakeTimers({ now: NOW });
    const store = controlStore();
    const { lines } = service(store);
    renderScreen(<NavigationView />, { store });
    await tick();
    fireEvent.click(within(screen.getByTestId('MeetingControl')).getByRole('button', { name: '返回' }));
    await tick();
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    const sent = reads(lines()).length;
    await tick(REFRESH_MS * 3);
    expect(reads(lines())).toHaveLength(sent);
  });
});

describe('the board', () => {
  // Columns: the status field, the label when it is on, the label when it is off, the path segment
  // and the key in the request body.
  it.each([
    ['muted', '已静音', '全部静音', 'mute', 'muted'],
    ['recording', '正在录音', '开始录音', 'record', 'recording'],
    ['locked', '会议解锁', '会议加锁', 'lock', 'locked'],
  ])(
    '%s: the label and colour follow the state; a press sends the opposite',
    async (field, on, off, path, key) => {
      const { sent } = await open({ [`GET ${STATUS('c1')}`]: { data: { ...CONTROL, [field]: true } } });
      const label = screen.getByText(on);
      expect(color(label)).toBe('rgb(230, 123, 123)');
      expect(screen.queryByText(off)).toBeNull();
      // Twice before any refresh: the label shows the service's state, so both ask for the same.
      fireEvent.click(label);
      fireEvent.click(label);
      await tick();
      const puts = sent.filter((r) => r.method === 'PUT');
      // Both bodies carry false: the value is the opposite of the last status read, and the stub
      // goes on reporting true.
      expect(puts.map((r) => [r.path, r.body])).toEqual([
        [`${S}/conference/${path}/c1`, { [key]: false }],
        [`${S}/conference/${path}/c1`, { [key]: false }],
      ]);
    },
  );

  it('inactive toggles are dark grey; "召集" opens the call-in dialog', async () => {
    const { store } = await open();
    expect(['全部静音', '开始录音', '会议加锁', '召集'].map((t) => color(screen.getByText(t)))).toEqual(
      Array(4).fill('rgb(51, 51, 51)'),
    );
    fireEvent.click(screen.getByText('召集'));
    expect(store.getState().meetingControl.conveneModal).toBe(true);
  });

  it('a press shows its effect once the read-back arrives', async () => {
    // The service's own state: the PUT changes it and the status read reports it, so the label can
    // only change through the read-back.
    let muted = false;
    await open({
      [`GET ${STATUS('c1')}`]: () => ({ data: { ...CONTROL, muted } }),
      [`PUT ${S}/conference/mute/c1`]: () => {
        muted = true;
        return { data: true };
      },
    });
    fireEvent.click(screen.getByText('全部静音'));
    await tick();
    expect(screen.getByText('已静音')).toBeTruthy();
  });
});

describe('the header', () => {
  it('"结束会议" asks first: "取消" sends nothing, "确定" stops the meeting and leaves', async () => {
    const { lines, store } = await open();
    // Opening has already sent requests, so the test compares with this count rather than with
    // zero.
    const before = lines().length;
    fireEvent.click(screen.getByText('结束会议'));
    expect(openDialogs()).toEqual([{ title: '确认操作', text: '确定结束会议?', buttons: ['取消', '确定'] }]);
    pressDialogButton('取消');
    await tick();
    expect(lines()).toHaveLength(before);

    fireEvent.click(screen.getByText('结束会议'));
    pressDialogButton('确定');
    await tick();
    expect(lines()).toContain(`PUT ${S}/conference/stopMeeting/c1`);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
  });
});

describe('status line and list', () => {
  it('shows the counts and the time since the start; hosts first with the footer below', async () => {
    await open();
    expect(screen.getByText('会议中(3/4人)')).toBeTruthy();
    // NOW is 20 x 60 + 3 = 1203 s after the start, shown as 00:20:03; one refresh interval of 3 s
    // makes it 00:20:06.
    expect(screen.getByTestId('control-elapsed').textContent).toBe('00:20:03');
    await tick(REFRESH_MS);
    expect(screen.getByTestId('control-elapsed').textContent).toBe('00:20:06');
    const ids = screen.getAllByTestId(/^participant-/).map((el) => el.dataset.testid);
    expect(ids).toEqual(['participant-p2', 'participant-p1', 'participant-p3', 'participant-p4']);
    expect(screen.getByText('到达尾部')).toBeTruthy();
  });

  // Columns: the record, the name's colour, the labels of the line and voice pictures, and the
  // row's spoken text. Offline rows have no pictures and say "离线" instead.
  it.each<[string, Participant, string, string[], string]>([
    [
      'an online host: green, with line and voice',
      HOST,
      'rgb(55, 189, 120)',
      ['通话中', '未讲话'],
      '王演示 +8613800138000 主持人 通话中 未讲话',
    ],
    [
      'an offline host: green, "离线"',
      { ...HOST, online: false },
      'rgb(55, 189, 120)',
      [],
      '王演示 +8613800138000 主持人 离线',
    ],
    [
      'a talking guest: dark grey',
      ZHANG,
      'rgb(51, 51, 51)',
      ['通话中', '正在讲话'],
      '张伟 +8613600000001 通话中 正在讲话',
    ],
    ['a muted guest', LIU, 'rgb(51, 51, 51)', ['通话中', '已静音'], `${LIU.name} ${LIU.phone} 通话中 已静音`],
    ['an offline guest: light grey, "离线"', YANG, 'rgb(153, 153, 153)', [], '杨帆 +8613600000006 离线'],
  ])('%s', async (_case, record, textColor, pictures, spoken) => {
    await open({ [`GET ${PARTICIPANTS}`]: rowsReply([record]) });
    // Read name first: the badge's letter is left out.
    expect(row(record._id).getAttribute('aria-label')).toBe(spoken);
    const r = within(row(record._id));
    expect(color(r.getByText(record.name!))).toBe(textColor);
    expect(r.queryAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(pictures);
    // Comparing two booleans checks both directions: "离线" is there for an offline record and
    // absent for an online one.
    expect(r.queryByText('离线') !== null).toBe(record.online !== true);
    expect(r.queryByText('主持人') !== null).toBe(record.isHost === true);
  });

  it('a refresh updates the rows and drops who left; someone new waits for a full load', async () => {
    let rows = ROWS;
    await open({ [`GET ${PARTICIPANTS}`]: () => rowsReply(rows) });
    // p1 is now muted, p3 has gone and p9 is new. A refresh updates or removes rows it already
    // knows, so p9 does not show up.
    rows = [{ ...ZHANG, talking: false, muted: true }, HOST, YANG, { ...LIU, _id: 'p9', name: '新人' }];
    await tick(REFRESH_MS);
    expect(within(row('p1')).getByLabelText('已静音')).toBeTruthy();
    expect(screen.queryByTestId('participant-p3')).toBeNull();
    expect(screen.queryByText('新人')).toBeNull();
  });

  it('"done" in the search sends the text; no match shows "暂无数据" and the counts stay', async () => {
    // A request whose query has text= counts as a search and gets no rows; a plain list request
    // still gets them all.
    const { lines } = await open({
      [`GET ${PARTICIPANTS}`]: (r: { search: string }) => rowsReply(r.search.includes('text=') ? [] : ROWS),
    });
    const field = screen.getByRole('textbox', { name: '查找参会者' });
    expect(field.getAttribute('placeholder')).toBe('\u3000输入号码或姓名查找联系人');
    expect(field.getAttribute('maxlength')).toBe('30');
    fireEvent.change(field, { target: { value: '138' } });
    await tick();
    // Typing alone sends no search; it takes the Enter key below.
    expect(lines()).not.toContain(listOf('c1', '138'));
    fireEvent.keyDown(field, { key: 'Enter' });
    await tick();
    expect(lines()).toContain(listOf('c1', '138'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('到达尾部')).toBeNull();
    // The counts still describe the meeting, not the empty search result.
    expect(screen.getByText('会议中(3/4人)')).toBeTruthy();
  });
});

describe('multi-select', () => {
  it('from the bar\'s "多选": markers, choosing in order, bulk mute of both, and both stay marked', async () => {
    const { sent } = await open();
    expect(screen.queryByTestId('marker-p1')).toBeNull();
    await longPress(row('p3'));
    fireEvent.click(screen.getByText('多选'));
    expect(screen.getByTestId('multi-select-bar')).toBeTruthy();
    // The line pictures give way to the markers.
    expect(within(row('p1')).queryAllByRole('img')).toEqual([]);
    tap(row('p3'));
    tap(row('p1'));
    // Looked up inside the bulk bar, because the action bar uses the label "静音" too.
    fireEvent.click(within(screen.getByTestId('multi-select-bar')).getByText('静音'));
    await tick();
    // Ids go out in the order they were tapped, p3 before p1, though p1 stands higher in the list.
    expect(sent.filter((r) => r.path === `${S}/participant/mute`).map((r) => r.body)).toEqual([
      { conferenceId: 'c1', participantIds: ['p3', 'p1'], muted: true },
    ]);
    // A row in multi-select mode is a checkbox, ticked once chosen.
    expect(['p2', 'p1', 'p3'].map((id) => row(id).getAttribute('role'))).toEqual(Array(3).fill('checkbox'));
    expect(['p2', 'p1', 'p3'].map((id) => row(id).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'true',
    ]);
  });

  it('"取消静音" in the bulk bar with no one chosen alerts; "取消多选" clears, and markers come back empty', async () => {
    const { store } = await open();
    await longPress(row('p1'));
    fireEvent.click(screen.getByText('多选'));
    // p1 is not muted, so its own bar offers "静音" and this text belongs to the bulk bar alone.
    fireEvent.click(screen.getByText('取消静音'));
    await tick();
    expect(openDialogs().map((d) => d.text)).toEqual(['请至少选择一位参与者']);
    pressDialogButton('确定');
    tap(row('p1'));
    fireEvent.click(screen.getByText('取消多选'));
    expect(screen.queryByTestId('multi-select-bar')).toBeNull();
    expect(screen.queryByTestId('marker-p1')).toBeNull();
    expect(store.getState().meetingControl.selectList).toEqual([]);
    // Entering the mode again shows whether the old choice was really dropped and not just hidden.
    await longPress(row('p2'));
    fireEvent.click(screen.getByText('多选'));
    expect(row('p1').getAttribute('aria-checked')).toBe('false');
  });

  it("a long press puts the row's top edge on the screen into the bar's position", async () => {
    const { store } = await open();
    // The position is fixed here so that the result does not depend on layout: DOMRect's second
    // argument is the top edge, 318, which ends up as h. The bar itself then stands at 318 - 50 =
    // 268.
    vi.spyOn(row('p3'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 318, 375, 40));
    await longPress(row('p3'));
    expect(store.getState().meetingControl.modal).toEqual({
      h: 318,
      showModal: true,
      modaldata: { ...LIU, conferenceId: 'c1' },
    });
    // A copy: the listed record itself is left as the service sent it.
    expect(store.getState().meetingControl.participantMap.p3.conferenceId).toBeUndefined();
  });

  it('outside multi-select a press does nothing; in it a long press still opens the bar', async () => {
    const { store } = await open();
    tap(row('p1'));
    expect(store.getState().meetingControl.selectList).toEqual([]);
    expect(store.getState().meetingControl.modal.showModal).toBe(false);
    await longPress(row('p1'));
    fireEvent.click(screen.getByText('多选'));
    await longPress(row('p4'));
    const { modal, selectList } = store.getState().meetingControl;
    expect([modal.showModal, modal.modaldata._id, modal.modaldata.conferenceId]).toEqual([true, 'p4', 'c1']);
    // The click that follows the long press was not taken as a choice of p4.
    expect(selectList).toEqual([]);
  });

  // The two keyboard ways are sent to the row itself, while the "更多操作" button is looked for from
  // the row's parent, as it need not sit inside the row.
  it.each([
    ['the context-menu key', (id: string) => fireEvent.keyDown(row(id), { key: 'ContextMenu' })],
    ['Shift+F10', (id: string) => fireEvent.keyDown(row(id), { key: 'F10', shiftKey: true })],
    [
      '"更多操作"',
      (id: string) => tap(within(row(id).parentElement!).getByRole('button', { name: '更多操作' })),
    ],
  ])('%s on a row opens the bar as a long press does', async (_way, press) => {
    const { store } = await open();
    vi.spyOn(row('p3'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 318, 375, 40));
    // F10 without Shift and Enter must not open the bar; this is checked before the tested way is
    // used, so an early opening cannot pass as success.
    fireEvent.keyDown(row('p3'), { key: 'F10' });
    fireEvent.keyDown(row('p3'), { key: 'Enter' });
    await tick();
    expect(store.getState().meetingControl.modal.showModal).toBe(false);
    press('p3');
    // The row's measuring.
    await tick();
    expect(store.getState().meetingControl.modal).toEqual({
      h: 318,
      showModal: true,
      modaldata: { ...LIU, conferenceId: 'c1' },
    });
  });
});
