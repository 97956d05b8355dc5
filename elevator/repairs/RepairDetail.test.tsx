/*
 * Renders the repair order screen against a signed-in store and a stubbed service, then checks the
 * text on screen, the requests sent and the steps left in the offline queue. The usual path is
 * `open`, which loads a record and gets past the loading page, followed by a second `stubService`
 * for the action under test, so that `sent` holds just what that action caused. The clock is faked
 * and moves when a test advances it, which is why times such as `takenAt` can be compared exactly.
 * Two kinds of failure are kept apart: an error reply raises a dialog and keeps the input, while a
 * thrown `TypeError` queues the work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationActions } from '@/platform/navigation';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  signedInStore,
  stubService,
} from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { issueRecord } from '@/elevator/issues/fixtures';
import type { Issue } from '@/elevator/issues/types';
import { syncSteps } from '@/elevator/issues/actions';
import { RepairDetail } from './RepairDetail';
import { setRepairDetail } from './repairDetails';

/**
 * The record, the route parameters and the stubbed paths must all carry this same id, because the
 * screen looks its record up in the store by it.
 */
const ID = issueRecord()._id;
const DETAIL = `GET /api/issue/list/${ID}`;
/**
 * Passed to `signedInStore` to act as property staff. Without it the store signs in a maintainer,
 * which is what `undefined` means in the tables below.
 */
const PROPERTY = { name: '物业管理员', isMaintainer: false, isPropertyCompany: true };

let store: AppStore;
// Times are relative to 08:20 UTC: events at 08:00 and 08:10 read as 20 and 10 minutes ago, and a
// deadline of 08:15 has passed. A new store for each test keeps cached records and queued steps
// from reaching the next one.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z') });
  store = signedInStore();
});

/**
 * `extra` is spread last and replaces whole top-level fields, so passing `review` or `events`
 * drops the default instead of merging with it. Tests that add an event therefore copy
 * `detail().events` first. The empty `review` stands for an order that nobody has signed.
 */
const detail = (extra: Partial<Issue> = {}) =>
  issueRecord({
    monitor: { name: '赵敏', roleName: '监控室值班员', phone: '' },
    propertyCompanyPerson: { name: '陈晓燕', roleName: '物业管理员', phone: '13700000001' },
    events: [
      { _id: 'v1', type: 'START', initiatorName: '赵敏', createdAt: '2024-05-01T08:00:00.000Z' },
      {
        _id: 'v2',
        type: 'STATE_CHANGE',
        newState: 'CONFIRMED',
        initiatorName: '张建国',
        createdAt: '2024-05-01T08:10:00.000Z',
      },
    ],
    review: {},
    showBadge: true,
    ...extra,
  });

/**
 * Puts the order screen on top of the tab screen in the navigation state as well as rendering it,
 * then waits for the record. `as` lets a test sign in with another role; the default is evaluated
 * per call, so it picks up the store of the current test.
 */
async function open(record: Issue, as: AppStore = store) {
  as.dispatch(NavigationActions.navigate('Tab'));
  as.dispatch(NavigationActions.navigate('RepairDetail', { id: ID, address: '世纪大道100号' }));
  const service = stubService({ [DETAIL]: { data: record } });
  renderScreen(RepairDetail, {
    store: as,
    route: 'RepairDetail',
    params: { id: ID, address: '世纪大道100号' },
  });
  // A first opening holds the loading page for two seconds, so a shorter wait would leave the
  // tests without a button to press. It also moves the clock to 08:20:02, the time that later
  // actions carry.
  await act(() => vi.advanceTimersByTimeAsync(2000));
  return service;
}

