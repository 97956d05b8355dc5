/*
 * Runs the issue screen against a real store and a stubbed service, and checks both what is shown
 * and which requests go out. The cases cover loading, taking the steps of an order, refusals by
 * the service, and work without a connection. Each test begins with a signed-in store and a fixed
 * clock, then usually calls open, which loads an order. Calling stubService again changes how the
 * service behaves from then on, which is how a test loads an order normally and then cuts the
 * connection or has a change refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationActions } from '@/platform/navigation';
import * as telephony from '@/platform/telephony';
import {
  deferred,
  openDialogs,
  pressDialogButton,
  renderScreen,
  settle,
  signedInStore,
  stackNames,
  stubService,
} from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { IssueDetail } from './IssueDetail';
import { setIssue } from './issueDetail';
import { syncSteps } from './actions';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { issueRecord } from './fixtures';
import type { Issue } from './types';

const ID = issueRecord()._id;
/**
 * These two strings serve both as keys for the stubbed answers and as the expected entries in the
 * lists of sent requests.
 */
const DETAIL = `GET /api/issue/list/${ID}`;
const STATUS = `PUT /api/issue/list/${ID}/status`;

let store: AppStore;
beforeEach(() => {
  // Only Date is faked, so real timers still run and settle can finish. The fixed 08:20 makes
  // texts such as 刚刚 and the takenAt values exact.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z'), toFake: ['Date'] });
  store = signedInStore();
  // Tab goes below the issue screen so that leaving has somewhere to return to; the back button
  // test expects Login and Tab to remain.
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(NavigationActions.navigate('IssueDetail', { id: ID }));
});

/**
 * The answer is stubbed before rendering because the screen reads the order as it mounts. The
 * returned service keeps the requests sent, so a test can inspect them.
 */
async function open(issue: Partial<Issue>, onBack?: () => void) {
  const service = stubService({ [DETAIL]: { data: issueRecord(issue) } });
  renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: ID, onBack } });
  await act(() => settle());
  return service;
}

const step = (key: string) => screen.getByTestId(`step-${key}`);
/**
 * Filters a fixed list of steps, so the result is in step order and can be compared with toEqual.
 */
const tappable = () =>
  ['report', 'confirm', 'start', 'end'].filter((key) => step(key).querySelector('[role="button"]'));

