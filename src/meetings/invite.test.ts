/*
 * Runs the invitation thunks against a store with stubbed service replies and compares the
 * resulting state, the requests sent and the dialogs opened. The list tests hold replies back with
 * deferred promises, so that the order in which answers arrive is set by the test and not by
 * chance. The selection and sending tests fill the slice through its own actions first, then check
 * either that nothing goes out or that the body, the reset and the navigation are right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import { deferred, openDialogs, signedInStore, stackNames, stubService } from '@/src/app/testing';
import type { AppStore } from '@/src/app/store';
import {
  getAcceptList,
  getList,
  getRefuseList,
  send,
  setEmail,
  setModal,
  setSelect,
  setSms,
  setStartAt,
} from './invite';
import { invitation, invited, INVITED, NOTIFY } from './invitationFixtures';
import type { Meeting } from './types';

let store: AppStore;
// The request tickets of the slice live outside the state, keyed per store, so a new store also
// starts its ticket counts at zero and no test inherits another's.
beforeEach(() => {
  store = signedInStore();
});
const invite = () => store.getState().invite;
const alerts = () => openDialogs().map((d) => [d.title, d.text]);
/**
 * Reduces a slot to pairs of section title and names, so that grouping and order can be compared
 * without spelling out whole persons.
 */
const letters = (key: 'list' | 'acceptList' | 'refusedList') =>
  invite()[key].list.map((s) => [s.title, s.data.map((p) => p.name)]);

describe('the invitation lists', () => {
  it.each([
    ['getList', getList, 'list', ''],
    ['getAcceptList', getAcceptList, 'acceptList', '?rejected=false'],
    ['getRefuseList', getRefuseList, 'refusedList', '?rejected=true'],
  ] as const)('%s fills its own slot from the persons in data', async (_name, load, key, search) => {
    // The stub is keyed by the path alone, while the logged line includes the query. That is why
    // one stub serves all three loads and the expected line still tells them apart.
    const { lines } = stubService({ [`GET ${INVITED('m1')}`]: { data: invited } });
    await store.dispatch(load('m1'));
    expect(lines()).toEqual([`GET ${INVITED('m1')}${search}`]);
    expect(invite()[key]).toMatchObject({
      count: 5,
      firstLoading: false,
      loading: false,
      query: { text: '' },
    });
    // Five persons fall into four sections: Chinese names are filed by the first letter of their
    // pinyin, so 李 (Li) and 刘 (Liu) share L with nobody from the other sections. The count above
    // is of persons, not of sections.
    expect(letters(key)).toEqual([
      ['A', ['Alice Wang']],
      ['L', ['李娜', '刘洋']],
      ['W', ['王芳']],
      ['Z', ['张伟']],
    ]);
    // The other slots are untouched.
    for (const other of (['list', 'acceptList', 'refusedList'] as const).filter((k) => k !== key))
      expect(invite()[other]).toMatchObject({ count: 0, firstLoading: true, list: [] });
  });

  // In these cases the call itself succeeds, so the slot is filled with an empty list and no
  // dialog opens. The last row pins that persons are read from `data` itself: an object holding
  // `rows` is not an array and counts as nobody.
  it.each([
    ['a reply without data', {}],
    ['an empty list', { data: [] }],
    ['data that is no list', { data: { rows: invited } }],
  ])('counts nothing on %s, without an alert', async (_case, reply) => {
    stubService({ [`GET ${INVITED('m1')}`]: reply });
    await store.dispatch(getAcceptList('m1'));
    expect(invite().acceptList).toMatchObject({ list: [], count: 0, firstLoading: false });
    expect(alerts()).toEqual([]);
  });

  it('on a failure ends the first loading, alerts and keeps what the slot had', async () => {
    stubService({ [`GET ${INVITED('m1')}`]: { data: invited.slice(0, 1) } });
    await store.dispatch(getList('m1'));
    // From here the same path answers with an error. The load then stops after ending the first
    // loading, before it reaches the code that stores a list, so the one person from the first
    // load remains.
    stubService({ [`GET ${INVITED('m1')}`]: { errorCode: 'X', errorMessage: '会议不存在' } });
    await store.dispatch(getList('m1'));
    expect(invite().list).toMatchObject({ count: 1, firstLoading: false });
    expect(letters('list')).toEqual([['Z', ['张伟']]]);
    expect(alerts()).toEqual([['提示', '会议不存在']]);
  });

  it("keeps the later request's list when the earlier reply comes last", async () => {
    const first = deferred<unknown>();
    stubService({
      [`GET ${INVITED('old')}`]: () => first.promise,
      [`GET ${INVITED('new')}`]: { data: invited.slice(0, 2) },
    });
    // Loading 'new' makes it the current meeting, so the reply for 'old' is dropped by the meeting
    // check, before tickets are compared. Without that check the five persons would replace the
    // two.
    const earlier = store.dispatch(getList('old'));
    await store.dispatch(getList('new'));
    first.resolve({ data: invited });
    await earlier;
    expect(invite().list.count).toBe(2);
  });
});

