/*
 * Exercises the detail page from its first request to the user's answer: rows and placeholders,
 * the answer area, both dialogs and the calendar download. Cases stub the service, render through
 * open and compare exact texts and request lines. Where a load has to differ after an answer, the
 * stubbed reply is a function evaluated per request. The store is made anew each time and holds
 * the dial-in number that the calendar text repeats.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runBackHandlers } from '@/platform/back';
import {
  deferred,
  flush,
  later,
  openDialogs,
  renderScreen,
  settle,
  signedInStore,
  stubService,
} from '@/src/app/testing';
import type { AppStore } from '@/src/app/store';
import { transformTimeToDate } from '@/src/services/time';
import { MeetingDetail } from './MeetingDetail';
import { setMeetingDetail } from './meetingDetail';
import { ACCEPT, DETAIL, endFades, invitation, REJECT } from './invitationFixtures';
import type { Meeting } from './types';

let store: AppStore;
beforeEach(() => {
  store = signedInStore({ DNIS: '+861065880000' });
});

/**
 * The route's item parameter is the meeting's id here, not a record. held, when given, is a record
 * already in the store at the first draw, as left by an earlier visit; it may belong to another
 * meeting than id.
 */
const open = (held?: Partial<Meeting>, id = 'm1') =>
  renderScreen(MeetingDetail, {
    store,
    route: 'MeetingDetail',
    params: { item: id },
    prepare: (s) => held && s.dispatch(setMeetingDetail(held)),
  });
// Without the icon font's glyphs.
const textOf = (el: Element) => el.textContent?.replace(/[\uE000-\uF8FF]/g, '');
/**
 * Matches come in document order, so comparing the array also checks the order of the rows. Each
 * entry is label and value run together.
 */
const rows = () => screen.queryAllByTestId(/^detail-/).map(textOf);
// The answer area, not the dialogs, which lie outside the screen.
const answerTexts = () =>
  ['接受', '拒绝', '你已接受本次会议', '你已拒绝本次会议'].filter((t) =>
    within(screen.getByTestId('MeetingDetail')).queryByText(t, { exact: true }),
  );