describe('IssueDetail', () => {
  it('loads the order with the login token and shows camera, map, assignee and steps', async () => {
    const { sent } = await open({});
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([DETAIL]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    const snapshot = screen.getByTestId('snapshot').querySelector('img')?.getAttribute('src');
    expect(snapshot).toMatch(/\/api\/video\/snapshot\/cam-pd-0007\.jpg\?t=1714550400&token=tok-1$/);
    expect(screen.getByTestId('issue-map').querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
    expect(screen.getByText('世纪大道100号 1号梯')).toBeTruthy();
    expect(screen.getByText('电梯困人')).toBeTruthy();
    expect(screen.getByTestId('assignee').textContent).toContain('张建国未接单维保人员 13900000001');
    // With the clock at 08:20, 20分钟前 puts the report at about 08:00.
    expect(step('report').textContent).toBe('报修20分钟前监控室');
    expect(step('confirm').textContent).toBe('接单');
    // The assignee has no call button and only the next step to tap.
    expect(screen.queryByText('电话')).toBeNull();
    expect(tappable()).toEqual(['confirm']);
  });

  it.each([
    ['NEW', ['confirm']],
    ['CONFIRMED', ['start']],
    ['STARTED', ['end']],
    ['DONE', []],
    ['FINISHED', []],
  ] as const)('the owner of an order in %s may tap %j', async (status, steps) => {
    // Both times are given for every status, so a difference in the steps that can be tapped comes
    // from the status and not from a missing time.
    await open({ status, confirmedAt: '2024-05-01T08:05:00.000Z', startedAt: '2024-05-01T08:10:00.000Z' });
    expect(tappable()).toEqual(steps);
  });

  it('a user who is not the assignee can call the assignee and tap no step', async () => {
    // The rejected call lets one test cover both the number dialled and the alert shown when the
    // device cannot call.
    const dialSpy = vi.spyOn(telephony, 'dial').mockRejectedValue(new Error('此设备无法拨打电话'));
    // The id 'other' is not the signed-in user's, which takes the steps away and brings the call
    // button.
    await open({ assignee: { _id: 'other', name: '李卫东', phone: '13900000002' } });
    expect(tappable()).toEqual([]);
    fireEvent.click(screen.getByText('电话'));
    await act(() => settle());
    expect(dialSpy).toHaveBeenCalledWith('13900000002');
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '此设备无法拨打电话' })]);
  });

  it('accepts after the question, with the indicator on the step until the order is read back', async () => {
    // Holding the reply back keeps the change under way, so the indicator can be seen before the
    // test lets it finish.
    const put = deferred<unknown>();
    const { sent } = await open({});
    stubService({
      [STATUS]: () => put.promise,
      [DETAIL]: { data: issueRecord({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:20:00.000Z' }) },
    });
    fireEvent.click(screen.getByText('接单'));
    expect(openDialogs()).toEqual([{ title: '确认', text: '确定接单？', buttons: ['取消', '确定'] }]);
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    // The change is still unanswered at this point; once it resolves, the order is read back and
    // the step shows its time.
    expect(step('confirm').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {
      put.resolve({ data: issueRecord({ status: 'CONFIRMED' }) });
      await settle();
    });
    expect(step('confirm').textContent).toBe('接单刚刚');
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
    // This is the list of the first stub: it holds just the opening read, as later requests went
    // to the second one.
    expect(sent).toHaveLength(1);
    expect(store.getState().issueDetail.updating).toBe(false);
  });

  it('starts with the note of the dialog, which keeps its text when closed', async () => {
    await open({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:05:00.000Z' });
    const service = stubService({
      [STATUS]: { data: {} },
      [DETAIL]: {
        data: issueRecord({
          status: 'STARTED',
          desc: '更换门机皮带，约1小时',
          startedAt: '2024-05-01T08:20:00.000Z',
        }),
      },
    });
    fireEvent.click(screen.getByText('处理'));
    const input = screen.getByPlaceholderText('输入维修相关信息，例如维修内容、大约维修时长等');
    fireEvent.change(input, { target: { value: '更换门机皮带，约1小时' } });
    // Cancelling and opening the dialog again must bring the typed note back; a dialog that
    // started afresh would show an empty field.
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByText('处理'));
    expect(screen.getByPlaceholderText('输入维修相关信息，例如维修内容、大约维修时长等')).toHaveProperty(
      'value',
      '更换门机皮带，约1小时',
    );
    fireEvent.click(screen.getByText('确定'));
    await act(() => settle());
    // The order matters: the change goes first, then the order is read back, then the badges. The
    // badge reads have no stubbed answer here but are still recorded.
    expect(service.sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [STATUS, { status: 'STARTED', desc: '更换门机皮带，约1小时', takenAt: '2024-05-01T08:20:00.000Z' }],
      [DETAIL, undefined],
      ['GET /api/account/badgeDetails', undefined],
      ['GET /api/account/badgeCount', undefined],
    ]);
    expect(step('start').textContent).toBe('处理刚刚更换门机皮带，约1小时');
  });

  it('a refused change shows the service text, clears the indicator and keeps the order', async () => {
    await open({ status: 'STARTED', startedAt: '2024-05-01T08:10:00.000Z' });
    const { sent } = stubService({
      [STATUS]: { errorCode: 'NOT_ASSIGNEE', errorMessage: '该工单已指派给李卫东，你不能处理' },
    });
    fireEvent.click(screen.getByText('结束'));
    expect(openDialogs()[0].text).toBe('确定完成？');
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    // One request means that a refused change is not followed by a read; the status stays STARTED
    // from the copy already held.
    expect(sent.map((r) => r.body)).toEqual([{ status: 'FINISHED', takenAt: '2024-05-01T08:20:00.000Z' }]);
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '该工单已指派给李卫东，你不能处理' }),
    ]);
    expect(store.getState().issueDetail).toMatchObject({ updating: false, issue: { status: 'STARTED' } });
    expect(step('end').textContent).toBe('结束');
  });

  it('a failed load leaves the indicator after the alert; the back button calls onBack and leaves', async () => {
    stubService({ [DETAIL]: { errorCode: 'FORBIDDEN', errorMessage: '该工单不在你的管辖范围内' } });
    // The load is refused, yet the back button must still work: onBack runs once and the issue
    // screen leaves the stack.
    const onBack = vi.fn();
    renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: ID, onBack } });
    await act(() => settle());
    expect(openDialogs()[0]).toMatchObject({ title: '错误', text: '该工单不在你的管辖范围内' });
    expect(screen.getByTestId('IssueDetail').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByTestId('assignee')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
  });

  it('plays the secondary stream of the camera from the still picture', async () => {
    await open({});
    fireEvent.click(screen.getByLabelText('播放实时画面'));
    // The pattern accepts any host but insists on port 1935 and the _sub ending, which tells the
    // secondary stream from the main one.
    expect(store.getState().fullscreenPlayer).toEqual({
      stream: expect.stringMatching(/^rtmp:\/\/[^/]*:1935\/live\?token=\/cam-pd-0007_sub$/),
      desc: '世纪大道100号 1号梯',
    });
  });

  it('accepted without a connection, the step shows taken and "待同步" at once, with "离线" at the top; it goes once the service answers', async () => {
    await open({});
    // Throwing a TypeError imitates a fetch that got no answer. That is handled differently from
    // an errorCode reply: no alert, and the step is kept for later.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.click(screen.getByText('接单'));
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    expect(openDialogs()).toEqual([]);
    expect(step('confirm').textContent).toBe('接单刚刚待同步');
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
    expect(screen.getByTestId('offline-bar').textContent).toBe('离线 · 更新于 05-01 08:20');
    // The next step opens at once, so the user can go on working before the first step has been
    // sent.
    expect(tappable()).toEqual(['start']);

    const { sent } = stubService({
      [STATUS]: { data: {} },
      [DETAIL]: { data: issueRecord({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:21:00.000Z' }) },
    });
    // Sends the waiting step by hand instead of depending on whatever would start the sync in the
    // running app.
    await act(async () => {
      await store.dispatch(syncSteps());
    });
    // The kept step goes out with the time of the tap, 08:20, and then the order is read back.
    // That answer, confirmed at 08:21, replaces the local copy and clears both marks.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [STATUS, { status: 'CONFIRMED', takenAt: '2024-05-01T08:20:00.000Z' }],
      [DETAIL, undefined],
    ]);
    expect(screen.queryByText('待同步')).toBeNull();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
  });
});