// Text as a user reads it: without the icon font's glyphs.
const text = (id: string) => screen.getByTestId(id).textContent?.replace(/[\uE000-\uF8FF]/g, '');
const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('RepairDetail', () => {
  it('keeps the loading page for two seconds on a first opening, then shows every block', async () => {
    const { sent } = stubService({ [DETAIL]: { data: detail() } });
    renderScreen(RepairDetail, {
      store,
      route: 'RepairDetail',
      params: { id: ID, address: '世纪大道100号' },
    });
    // 1999 ms and then 1 ms pin the limit from both sides: the page must still be loading just
    // before two seconds and be complete at two.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(screen.getByRole('heading').textContent).toBe('世纪大道100号');
    // `textContent` puts no separator between elements, so the title, the kind, the second line,
    // the status and the time left run together in one string.
    expect(text('BasicInfo')).toBe('PD0007 通力困人世纪大道100号 锦华物业 直梯未接单剩余39分钟');
    expect(screen.getByTestId('Sn').textContent).toBe('单号: GD20240501001接单');
    expect(screen.getByText('维保人员张建国')).toBeTruthy();
    expect(screen.getByText('监控室值班员赵敏')).toBeTruthy();
    expect(screen.getByText('物业管理员陈晓燕')).toBeTruthy();
    // Each event's number runs straight into its text: `1` then `20分钟前`, `2` then `10分钟前`. The
    // clock is at 08:20:02 by now, and the two odd seconds do not show.
    expect(screen.getByTestId('Event').textContent).toBe('事件120分钟前 赵敏报修210分钟前 张建国接单');
    expect(screen.getByText('部件快速采购')).toBeTruthy();
    expect(screen.getByText('实时画面')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入问题描述或者相关备注')).toBeTruthy();
    expect(screen.getByText('添加留言')).toBeTruthy();
    // The record carries `review: {}`, and an object without keys must count as no review.
    expect(screen.queryByTestId('Review')).toBeNull();
    // Not yet past the warning time; the list's badge is shown the other way round.
    expect(screen.queryByTestId('WarnBar')).toBeNull();
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('shows the cached copy at once on the next opening and replaces it when the fresh one arrives', async () => {
    // Filling the store before rendering is what makes this a later opening; with no cached record
    // the loading page would come first.
    store.dispatch(setRepairDetail(detail({ sn: 'OLD' })));
    stubService({ [DETAIL]: { data: detail({ sn: 'NEW' }) } });
    renderScreen(RepairDetail, {
      store,
      route: 'RepairDetail',
      params: { id: ID, address: '世纪大道100号' },
    });
    // No timer has been advanced yet, so this text can come only from the cached copy.
    expect(screen.getByTestId('Sn').textContent).toContain('单号: OLD');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('Sn').textContent).toContain('单号: NEW');
  });

  it('a failed load alerts and keeps the loading page', async () => {
    stubService({ [DETAIL]: { errorCode: 'NOT_FOUND', errorMessage: '该工单不存在' } });
    renderScreen(RepairDetail, { store, route: 'RepairDetail', params: { id: ID, address: '' } });
    // One second more than the normal wait, to show that the loading page stays because there is
    // no record and not because time is still running.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '该工单不存在' })]);
    expect(screen.getByTestId('loading-box')).toBeTruthy();
  });

  // The last column is the button's label, or `undefined` where the role has no step to take. The
  // two roles swap at `DONE`: the maintainer has nothing left to do and the property staff signs.
  it.each([
    ['maintainer, new', undefined, 'NEW', '接单'],
    ['property staff, new', PROPERTY, 'NEW', undefined],
    ['property staff, done', PROPERTY, 'DONE', '签字'],
    ['maintainer, done', undefined, 'DONE', undefined],
  ] as const)('%s: the order-number button', async (_case, role, status, text) => {
    await open(detail({ status }), signedInStore(role));
    // The label follows the order number directly, so the bare number proves that no button was
    // drawn.
    expect(screen.getByTestId('Sn').textContent).toBe(`单号: GD20240501001${text ?? ''}`);
  });

  it('a finished order has no comment box, no buy button and no deadline; a review with score 0', async () => {
    // Score 0 is the case to watch: a test for truthiness would treat it as missing, yet it has a
    // text of its own and five empty stars.
    await open(
      detail({
        status: 'FINISHED',
        showBadge: false,
        review: {
          score: 0,
          comment: '处理较慢',
          reviewAt: '2024-05-03T02:00:00.000Z',
          signature: '/signatures/s1.png',
        },
      }),
    );
    expect(screen.queryByTestId('Comment')).toBeNull();
    expect(screen.queryByText('部件快速采购')).toBeNull();
    expect(text('BasicInfo')).toBe('PD0007 通力困人世纪大道100号 锦华物业 直梯已结束');
    expect(screen.getByTestId('badge')).toBeTruthy();
    const review = screen.getByTestId('Review');
    expect(text('Review')).toBe('服务反馈(极度不满意)处理较慢物业签字签字日期2024-05-03');
    expect(screen.getAllByTestId('star-empty')).toHaveLength(5);
    // A signature path from the service is turned into an image address, unlike a drawing still in
    // the queue, which is shown from its own data.
    expect(review.querySelector('img')?.getAttribute('src')).toMatch(
      /\/api-thumbor\/signatures\/s1\.png\?token=$/,
    );
  });

  it.each([
    ['maintainer, open', undefined, 'STARTED', true],
    ['maintainer, waiting for acceptance', undefined, 'DONE', false],
    ['property staff, open', PROPERTY, 'STARTED', false],
  ] as const)('past its deadline, %s: warning shown %s', async (_case, role, status, shown) => {
    // The deadline lies five minutes before the faked clock, so role and status alone decide
    // whether the bar appears.
    await open(detail({ status, expireAt: '2024-05-01T08:15:00.000Z' }), signedInStore(role));
    // When there is no bar, `?.` gives `undefined`, so one comparison covers both the shown and
    // the hidden case.
    expect(screen.queryByTestId('WarnBar')?.textContent).toBe(shown ? '您已超时! 已通知上级' : undefined);
  });

  it("the maintainer's button moves the order through the one status action and shows the fresh copy", async () => {
    await open(detail());
    // Stubbing again after `open` starts a new `sent` list, which keeps the first load out of the
    // comparison below.
    const { sent } = stubService({
      [`PUT /api/issue/list/${ID}/status`]: { data: {} },
      [DETAIL]: { data: detail({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:20:00.000Z' }) },
    });
    fireEvent.click(screen.getByText('接单'));
    expect(openDialogs()[0].text).toBe('确定接单？');
    // The async `act` lets the awaited confirmation resolve and the dispatch behind it run before
    // the test goes on.
    await act(async () => pressDialogButton('确定'));
    // Advancing by zero flushes promises and timers that are already due without moving the clock,
    // so `takenAt` still equals the current time below.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The order of the list is part of the check: the status is written first, and the record is
    // read back after it. A request added to this action, or moved within it, fails here.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [`PUT /api/issue/list/${ID}/status`, { status: 'CONFIRMED', takenAt: new Date().toISOString() }],
      [DETAIL, undefined],
      // The to-do list and the counters follow.
      ['GET /api/account/badgeDetails', undefined],
      ['GET /api/account/badgeCount', undefined],
    ]);
    // The next step's label shows that the fresh `CONFIRMED` record reached the screen.
    expect(buttonTexts()).toContain('签到');
  });

  it('accepted without a connection, shows the step taken with "待同步" and "离线" with the time of its load', async () => {
    await open(detail());
    // `fetch` rejects with a `TypeError` when the network fails, as opposed to an error reply from
    // the service. This is what sends a step to the queue instead of raising a dialog.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.click(screen.getByText('接单'));
    await act(async () => pressDialogButton('确定'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openDialogs()).toEqual([]);
    expect(text('BasicInfo')).toContain('已接单待同步');
    // The record in the store is still the one loaded before; the queued step laid over it moves
    // the button on from `接单` to `签到`.
    expect(screen.getByTestId('Sn').textContent).toBe('单号: GD20240501001签到');
    expect(screen.getByTestId('offline-bar').textContent).toBe('离线 · 更新于 05-01 08:20');
  });
});

/** A canvas that draws nothing and exports a fixed PNG: jsdom has no 2D context. */
function fakeCanvas() {
  // Any property read gives a function that does nothing, and any assignment is accepted. The
  // `set` trap has to return true, since a false result throws in strict mode.
  const noop = new Proxy({}, { get: () => () => undefined, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(noop as CanvasRenderingContext2D);
  // The export is the same whatever is drawn, so the tests can compare the signature sent, but not
  // the shape of the strokes.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,U0lHTg==');
}

const REVIEW = `POST /api/issue/list/${ID}/review`;

describe('sign-off by property staff', () => {
  it('checks the score and the signature before sending, then sends them and shows the review', async () => {
    // The canvas must be faked before the signing sheet is opened, because the sheet draws on it.
    fakeCanvas();
    await open(detail({ status: 'DONE' }), signedInStore(PROPERTY));
    fireEvent.click(screen.getByText('签字'));
    const sheet = screen.getByRole('dialog', { name: '签字评价' });
    // An unset score has its own text, different from the one for score 0 checked further down.
    expect(sheet.textContent).toContain('(请评分)');
    const { sent } = stubService({
      [REVIEW]: {
        data: detail({
          status: 'FINISHED',
          review: {
            score: 0,
            comment: '及时',
            signature: '/pictures/signatures/s2.png',
            reviewAt: '2024-05-01T08:21:00.000Z',
          },
        }),
      },
      '*': { data: {} },
    });
    // The button is looked up again on each call, and the async `act` waits for the work that the
    // click starts.
    const submit = () => act(async () => fireEvent.click(screen.getByText('提交')));

    await submit();
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '提示', text: '请先评分' })]);
    // Dialogs are compared as a whole list, so each one is dismissed before the next is expected.
    await act(async () => pressDialogButton('确定'));
    // The first star toggles: one star, then none, and none is a score of its own.
    fireEvent.click(screen.getByRole('button', { name: '1星' }));
    // The first press gives one star and the second takes it back to 0. That passes the score
    // check, so the next complaint is about the signature.
    fireEvent.click(screen.getByRole('button', { name: '1星' }));
    expect(sheet.textContent).toContain('(极度不满意)');
    await submit();
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '提示', text: '请先签字' })]);
    await act(async () => pressDialogButton('确定'));
    // Neither of the two refused attempts may have reached the service.
    expect(sent).toEqual([]);

    fireEvent.change(screen.getByPlaceholderText('请输入评价内容'), { target: { value: '及时' } });
    const pad = screen.getByRole('img', { name: '物业签字' });
    // Down, move and up make one stroke, which is enough for the pad to count as signed.
    fireEvent.pointerDown(pad, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
    // Read just before the submit. The clock stands still in between, so the body must carry
    // exactly this time.
    const tapped = new Date().toISOString();
    await submit();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Just the first request is compared; those that follow the sign-off are not part of this
    // check.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])[0]).toEqual([
      REVIEW,
      { score: 0, comment: '及时', signature: 'data:image/png;base64,U0lHTg==', takenAt: tapped },
    ]);
    expect(screen.queryByRole('dialog', { name: '签字评价' })).toBeNull();
    expect(text('BasicInfo')).toContain('已结束');
    expect(text('Review')).toBe('服务反馈(极度不满意)及时物业签字签字日期2024-05-01');
  });

  it('without a connection waits in the outbox, shows the order ended with the waiting review, and goes later with its time', async () => {
    fakeCanvas();
    const property = signedInStore(PROPERTY);
    await open(detail({ status: 'DONE' }), property);
    fireEvent.click(screen.getByText('签字'));
    // Goes offline after the sheet has been opened, so the order itself was loaded normally.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.click(screen.getByRole('button', { name: '4星' }));
    fireEvent.change(screen.getByPlaceholderText('请输入评价内容'), { target: { value: '很好' } });
    const pad = screen.getByRole('img', { name: '物业签字' });
    // A press without a move is enough here: the submit below goes through without asking for a
    // signature.
    fireEvent.pointerDown(pad, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
    const tapped = new Date().toISOString();
    await act(async () => fireEvent.click(screen.getByText('提交')));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openDialogs()).toEqual([]);
    expect(screen.queryByRole('dialog', { name: '签字评价' })).toBeNull();
    expect(text('BasicInfo')).toContain('已结束待同步');
    // The score, the comment, the drawing and the date all come from the queued step, because the
    // service has not answered. `待同步` marks the block as waiting.
    expect(text('Review')).toBe('服务反馈待同步(满意)很好物业签字签字日期2024-05-01');
    const drawing = screen.getByTestId('Review').querySelector('img');
    expect(drawing?.getAttribute('src')).toBe('data:image/png;base64,U0lHTg==');
    expect(property.getState().stepQueue.steps).toEqual([
      expect.objectContaining({ kind: 'REVIEW', score: 4, comment: '很好', takenAt: tapped, issueId: ID }),
    ]);

    // Back online: it goes with the time of the tap, and the order is read back.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The minute before this separates the time of the tap, 08:20:02, from the time of sending,
    // 08:21:02. Without it the check on `takenAt` could not tell the two apart.
    const { sent } = stubService({ [REVIEW]: { data: detail({ status: 'FINISHED' }) }, '*': { data: {} } });
    await act(async () => void (await property.dispatch(syncSteps())));
    // The review has to go before the record is read back, or the reading would return the order
    // as it was before the sign-off.
    expect(sent.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([REVIEW, DETAIL]);
    expect(sent[0].body).toEqual({
      score: 4,
      comment: '很好',
      signature: 'data:image/png;base64,U0lHTg==',
      takenAt: tapped,
    });
    // A step that the service took leaves the queue; otherwise it would be sent again.
    expect(property.getState().stepQueue.steps).toEqual([]);
  });

  it('refused by the service alerts and keeps the score, the comment and the drawing', async () => {
    fakeCanvas();
    await open(detail({ status: 'DONE' }), signedInStore(PROPERTY));
    fireEvent.click(screen.getByText('签字'));
    // An answer with an error code means the service was reached and refused, so nothing is to be
    // queued and the user has to be told.
    stubService({ [REVIEW]: { errorCode: 'FORBIDDEN', errorMessage: '只有电梯所属的物业公司可以签字验收' } });
    fireEvent.click(screen.getByRole('button', { name: '4星' }));
    fireEvent.change(screen.getByPlaceholderText('请输入评价内容'), { target: { value: '很好' } });
    const pad = screen.getByRole('img', { name: '物业签字' });
    fireEvent.pointerDown(pad, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
    await act(async () => fireEvent.click(screen.getByText('提交')));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '只有电梯所属的物业公司可以签字验收' }),
    ]);
    await act(async () => pressDialogButton('确定'));
    const sheet = screen.getByRole('dialog', { name: '签字评价' });
    expect(sheet.textContent).toContain('(满意)');
    expect((screen.getByPlaceholderText('请输入评价内容') as HTMLTextAreaElement).value).toBe('很好');
    // The drawing is still there to send again.
    const { sent } = stubService({ [REVIEW]: { data: detail({ status: 'FINISHED' }) }, '*': { data: {} } });
    // Submitted again without touching the stars, the box or the pad, so the body shows that all
    // three survived the refusal.
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect(sent[0].body).toMatchObject({
      score: 4,
      comment: '很好',
      signature: 'data:image/png;base64,U0lHTg==',
    });
  });
});