describe('the lists of another meeting', () => {
  it('a load for another meeting empties the three slots and shows them loading', async () => {
    stubService({ [`GET ${INVITED('m1')}`]: { data: invited } });
    // Fills two of the slots for m1, so that the emptying below is seen on slots that really held
    // something as well as on the untouched third one.
    await Promise.all([store.dispatch(getList('m1')), store.dispatch(getRefuseList('m1'))]);
    const later = deferred<unknown>();
    stubService({ [`GET ${INVITED('m2')}`]: () => later.promise });
    // Not awaited: the thunk runs synchronously up to its request, so the slots are already
    // emptied when dispatch returns, while the reply for m2 is still held back.
    const pending = store.dispatch(getAcceptList('m2'));
    for (const key of ['list', 'acceptList', 'refusedList'] as const)
      expect(invite()[key]).toMatchObject({ list: [], count: 0, firstLoading: true });
    later.resolve({ data: invited.slice(0, 2) });
    await pending;
    expect(invite().acceptList).toMatchObject({ count: 2, firstLoading: false });
  });

  it("drops the earlier meeting's reply that arrives after the next meeting's load began", async () => {
    const earlier = deferred<unknown>();
    const { lines } = stubService({
      [`GET ${INVITED('m1')}`]: () => earlier.promise,
      // This promise never settles, so m2 stays loading to the end of the test and any change in
      // the slot could come only from m1's late reply.
      [`GET ${INVITED('m2')}`]: () => new Promise(() => undefined),
    });
    const first = store.dispatch(getList('m1'));
    void store.dispatch(getList('m2'));
    earlier.resolve({ data: invited });
    await first;
    expect(lines()).toEqual([`GET ${INVITED('m1')}`, `GET ${INVITED('m2')}`]);
    // The late reply must not end the first loading either; otherwise m2 would look loaded and
    // empty while its own request is still out.
    expect(invite().list).toMatchObject({ list: [], count: 0, firstLoading: true });
  });

  it('a load for the same meeting keeps its lists until the reply', async () => {
    stubService({ [`GET ${INVITED('m1')}`]: { data: invited } });
    await store.dispatch(getList('m1'));
    // The repeated load never gets its reply here, so what is checked is the state during the
    // wait: the meeting id is unchanged, hence no reset, and the five persons stay visible.
    stubService({ [`GET ${INVITED('m1')}`]: () => new Promise(() => undefined) });
    void store.dispatch(getList('m1'));
    expect(invite().list).toMatchObject({ count: 5, firstLoading: false });
  });
});

describe('setSelect', () => {
  it('appends new ids and removes a ticked one, keeping the order of ticking', async () => {
    // Traced: a, b and c give [a, b, c]; the second b takes it out, leaving [a, c]. Ticking b once
    // more puts it at the end, not back in its old place.
    for (const id of ['a', 'b', 'c', 'b']) await store.dispatch(setSelect(id));
    expect(invite().selectList).toEqual(['a', 'c']);
    await store.dispatch(setSelect('b'));
    expect(invite().selectList).toEqual(['a', 'c', 'b']);
  });
});