describe('IssueDetail without a connection', () => {
  // Fails every request from here on; called after open, it leaves the loaded order on screen.
  const cutOff = () =>
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });

  // The last column is the whole text of the step: its name, the time, the note if it has one,
  // then the marks. The note belongs to the start step, so the end rows lack it although the order
  // has one.
  it.each([
    ['starts a trapped-passenger order', 'TRAP', 'CONFIRMED', '处理', 'start', '处理刚刚门机皮带待同步'],
    ['ends a trapped-passenger order', 'TRAP', 'STARTED', '结束', 'end', '结束刚刚待同步'],
    [
      'ends a repair, which then waits for acceptance',
      'REPAIR',
      'STARTED',
      '结束',
      'end',
      '结束刚刚待验收待同步',
    ],
  ] as const)(
    '%s: the step shows taken at its time, waiting',
    async (_what, type, status, tap, key, shown) => {
      // The note and the start time are given just for STARTED, so an order still to be started
      // does not already carry them.
      await open({
        type,
        status,
        desc: status === 'STARTED' ? '门机皮带' : '',
        confirmedAt: '2024-05-01T08:05:00.000Z',
        startedAt: status === 'STARTED' ? '2024-05-01T08:10:00.000Z' : undefined,
      });
      cutOff();
      fireEvent.click(screen.getByText(tap));
      // Starting asks for a note in a dialog of its own, while ending asks a plain question, so
      // the two are confirmed in different ways.
      if (tap === '处理') {
        fireEvent.change(screen.getByPlaceholderText('输入维修相关信息，例如维修内容、大约维修时长等'), {
          target: { value: '门机皮带' },
        });
        fireEvent.click(screen.getByText('确定'));
      } else await act(async () => pressDialogButton('确定'));
      await act(() => settle());
      expect(openDialogs()).toEqual([]);
      expect(step(key).textContent).toBe(shown);
      // Starting offline opens the end step; after ending, nothing is left to tap, even for the
      // repair that waits for acceptance.
      expect(tappable()).toEqual(tap === '处理' ? ['end'] : []);
    },
  );

  it.each([
    ['an order never loaded keeps the indicator, not the order opened before', false],
    ['an order kept from before shows that copy', true],
  ])('opening %s', async (_what, kept) => {
    // Order B is opened while both slices hold the other order, so showing whatever was held last
    // would bring up the wrong address.
    const B = '5f0000000000000000000002';
    store.dispatch(setIssue(issueRecord(), '2024-05-01T08:00:00.000Z'));
    store.dispatch(setRepairDetail(issueRecord(), '2024-05-01T08:00:00.000Z'));
    // The kept copy is dated 08:10, apart from the other order's 08:00, so the time in the offline
    // bar proves which copy is shown.
    if (kept)
      store.dispatch(
        setRepairDetail(
          issueRecord({ _id: B, video: { desc: '张杨路500号 2号梯' }, status: 'CONFIRMED' }),
          '2024-05-01T08:10:00.000Z',
        ),
      );
    cutOff();
    renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: B } });
    await act(() => settle());
    expect(screen.queryByText('世纪大道100号 1号梯')).toBeNull();
    if (kept) {
      expect(screen.getByText('张杨路500号 2号梯')).toBeTruthy();
      expect(screen.getByTestId('offline-bar').textContent).toBe('离线 · 更新于 05-01 08:10');
      expect(screen.getByTestId('assignee').textContent).toContain('已接单');
    } else {
      expect(screen.getByTestId('IssueDetail').querySelector('[role="progressbar"]')).not.toBeNull();
      expect(screen.queryByTestId('assignee')).toBeNull();
      // Nor does the issue screen's state hand the order before out as loaded.
      expect(store.getState().issueDetail).not.toMatchObject({ loading: false, issue: { _id: ID } });
    }
  });
});

describe('IssueDetail when the service refuses the read', () => {
  it.each([
    ['the order shown before on this screen', true],
    ['the order kept from the detail screen', false],
  ])("shows the service's answer, not %s", async (_what, shownBefore) => {
    // The detail cache is filled in both cases; this adds the copy of the issue screen itself, so
    // each place the order could come from is covered.
    if (shownBefore) store.dispatch(setIssue(issueRecord(), '2024-05-01T08:00:00.000Z'));
    store.dispatch(setRepairDetail(issueRecord(), '2024-05-01T08:00:00.000Z'));
    // A refusal is an answer, unlike a lost connection: the kept copies must stay hidden even
    // though they hold this very order.
    stubService({ [DETAIL]: { errorCode: 'FORBIDDEN', errorMessage: '该工单不在你的管辖范围内' } });
    renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: ID } });
    await act(() => settle());
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '该工单不在你的管辖范围内' }),
    ]);
    expect(screen.getByTestId('IssueDetail').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByTestId('assignee')).toBeNull();
    expect(screen.queryByText('世纪大道100号 1号梯')).toBeNull();
    // The service did reply, so the screen must not claim to be offline.
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});
