/*
 * Drives the meeting-detail thunks through a signed-in store against stubbed replies, and checks
 * the language lookup beside them. The thunks are judged by the slice they leave, the alerts that
 * are open and the request lines in the order they went out. Replies are stubbed before each
 * dispatch that sends, because a thunk sends its request straight away. The accept tests run on
 * fake timers, since that thunk measures its minimum display time by the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, later, openDialogs, signedInStore, stubService } from '@/src/app/testing';
import type { AppStore } from '@/src/app/store';
import {
  acceptInvitation,
  getMeetingDetail,
  languageText,
  rejectedInvitation,
  setMeetingDetail,
  setRejectModal,
} from './meetingDetail';
import { ACCEPT, DETAIL, invitation, REJECT } from './invitationFixtures';

let store: AppStore;
beforeEach(() => {
  store = signedInStore();
});
/**
 * Reads the state anew on each call: the reducers return new objects, so a slice held across a
 * dispatch would still show the old values.
 */
const slice = () => store.getState().meetingDetail;
const alerts = () => openDialogs().map((d) => [d.title, d.text]);
const refused = { errorCode: 'FORBIDDEN_X', errorMessage: '无权操作' };

describe('getMeetingDetail', () => {
  it('asks for the meeting by id and keeps the reply whole', async () => {
    const { sent, lines } = stubService({ [`GET ${DETAIL('m1')}`]: { data: invitation } });
    await store.dispatch(getMeetingDetail('m1'));
    expect(lines()).toEqual([`GET ${DETAIL('m1')}`]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    // The thunk spreads the reply over `{ _id: id }`, so an id in the reply wins. The equality
    // holds only because the fixture carries its own `_id`.
    expect(slice().meetingDetail).toEqual(invitation);
  });

  // The two replies stop at different halves of the thunk's condition: a refusal gives no reply at
  // all, while `{}` is a reply whose `data` is not a record.
  it.each([
    ['a refusal', refused, [['提示', '无权操作']]],
    ['a reply without data', {}, []],
  ])('keeps the record it had on %s', async (_case, reply, shown) => {
    store.dispatch(setMeetingDetail({ _id: 'm0', title: '旧的' }));
    stubService({ [`GET ${DETAIL('m1')}`]: reply });
    await store.dispatch(getMeetingDetail('m1'));
    expect(slice().meetingDetail).toEqual({ _id: 'm0', title: '旧的' });
    expect(alerts()).toEqual(shown);
  });
});

describe('acceptInvitation', () => {
  beforeEach(() => {
    // Faked before the thunk starts, because it takes `Date.now()` as its starting point; the
    // clock and the timers have to move together.
    vi.useFakeTimers();
  });

  it('shows the dialog before the reply, reloads beside the wait and hides it after 1500 ms', async () => {
    // Held back until resolved by hand, so the dialog's closing cannot be caused by the reload
    // arriving.
    const reload = deferred<unknown>();
    const { lines } = stubService({
      [`PUT ${ACCEPT('m1')}`]: later(300, { data: true }),
      [`GET ${DETAIL('m1')}`]: () => reload.promise,
    });
    // Not awaited: the thunk runs up to its request synchronously, so the dialog is already up on
    // the next line, and only the test moves time on.
    const done = store.dispatch(acceptInvitation('m1'));
    expect(slice().acceptModal).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The reload goes out with the reply, not after the wait.
    expect(lines()).toEqual([`PUT ${ACCEPT('m1')}`, `GET ${DETAIL('m1')}`]);
    // With the reply in at 300 ms the thunk waits 1500 - 300 = 1200 ms more. This stops at 1499
    // ms, one short of closing.
    await vi.advanceTimersByTimeAsync(1199);
    expect(slice().acceptModal).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The reload has not arrived: the dialog does not wait for it.
    expect(slice().acceptModal).toBe(false);
    reload.resolve({ data: { ...invitation, rejected: false } });
    // Moves no time, but lets the pending promise callbacks run, so the late record reaches the
    // store.
    await vi.advanceTimersByTimeAsync(0);
    expect(slice().meetingDetail.rejected).toBe(false);
  });

  it('hides the dialog as soon as a slow reply is in', async () => {
    stubService({
      [`PUT ${ACCEPT('m1')}`]: later(2000, { data: true }),
      [`GET ${DETAIL('m1')}`]: { data: invitation },
    });
    const done = store.dispatch(acceptInvitation('m1'));
    // The 1500 ms minimum is long over here; the dialog is up only because the reply is still out.
    // At 2000 ms the rest is 1500 - 2000 = -500, so no wait follows.
    await vi.advanceTimersByTimeAsync(1999);
    expect(slice().acceptModal).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(slice().acceptModal).toBe(false);
  });

  it('on a refusal hides the dialog at once, alerts and reloads nothing', async () => {
    const { lines } = stubService({ [`PUT ${ACCEPT('m1')}`]: later(100, refused) });
    const done = store.dispatch(acceptInvitation('m1'));
    // The refusal branch returns before the remaining time is worked out, so 100 ms is enough to
    // finish the thunk.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(slice().acceptModal).toBe(false);
    expect(alerts()).toEqual([['提示', '无权操作']]);
    expect(lines()).toEqual([`PUT ${ACCEPT('m1')}`]);
  });
});

describe('rejectedInvitation', () => {
  it('sends the reason unchanged, closes the reason dialog and reloads', async () => {
    store.dispatch(setRejectModal(true));
    const { sent, lines } = stubService({
      [`PUT ${REJECT('m1')}`]: { data: true },
      [`GET ${DETAIL('m1')}`]: { data: { ...invitation, rejected: true } },
    });
    // Awaiting is enough to see the new record: unlike the acceptance, this thunk awaits its
    // reload.
    await store.dispatch(rejectedInvitation('m1', '正在开车'));
    expect(lines()).toEqual([`PUT ${REJECT('m1')}`, `GET ${DETAIL('m1')}`]);
    expect(sent[0].rawBody).toBe('{"rejectedMessage":"正在开车"}');
    expect(slice()).toMatchObject({ rejectModal: false, meetingDetail: { rejected: true } });
  });

  it('on a refusal keeps the reason dialog open and reloads nothing', async () => {
    store.dispatch(setRejectModal(true));
    const { lines } = stubService({ [`PUT ${REJECT('m1')}`]: refused });
    await store.dispatch(rejectedInvitation('m1', '其他'));
    expect(slice().rejectModal).toBe(true);
    expect(alerts()).toEqual([['提示', '无权操作']]);
    expect(lines()).toEqual([`PUT ${REJECT('m1')}`]);
  });
});

// Codes are compared strictly, so the number 0 does not match "0" and gives the empty text, as an
// unknown code does.
describe('languageText', () => {
  it.each([
    ['0', '中文'],
    ['1', '英文'],
    ['2', ''],
    [undefined, ''],
    [0, ''],
  ])('%j gives %j', (code, text) => {
    expect(languageText(code)).toBe(text);
  });
});

// The two answers are guarded differently: an acceptance by `acceptModal` in the store, a
// rejection by a `oneAtATime` key made from the meeting id.
describe('answers sent once', () => {
  it('a second "接受" before the reply sends nothing', async () => {
    vi.useFakeTimers();
    const reply = deferred<unknown>();
    const { lines } = stubService({
      [`PUT ${ACCEPT('m1')}`]: () => reply.promise,
      '*': { data: invitation },
    });
    const first = store.dispatch(acceptInvitation('m1'));
    // Returns at once because the dialog is already up. Had it sent a request, this await would
    // hang on the reply that is resolved only below.
    await store.dispatch(acceptInvitation('m1'));
    reply.resolve({ data: true });
    await vi.advanceTimersByTimeAsync(1500);
    await first;
    expect(lines()).toEqual([`PUT ${ACCEPT('m1')}`, `GET ${DETAIL('m1')}`]);
  });

  it('a second reason before the reply sends nothing; after a refusal another may be chosen', async () => {
    const reply = deferred<unknown>();
    const { lines, sent } = stubService({ [`PUT ${REJECT('m1')}`]: () => reply.promise });
    const first = store.dispatch(rejectedInvitation('m1', '正在开车'));
    await store.dispatch(rejectedInvitation('m1', '正在开会'));
    reply.resolve(refused);
    await first;
    expect(lines()).toEqual([`PUT ${REJECT('m1')}`]);
    // The first run has ended, so its key is free again. The deferred reply is already resolved,
    // so this request is refused without further help.
    await store.dispatch(rejectedInvitation('m1', '正在开会'));
    expect(sent.map((r) => r.body)).toEqual([
      { rejectedMessage: '正在开车' },
      { rejectedMessage: '正在开会' },
    ]);
  });
});