describe('send', () => {
  const meetme: Meeting = { _id: 'r1', type: 'MEETME', status: 'READY' };
  // Puts the picker on top of other screens, so that leaving it after a successful send has a
  // screen to return to and can be seen in the stack.
  const onPicker = () => {
    store.dispatch(NavigationActions.navigate('Tab'));
    store.dispatch(NavigationActions.navigate('LatestMeeting'));
    store.dispatch(NavigationActions.navigate('ContactsSelect', { item: meetme }));
  };
  const select = async (...ids: string[]) => {
    for (const id of ids) await store.dispatch(setSelect(id));
  };

  // The rows follow the order of the checks in `send`. The first row breaks two rules at once and
  // expects the text about persons, which fixes that this check comes before the one on the ways
  // of sending. The third row leaves the time at its default empty string.
  it.each([
    ['nothing ticked, even with both ways off', [], false, false, invitation, '至少选择一位联系人'],
    ['no way of sending', ['p1'], false, false, invitation, '至少选择一种发送方式'],
    ['an immediate room without a time', ['p1'], true, true, meetme, '开会时间不可为空'],
  ] as const)('with %s alerts and sends nothing', async (_case, ids, sms, email, meeting, text) => {
    const { lines } = stubService();
    await select(...ids);
    store.dispatch(setSms(sms));
    store.dispatch(setEmail(email));
    await store.dispatch(send(meeting));
    expect(alerts()).toEqual([['提示', text]]);
    expect(lines()).toEqual([]);
  });

  // A time goes into the body just for an immediate room; for a scheduled one it is left out even
  // when typed. The bodies are written as JSON text, so the order of the keys is checked too.
  it.each([
    [
      'a scheduled room, with an empty time',
      invitation,
      '',
      '{"personIds":["p1","p3"],"unSavedPersons":[],"email":false,"sms":true}',
    ],
    [
      'a scheduled room, with a time typed',
      invitation,
      '明天',
      '{"personIds":["p1","p3"],"unSavedPersons":[],"email":false,"sms":true}',
    ],
    [
      'an immediate room',
      meetme,
      '明天上午9点',
      '{"personIds":["p1","p3"],"unSavedPersons":[],"email":false,"sms":true,"startAt":"明天上午9点"}',
    ],
  ])('for %s sends the ticked ids in order', async (_case, meeting, startAt, body) => {
    const { sent, lines } = stubService({ [`POST ${NOTIFY(meeting._id)}`]: { data: { invited: 2 } } });
    // The second p2 unticks it, which leaves p1 and p3 in the order they were ticked.
    await select('p1', 'p2', 'p3', 'p2');
    store.dispatch(setEmail(false));
    store.dispatch(setStartAt(startAt));
    await store.dispatch(send(meeting));
    expect(lines()).toEqual([`POST ${NOTIFY(meeting._id)}`]);
    expect(sent[0].rawBody).toBe(body);
  });

  it('a second tap while the notice is out sends nothing', async () => {
    onPicker();
    const reply = deferred<unknown>();
    const { lines } = stubService({ [`POST ${NOTIFY('r1')}`]: () => reply.promise });
    await select('p1');
    store.dispatch(setStartAt('9:00'));
    // The first call sets `sending` before it waits for the reply, so the second call already
    // finds the flag up and returns without a request or a dialog.
    const first = store.dispatch(send(meetme));
    await store.dispatch(send(meetme));
    reply.resolve({ data: { invited: 1 } });
    await first;
    expect(lines()).toEqual([`POST ${NOTIFY('r1')}`]);
    expect(alerts()).toEqual([]);
  });

  it('marks the send, then clears the selection, closes the dialog, leaves the picker and restores the defaults', async () => {
    onPicker();
    const reply = deferred<unknown>();
    stubService({ [`POST ${NOTIFY('r1')}`]: () => reply.promise });
    await select('p1');
    store.dispatch(setModal(true));
    // Sms is turned off beforehand so that its return to true below shows a reset and not merely
    // an untouched default.
    store.dispatch(setSms(false));
    store.dispatch(setStartAt('9:00'));
    const done = store.dispatch(send(meetme));
    expect(invite().sending).toBe(true);
    reply.resolve({ data: { invited: 1 } });
    await done;
    expect(invite()).toMatchObject({
      selectList: [],
      modalShow: false,
      sending: false,
      startAt: '',
      sms: true,
      email: true,
    });
    // One step back removes the picker alone; the screen it was opened from is on top again.
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'LatestMeeting']);
  });

  it('on a refusal alerts and keeps selection, dialog, flags and time for another try', async () => {
    onPicker();
    stubService({ [`POST ${NOTIFY('r1')}`]: { errorCode: 'X', errorMessage: '该会议当前不能发送通知' } });
    await select('p1');
    store.dispatch(setModal(true));
    store.dispatch(setEmail(false));
    store.dispatch(setStartAt('9:00'));
    await store.dispatch(send(meetme));
    expect(alerts()).toEqual([['提示', '该会议当前不能发送通知']]);
    // The resets run after a successful reply only, so a refusal leaves the form as the user
    // filled it. `sending` must still be false, or the next try would be swallowed by the guard at
    // the start of `send`.
    expect(invite()).toMatchObject({
      selectList: ['p1'],
      modalShow: true,
      sending: false,
      startAt: '9:00',
      sms: true,
      email: false,
    });
    expect(stackNames(store).at(-1)).toBe('ContactsSelect');
  });
});