describe('MeetingDetail', () => {
  it('loads the meeting of its route and shows its rows in order', async () => {
    // The host passcode is added to the shared invitation so that both passcode rows appear.
    const { lines } = stubService({
      [`GET ${DETAIL('m1')}`]: { data: { ...invitation, hostPasscode: '202122' } },
    });
    open();
    // Six rows show even for an empty record and each passcode adds one, so a count of eight means
    // that the reply has been drawn.
    await vi.waitFor(() => expect(rows()).toHaveLength(8));
    expect(lines()).toEqual([`GET ${DETAIL('m1')}`]);
    expect(screen.getByRole('heading', { name: '会议详情' })).toBeTruthy();
    expect(rows()).toEqual([
      '会议标题新人培训',
      '会议详情入职第一周',
      '会议对象技术部',
      `会议时间${transformTimeToDate(invitation.startAt as string)}`,
      '主持人李新人',
      '语言中文',
      '主持密码202122',
      '参会密码232425',
    ]);
  });

  // Missing values get a placeholder, except that the language stays blank and a missing passcode
  // drops its row altogether. The second record shows that a language of '1' is drawn as English.
  it.each([
    [
      'an empty record',
      { _id: 'm1' },
      ['会议标题暂无', '会议详情暂无', '会议对象暂无', '会议时间实际时间查看会议通知', '主持人暂无', '语言'],
    ],
    [
      'an immediate room in English',
      { _id: 'm1', type: 'MEETME', title: '周会', language: '1', guestPasscode: '135790' },
      [
        '会议标题周会',
        '会议详情暂无',
        '会议对象暂无',
        '会议时间实际时间查看会议通知',
        '主持人暂无',
        '语言英文',
        '参会密码135790',
      ],
    ],
  ])('shows %s with its placeholders', async (_case, record, expected) => {
    stubService({ [`GET ${DETAIL('m1')}`]: { data: record } });
    open();
    await vi.waitFor(() => expect(rows()).toEqual(expected));
  });

  // The answer is read from rejected: false is accepted, true is rejected, and undefined is still
  // open. A given answer is shown even to the sponsor; without one the sponsor gets no buttons,
  // since there is no invitation to answer.
  it.each([
    ['an unanswered invitation', { isSponsor: false }, ['接受', '拒绝']],
    ['an accepted invitation', { rejected: false }, ['你已接受本次会议']],
    ['a rejected invitation', { rejected: true }, ['你已拒绝本次会议']],
    ["the sponsor's own meeting with an answer", { isSponsor: true, rejected: false }, ['你已接受本次会议']],
    ["the sponsor's own meeting", { isSponsor: true }, []],
  ])('answer area of %s', async (_case, fields, expected) => {
    // Clears the fixture's isSponsor first; fields is spread last, so a case that names it still
    // wins.
    const record = { ...invitation, isSponsor: undefined, ...fields };
    stubService({ [`GET ${DETAIL('m1')}`]: { data: record } });
    open();
    // Waits for the title of the reply. Without this the sponsor's case, which expects no texts,
    // could pass before anything had loaded.
    await vi.waitFor(() => expect(rows()[0]).toBe('会议标题新人培训'));
    expect(answerTexts()).toEqual(expected);
  });

  it('shows the record it holds until the reply, but not one of another meeting', async () => {
    // Not resolved in this case, so the page stays waiting for its reply and can draw only what
    // the store holds.
    const reply = deferred<unknown>();
    stubService({
      [`GET ${DETAIL('m2')}`]: () => reply.promise,
      [`GET ${DETAIL('m1')}`]: () => reply.promise,
    });
    open({ ...invitation, title: '上次看的' }, 'm1');
    expect(rows()[0]).toBe('会议标题上次看的');
    expect(answerTexts()).toEqual(['接受', '拒绝']);
    // The store holds a single detail record. Once it belongs to m9 while the route still says m1,
    // the page has to fall back to placeholders and drop the buttons, or the user would be
    // answering on the strength of another meeting's details.
    act(() =>
      store.dispatch(setMeetingDetail({ ...invitation, _id: 'm9', title: '别的会议', rejected: true })),
    );
    expect(rows()[0]).toBe('会议标题暂无');
    expect(answerTexts()).toEqual([]);
  });

  // In both cases the page ends up without a record, and without one there must be nothing to
  // accept or reject.
  it.each([
    ['a failed first load', { errorCode: 'X', errorMessage: '会议不存在' }],
    ['a reply without a record', {}],
  ])('offers no answer after %s', async (_case, reply) => {
    const { lines } = stubService({ [`GET ${DETAIL('m1')}`]: reply });
    open();
    // The expected view looks the same before the reply, so there is no text to wait for; settling
    // makes sure the reply has been handled.
    await act(() => settle());
    expect(lines()).toEqual([`GET ${DETAIL('m1')}`]);
    expect(rows()[0]).toBe('会议标题暂无');
    expect(answerTexts()).toEqual([]);
  });

  it('accepting shows "接受成功" at once and for 1500 ms, then the answer', async () => {
    // The clock is faked before rendering, so that the delayed reply and the dialog's timer both
    // run on time that the case advances.
    vi.useFakeTimers();
    const { lines } = stubService({
      // The reply depends on the log: until a PUT has been sent the invitation is unanswered,
      // afterwards it is accepted. lines is read only when a request comes in, by which time it
      // has been assigned.
      [`GET ${DETAIL('m1')}`]: () =>
        lines().filter((l) => l.startsWith('PUT')).length
          ? { data: { ...invitation, rejected: false } }
          : { data: invitation },
      [`PUT ${ACCEPT('m1')}`]: later(200, { data: true }),
    });
    open();
    await act(() => flush());
    fireEvent.click(screen.getByText('接受'));
    // No time has passed since the press and the PUT takes 200 ms, so the dialog does not wait for
    // the service.
    expect(screen.getByText('接受成功')).toBeTruthy();
    expect(screen.getByText('你已接受本次会议，')).toBeTruthy();
    expect(screen.getByText('记得回来参加哦！')).toBeTruthy();
    // The back key does not close it.
    expect(runBackHandlers()).toBe(true);
    // One millisecond short of the limit the dialog is still up, although the reply came at 200
    // ms. The single millisecond further down then pins the limit at 1500, counted from the press.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(store.getState().meetingDetail.acceptModal).toBe(true);
    // Matches the whole text, so this is the answer area and not the dialog's line, which ends in
    // a comma.
    expect(screen.getByText('你已接受本次会议')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The dialog fades out, so its text is looked for only once the fades have been ended.
    endFades();
    expect(screen.queryByText('接受成功')).toBeNull();
    expect(answerTexts()).toEqual(['你已接受本次会议']);
    // The second GET is the reload after accepting, from which the page takes the answer.
    expect(lines()).toEqual([`GET ${DETAIL('m1')}`, `PUT ${ACCEPT('m1')}`, `GET ${DETAIL('m1')}`]);
    // With the dialog hidden its handler is gone, and the back key is free again.
    expect(runBackHandlers()).toBe(false);
  });

  it('rejecting asks for a reason, sends it and shows the answer; "关闭" sends nothing', async () => {
    // Set by the PUT stub and read by the GET stub, so a load after the rejection returns the
    // changed record.
    let answered = false;
    const { sent, lines } = stubService({
      [`GET ${DETAIL('m1')}`]: () => ({ data: answered ? { ...invitation, rejected: true } : invitation }),
      [`PUT ${REJECT('m1')}`]: () => {
        answered = true;
        return { data: true };
      },
    });
    open();
    await vi.waitFor(() => expect(answerTexts()).toEqual(['接受', '拒绝']));
    fireEvent.click(screen.getByText('拒绝'));
    expect(screen.getByText('请选择你拒绝本次会议的理由')).toBeTruthy();
    // Compares all buttons in document order: the five reasons, then the one that closes.
    expect(
      Array.from(screen.getByTestId('RejectModal').querySelectorAll('[role="button"]')).map(textOf),
    ).toEqual(['不方便接听电话', '现在正忙', '正在开会', '正在开车', '其他', '关闭']);
    expect(runBackHandlers()).toBe(true);
    fireEvent.click(screen.getByText('关闭'));
    endFades();
    expect(screen.queryByText('请选择你拒绝本次会议的理由')).toBeNull();
    // Still just the first load, so opening and closing the dialog sent nothing.
    expect(lines()).toEqual([`GET ${DETAIL('m1')}`]);

    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('正在开车'));
    await vi.waitFor(() => expect(answerTexts()).toEqual(['你已拒绝本次会议']));
    endFades();
    expect(screen.queryByText('请选择你拒绝本次会议的理由')).toBeNull();
    // The raw body is compared, so the reason has to travel as the button's own text and as the
    // only field.
    expect(sent.filter((r) => r.method === 'PUT').map((r) => r.rawBody)).toEqual([
      '{"rejectedMessage":"正在开车"}',
    ]);
  });

  it('a refused rejection leaves the reason dialog open under the alert', async () => {
    stubService({
      [`GET ${DETAIL('m1')}`]: { data: invitation },
      [`PUT ${REJECT('m1')}`]: { errorCode: 'X', errorMessage: '会议已结束' },
    });
    open();
    await vi.waitFor(() => expect(answerTexts()).toEqual(['接受', '拒绝']));
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('现在正忙'));
    // The alert shows that the refusal has been handled. Ending the fades afterwards removes a
    // dialog that was on its way out, so finding it below means that it really stayed open.
    await vi.waitFor(() => expect(openDialogs().map((d) => d.text)).toEqual(['会议已结束']));
    endFades();
    expect(screen.getByText('请选择你拒绝本次会议的理由')).toBeTruthy();
  });
});