describe('messages and photos', () => {
  const MESSAGE = `POST /api/issue/list/${ID}/message`;
  const PHOTO = `POST /api/issue/list/${ID}/photo`;

  it('sends the comment box as typed, clears it and shows the MESSAGE event; a blank box sends nothing', async () => {
    await open(detail({ status: 'STARTED' }));
    const box = () => screen.getByPlaceholderText('输入问题描述或者相关备注') as HTMLTextAreaElement;
    // Built from the default events plus one, since `extra` would otherwise replace the two that
    // are already there.
    const events = [
      ...(detail().events ?? []),
      {
        _id: 'v3',
        type: 'MESSAGE',
        initiatorName: '张建国',
        message: '门机异响\n已更换',
        createdAt: '2024-05-01T08:20:00.000Z',
      },
    ];
    const { sent } = stubService({ [MESSAGE]: { data: detail({ status: 'STARTED', events }) } });
    // Three spaces are not an empty string, so this covers the trimming in the check before
    // sending.
    fireEvent.change(box(), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByText('添加留言')));
    expect(sent).toEqual([]);
    fireEvent.change(box(), { target: { value: '门机异响\n已更换' } });
    await act(async () => fireEvent.click(screen.getByText('添加留言')));
    // The line break is sent as typed. There is no second request, so the new event on screen
    // comes from the reply to the message itself.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [MESSAGE, { message: '门机异响\n已更换', takenAt: new Date().toISOString() }],
    ]);
    expect(box().value).toBe('');
    expect(screen.getByTestId('Event').textContent).toContain('秒前 张建国留言: 门机异响\n已更换');
  });

  it('a message sent while the first load waits out its 2 s stays: the older copy does not replace it', async () => {
    // The cached record, dated 08:00, opens the page at once. That makes the comment box usable
    // while the load is still in its two seconds.
    store.dispatch(setRepairDetail(detail({ status: 'STARTED' }), '2024-05-01T08:00:00.000Z'));
    const events = [
      ...(detail().events ?? []),
      {
        _id: 'v3',
        type: 'MESSAGE',
        initiatorName: '张建国',
        message: '已到场',
        createdAt: '2024-05-01T08:20:00.000Z',
      },
    ];
    stubService({
      [DETAIL]: { data: detail({ status: 'STARTED' }) },
      [MESSAGE]: { data: detail({ status: 'STARTED', events }) },
    });
    renderScreen(RepairDetail, {
      store,
      route: 'RepairDetail',
      params: { id: ID, address: '世纪大道100号' },
    });
    // Lets the load start without using up any of its wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(screen.getByPlaceholderText('输入问题描述或者相关备注'), {
      target: { value: '已到场' },
    });
    await act(async () => fireEvent.click(screen.getByText('添加留言')));
    // The load ends now, after the reply to the message, and its copy has just two events. Taking
    // whichever copy arrived last would make the message vanish.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('Event').textContent).toContain('张建国留言: 已到场');
  });

  it('without a connection clears the box and shows the message in the events as waiting', async () => {
    await open(detail({ status: 'STARTED' }));
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    const box = screen.getByPlaceholderText('输入问题描述或者相关备注') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '已到场' } });
    await act(async () => fireEvent.click(screen.getByText('添加留言')));
    expect(openDialogs()).toEqual([]);
    expect(box.value).toBe('');
    // The record has two events, so the waiting message is numbered 3. Its time is the current
    // instant, which reads as `刚刚`.
    expect(text('pending-message')).toBe('3刚刚 张建国留言: 已到场待同步');
    expect(store.getState().stepQueue.steps).toEqual([
      expect.objectContaining({ kind: 'MESSAGE', message: '已到场', takenAt: new Date().toISOString() }),
    ]);
  });

  it('keeps the typed message when it could not be sent', async () => {
    await open(detail({ status: 'STARTED' }));
    // The order was closed in the meantime, as far as the service is concerned; the user may still
    // want the text, so it must stay in the box.
    stubService({ [MESSAGE]: { errorCode: 'INVALID_STATUS', errorMessage: '工单已结束，不能再留言' } });
    const box = screen.getByPlaceholderText('输入问题描述或者相关备注') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '补充说明' } });
    await act(async () => fireEvent.click(screen.getByText('添加留言')));
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '工单已结束，不能再留言' }),
    ]);
    expect(box.value).toBe('补充说明');
  });

  // `a1` is the signed-in maintainer's id, so `a2` makes the order somebody else's. The last row
  // shows that a matching id does not help property staff.
  it.each([
    ['the assignee, open', undefined, 'a1', 'STARTED', true],
    ['the assignee, waiting for acceptance', undefined, 'a1', 'DONE', false],
    ['another maintainer', undefined, 'a2', 'STARTED', false],
    ['property staff', PROPERTY, 'a1', 'STARTED', false],
  ] as const)('"拍照" and the step button for %s', async (_case, role, assigneeId, status, shown) => {
    await open(detail({ status, assignee: { _id: assigneeId, name: '张建国' } }), signedInStore(role));
    expect(Boolean(screen.queryByText('拍照'))).toBe(shown);
    // Another maintainer sees no step button either: the block holds the bare order number.
    if (!role && assigneeId === 'a2')
      expect(screen.getByTestId('Sn').textContent).toBe('单号: GD20240501001');
  });

  it('sends the scaled photo, shows it as a thumbnail; one that failed stays with "重新上传"', async () => {
    const { media } = await import('@/platform/media');
    // The spy replaces the method on the shared `media` object, so the screen gets this picture
    // without a camera.
    const take = vi
      .spyOn(media, 'takePhoto')
      .mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,/9j/', width: 1600, height: 1200 });
    await open(detail({ status: 'STARTED' }));
    stubService({ [PHOTO]: { errorCode: 'BAD_REPLY', errorMessage: '服务器错误（502）' } });
    await act(async () => fireEvent.click(screen.getByText('拍照')));
    // The size limit and the quality are handed to the camera call, so the picture arrives already
    // scaled.
    expect(take).toHaveBeenCalledWith({ maxSide: 1600, quality: 0.85 });
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '服务器错误（502）' })]);
    await act(async () => pressDialogButton('确定'));
    expect(screen.getByTestId('unsent-photo').textContent).toContain('照片未上传');

    const photos = [
      { path: '/pictures/photos/p1.jpg', desc: 'IMG_20240501_162000', createdAt: '2024-05-01T08:20:00.000Z' },
    ];
    const { sent } = stubService({ [PHOTO]: { data: detail({ status: 'STARTED', photos }) } });
    await act(async () => fireEvent.click(screen.getByText('重新上传')));
    // The retry sends the picture kept from the first attempt. The clock has not moved since it
    // was taken, so both moments give the same `takenAt`.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [PHOTO, { photo: 'data:image/jpeg;base64,/9j/', takenAt: new Date().toISOString() }],
    ]);
    expect(screen.queryByTestId('unsent-photo')).toBeNull();
    const thumb = screen.getByRole('button', { name: '照片IMG_20240501_162000' });
    expect(thumb.querySelector('img')?.getAttribute('src')).toMatch(
      /\/api-thumbor\/pictures\/photos\/p1\.jpg\?token=/,
    );
    fireEvent.click(thumb);
    expect(screen.getByRole('dialog', { name: '查看照片' })).toBeTruthy();
  });

  it('without a connection shows the photo as a waiting thumbnail, not as unsent', async () => {
    const { media } = await import('@/platform/media');
    vi.spyOn(media, 'takePhoto').mockResolvedValue({
      dataUrl: 'data:image/jpeg;base64,/9j/',
      width: 1600,
      height: 1200,
    });
    await open(detail({ status: 'STARTED' }));
    // Thrown rather than answered, so the photo is queued. In the test above the service replied
    // with an error, and the photo stayed as unsent.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    await act(async () => fireEvent.click(screen.getByText('拍照')));
    expect(openDialogs()).toEqual([]);
    expect(screen.queryByTestId('unsent-photo')).toBeNull();
    // The waiting thumbnail uses the picture's own data as its source, because the service has no
    // path for it yet.
    const thumb = screen.getByRole('button', { name: '照片 待同步' });
    expect(thumb.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/');
    expect(store.getState().stepQueue.steps).toEqual([
      expect.objectContaining({ kind: 'PHOTO', photo: 'data:image/jpeg;base64,/9j/', issueId: ID }),
    ]);
  });
});