describe('添加到日历', () => {
  it('downloads the meeting as a calendar file', async () => {
    const blobs: Blob[] = [];
    // URL remains a working constructor; just the two object URL methods are replaced, one to
    // collect the blobs and one to do nothing.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:ics-1';
        },
        revokeObjectURL: () => undefined,
      }),
    );
    const clicked: { href: string; download: string }[] = [];
    // Has to be a function expression, since an arrow function would not receive the clicked
    // anchor as this. Replacing click also keeps the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    stubService({ [`GET ${DETAIL('m1')}`]: { data: invitation } });
    open();
    // The button depends on the start time in the record, so it has to be waited for until the
    // reply is drawn.
    fireEvent.click(await screen.findByText('添加到日历'));
    // The file name is the meeting's title with the .ics extension.
    expect(clicked).toEqual([{ href: 'blob:ics-1', download: '新人培训.ics' }]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    const text = await blobs[0].text();
    // iCalendar lines end in CRLF, so this also checks that the summary line ends right after the
    // title.
    expect(text).toContain('SUMMARY:新人培训\r\n');
    // iCalendar folds long lines by inserting CRLF and a space; taking these out first lets the
    // text match wherever a fold fell. The backslash and n are two literal characters, the
    // format's escape for a line break within a value.
    expect(text.replace(/\r\n /g, '')).toContain('拨入号码：+861065880000\\n参会密码：232425');
  });

  it('is not offered for a meeting without a start time', async () => {
    stubService({ [`GET ${DETAIL('m1')}`]: { data: { _id: 'm1', type: 'MEETME', title: '周会' } } });
    open();
    // The title proves that the record has arrived, so the missing button is due to the missing
    // start time and not to a pending load.
    await vi.waitFor(() => expect(rows()[0]).toBe('会议标题周会'));
    expect(screen.queryByText('添加到日历')).toBeNull();
  });
});
