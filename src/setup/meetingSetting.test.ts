/*
 * Runs the form's reducer and thunks against a signed-in store with a stubbed service. The first
 * group calls the reducer directly; the later ones put a filled form and a screen stack into the
 * store, dispatch a submit or a load, and then look at the requests, the dialogs, the busy flag,
 * the stack and the lists. The tests share one `store` variable, which has to be set before a
 * helper reads it. The clock stands at a fixed time unless a test sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, navigate, resetTo } from '@/src/app/navigation';
import type { AppStore } from '@/src/app/store';
import {
  deferred,
  openDialogs,
  settle,
  signedInStore,
  stackNames,
  stubService,
  type StubReply,
} from '@/src/app/testing';
import { DEPARTMENT_ROWS, filledForm, fillForm, PAGING, PATHS, room } from './fixtures';
import {
  applyBigMeeting,
  clear,
  initMeeting,
  meetingSetting,
  setArtificialMeeting,
  setBigMeeting,
  setCount,
  setDesc,
  setHost,
  setLanguage,
  setMeetingSetting,
  setMessage,
  setScheduleMeeting,
  setStartAt,
  setTarget,
  setTime,
  setTitle,
  updateArtificialMeeting,
  updateImmediateMeeting,
  updateScheduleMeeting,
  type MeetingForm,
} from './meetingSetting';

/**
 * An undefined state makes the reducer build its initial form during the call, so the start
 * follows the clock of that moment, not the clock at import.
 */
const initial = () => meetingSetting(undefined, { type: '@@INIT' });

describe('the meetingSetting slice', () => {
  it('starts an hour ahead with the initial form', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    expect(initial().query).toEqual({
      title: '',
      desc: '',
      language: '0',
      startAt: 1_000_000 + 3600000,
      time: 1800000,
      target: '',
      host: '',
      bigMeeting: false,
      count: '100',
      message: '',
    });
  });

  it.each([
    [setTitle('T'), 'MEETING_SETTING/SET_TITLE', { title: 'T' }],
    [setDesc('D'), 'MEETING_SETTING/SET_DESC', { desc: 'D' }],
    [setLanguage('1'), 'MEETING_SETTING/SET_LANGUAGE', { language: '1' }],
    [setStartAt(5), 'MEETING_SETTING/SET_START', { startAt: 5 }],
    [setTime(7200000), 'MEETING_SETTING/SET_TIME', { time: 7200000 }],
    [setTarget('技术部'), 'MEETING_SETTING/SET_TARGET', { target: '技术部' }],
    [setHost('H'), 'MEETING_SETTING/SET_HONST', { host: 'H' }],
    [setBigMeeting(true), 'MEETING_SETTING/SET_BIGMEETING', { bigMeeting: true }],
    [setCount('150'), 'MEETING_SETTING/SET_COUNT', { count: '150' }],
    [setMessage('M'), 'MEETING_SETTING/SET_MESSAGE', { message: 'M' }],
  ])('%o replaces one field', (action, type, change) => {
    // The type texts are compared literally, so renaming one, SET_HONST included, fails here. The
    // payload is a partial form that is laid over the old one.
    expect(action).toEqual({ type, payload: change });
    const before = initial();
    expect(meetingSetting(before, action).query).toEqual({ ...before.query, ...change });
  });

  it('takes the five texts of a meeting, empties the missing ones and keeps the rest', () => {
    const before = { query: filledForm({ bigMeeting: true, count: '150', message: 'M' }) };
    // Target and language are absent from this payload and become '', so no text of an earlier
    // meeting stays behind. Start, duration, count, reason and `bigMeeting` are not among the five
    // texts and survive.
    const after = meetingSetting(before, setMeetingSetting({ title: '新标题', host: '李四', desc: '' }));
    expect(after.query).toEqual({
      ...before.query,
      title: '新标题',
      host: '李四',
      desc: '',
      target: '',
      language: '',
    });
  });

  it('a clear two hours after start starts the form an hour after the clear', () => {
    // The first form, made at 0, starts at 3600000. The clear comes at 7200000, so its start is
    // 10800000, three hours; a start fixed once at load would still be one hour.
    vi.useFakeTimers({ now: 0 });
    const first = initial();
    vi.advanceTimersByTime(2 * 3600000);
    const cleared = meetingSetting({ query: filledForm() }, clear());
    expect(cleared).toEqual({ query: { ...first.query, startAt: 3 * 3600000 } });
  });

  it('leaves the slice as it is for any other type', () => {
    const before = initial();
    // `toBe` asks for the same object: a new but equal state would make subscribers see a change
    // where there is none.
    expect(meetingSetting(before, { type: 'MAIN/SET_MEETING', payload: {} })).toBe(before);
  });
});

/**
 * Four weeks before START, so the filled form passes the check on past times unless a test moves
 * its start.
 */
const NOW = Date.UTC(2026, 1, 1);
/**
 * Each test that needs a store assigns a fresh one. The stubs are given a function that returns
 * it, so they read the store that is current when a request comes in.
 */
let store: AppStore;
const form = () => store.getState().meetingSetting.query;

/** A store on the setting screen above the tabs, with the form filled in. */
function onSettingScreen(over: Partial<MeetingForm> = {}) {
  store = signedInStore();
  // The tabs lie below the setting screen, so a submit that goes back leaves exactly ['Tab'], and
  // one that fails leaves both entries.
  store.dispatch(resetTo('Tab'));
  store.dispatch(navigate('MeetingSetting', { item: room() }));
  fillForm(store, filledForm(over));
}

/**
 * Answers one submit, keyed by method and path, and the two list reloads that follow a success.
 * The busy flag is noted at the moment the submit arrives, which can't be seen after the thunk has
 * finished. The rows have different ids, so a test can tell which list each one ended up in.
 */
function stub(submitKey: string, reply: StubReply = { data: true }) {
  const loading: boolean[] = [];
  const service = stubService(
    {
      [submitKey]: () => {
        loading.push(store.getState().loginPage.loading);
        return reply;
      },
      [`GET ${PATHS.list}`]: { data: { rows: [room({ _id: 's1' }), room({ _id: 'm1', type: 'MEETME' })] } },
      [`GET ${PATHS.pending}`]: { data: { rows: [room({ _id: 'p1' })] } },
    },
    { store: () => store },
  );
  return { ...service, loading };
}

beforeEach(() => {
  // Only Date is faked: the clock stands still at NOW, while real timers keep running for the
  // asynchronous steps.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

describe('the submits', () => {
  const T = { startAt: '2026-03-01T01:30:00.000Z', endAt: '2026-03-01T02:30:00.000Z' };
  const texts = { title: '季度评审', desc: '议程会前发出', language: '1', target: '技术部', host: '王演示' };
  it.each([
    ['setScheduleMeeting', setScheduleMeeting, 'POST', PATHS.schedule, { ...texts, ...T, bigMeeting: false }],
    [
      'setArtificialMeeting',
      setArtificialMeeting,
      'POST',
      PATHS.artificial,
      { ...texts, ...T, bigMeeting: false, message: '' },
    ],
    ['applyBigMeeting', applyBigMeeting, 'POST', PATHS.big, { ...T, count: '100', message: '' }],
    ['updateScheduleMeeting', updateScheduleMeeting, 'PUT', PATHS.schedule, texts],
    ['updateImmediateMeeting', updateImmediateMeeting, 'PUT', PATHS.meetme, texts],
    ['updateArtificialMeeting', updateArtificialMeeting, 'PUT', PATHS.changeArtificial, texts],
  ])(
    '%s sends its body with the token, reloads both lists and goes back',
    async (name, action, method, path, body) => {
      // The filled form has an empty reason, which this application's check refuses; the other
      // five submits pass without one.
      const over = name === 'applyBigMeeting' ? { message: '全员' } : {};
      onSettingScreen(over);
      // The id 'a/1' must arrive as 'a%2F1'; unencoded, its slash would split the path into one
      // more segment.
      const { sent, lines, loading } = stub(`${method} ${path('a%2F1')}`);
      await store.dispatch(action('a/1'));
      await settle();
      // The submit goes out first and the reloads after it, so the lists can already contain the
      // change.
      expect(lines()).toEqual([
        `${method} ${path('a%2F1')}`,
        `GET ${PATHS.list}${PAGING}`,
        `GET ${PATHS.pending}${PAGING}`,
      ]);
      expect(sent[0].body).toEqual({ ...body, ...over });
      // `toEqual` passes over keys that hold undefined, so the key names are compared as well to
      // catch a field that should not be there.
      expect(Object.keys(sent[0].body as object).sort()).toEqual(Object.keys({ ...body, ...over }).sort());
      expect(sent[0].headers['access-token']).toBe('tok-1');
      // The busy flag is up while the request is under way, down afterwards.
      expect(loading).toEqual([true]);
      expect(store.getState().loginPage.loading).toBe(false);
      expect(stackNames(store)).toEqual(['Tab']);
      // One list reply feeds two places: the SCHEDULE row goes to `schedule` and the MEETME row to
      // `immediate`. The pending reply fills the latest meetings.
      expect(store.getState().main.schedule.map((m) => m._id)).toEqual(['s1']);
      expect(store.getState().main.immediate.map((m) => m._id)).toEqual(['m1']);
      expect(store.getState().latestMeeting.latestMeetingList.map((m) => m._id)).toEqual(['p1']);
      expect(openDialogs()).toEqual([]);
    },
  );

  it.each([
    [setScheduleMeeting, PATHS.schedule, { bigMeeting: true, count: '150人', message: '全员' }],
    [setArtificialMeeting, PATHS.artificial, { bigMeeting: true, count: '150人', message: '全员' }],
  ])('with one hundred persons the count and the reason go along, as typed', async (action, path, over) => {
    onSettingScreen(over);
    const { sent } = stub(`POST ${path('r1')}`);
    await store.dispatch(action('r1'));
    // The count goes out as the typed text '150人'; the number read from it serves the check alone.
    expect(sent[0].body).toMatchObject(over);
  });

  it('a booking that once chose one hundred persons and then not sends neither count nor reason', async () => {
    onSettingScreen({ bigMeeting: true, count: '5', message: 'M' });
    // Only the choice is reset; count '5' and reason 'M' stay in the form. The check passes
    // although 5 is below 100, because it looks at the count only while the choice is on.
    store.dispatch(setBigMeeting(false));
    const { sent } = stub(`POST ${PATHS.schedule('r1')}`);
    await store.dispatch(setScheduleMeeting('r1'));
    expect(sent[0].body).not.toHaveProperty('count');
    expect(sent[0].body).not.toHaveProperty('message');
  });

  it.each([
    ['booking', setScheduleMeeting, { host: '' }, '主持人为必填项'],
    ['operator-assisted', setArtificialMeeting, { target: '' }, '部门为必选项'],
    ['one hundred', applyBigMeeting, { count: '99' }, '请输入正确的参会人数'],
    ['change', updateScheduleMeeting, { title: '' }, '标题为必填项'],
    // Checked after the fields, before anything is sent.
    ['booking in the past', setScheduleMeeting, { startAt: NOW - 1 }, '选择时间应大于当前时间'],
    [
      'one hundred in the past',
      applyBigMeeting,
      { startAt: NOW - 1, message: 'M' },
      '选择时间应大于当前时间',
    ],
  ])('%s: a failed check alerts and does nothing else', async (_name, action, over, text) => {
    onSettingScreen(over);
    const before = form();
    // The '*' stub would answer any request, so an empty `sent` means none was made.
    const { sent } = stub('*');
    const states: boolean[] = [];
    // A subscriber is called on dispatches that reach the reducer, so an empty array shows that
    // the busy flag never went up, not even briefly.
    store.subscribe(() => states.push(store.getState().loginPage.loading));
    await store.dispatch(action('r1'));
    await settle();
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
    // The same object as before: what the user typed is untouched and can be corrected.
    expect(form()).toBe(before);
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  it('a start at the current millisecond passes; a change does not look at the time', async () => {
    // With the clock standing still the start equals now exactly. It passes, while NOW - 1 is
    // refused in the cases above, so the limit itself is allowed.
    onSettingScreen({ startAt: NOW });
    const { lines } = stub(`POST ${PATHS.schedule('r1')}`);
    await store.dispatch(setScheduleMeeting('r1'));
    expect(lines()[0]).toBe(`POST ${PATHS.schedule('r1')}`);

    // Starts again with a new store, so the booking sent above has no effect on the change.
    onSettingScreen({ startAt: NOW - 3600000 });
    const change = stub(`PUT ${PATHS.schedule('r1')}`);
    await store.dispatch(updateScheduleMeeting('r1'));
    expect(change.lines()[0]).toBe(`PUT ${PATHS.schedule('r1')}`);
  });

  // Three sources of text: NO_QUOTA has wording of its own, another error code shows the service's
  // message, and a request that throws shows the network message.
  it.each([
    [{ errorCode: 'NO_QUOTA', errorMessage: 'quota' }, '会议时间已用完'],
    [{ errorCode: 'ROOM_BUSY', errorMessage: '房间正忙' }, '房间正忙'],
    [
      () => {
        throw new TypeError('offline');
      },
      '网络出错,请保证网络畅通',
    ],
  ])('a refusal %o alerts "%s", lowers the busy flag and keeps form and screen', async (reply, text) => {
    onSettingScreen();
    const before = form();
    const { lines } = stub(`POST ${PATHS.schedule('r1')}`, reply);
    await store.dispatch(setScheduleMeeting('r1'));
    await settle();
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    // A refused submit is the only request: the lists are reloaded after a success alone.
    expect(lines()).toEqual([`POST ${PATHS.schedule('r1')}`]);
    expect(store.getState().loginPage.loading).toBe(false);
    expect(form()).toEqual(before);
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  it.each([
    ['setScheduleMeeting', setScheduleMeeting, 'POST', PATHS.schedule],
    ['setArtificialMeeting', setArtificialMeeting, 'POST', PATHS.artificial],
    ['applyBigMeeting', applyBigMeeting, 'POST', PATHS.big],
    ['updateScheduleMeeting', updateScheduleMeeting, 'PUT', PATHS.schedule],
    ['updateImmediateMeeting', updateImmediateMeeting, 'PUT', PATHS.meetme],
    ['updateArtificialMeeting', updateArtificialMeeting, 'PUT', PATHS.changeArtificial],
  ])('%s: a second tap while the first is out sends nothing; after the reply it may', async (...args) => {
    const [, action, method, path] = args;
    // The reason is there for `applyBigMeeting`, which would otherwise stop at its check and send
    // nothing.
    onSettingScreen({ message: '全员' });
    // Holds the first request open until the test resolves it, so the second dispatch surely falls
    // while the busy flag is up.
    const reply = deferred<unknown>();
    const { lines } = stubService({ '*': () => reply.promise }, { store: () => store });
    const first = store.dispatch(action('r1'));
    await store.dispatch(action('r1'));
    expect(lines()).toEqual([`${method} ${path('r1')}`]);
    // A refusal is used because no reloads follow it; the recorded lines then contain submits
    // only, and the screen stays open for another try.
    reply.resolve({ errorCode: 'ROOM_BUSY', errorMessage: '房间正忙' });
    await first;
    await store.dispatch(action('r1'));
    expect(lines()).toEqual([`${method} ${path('r1')}`, `${method} ${path('r1')}`]);
  });

  it('the body is read when the busy flag is up, after the checks', async () => {
    onSettingScreen();
    const reply = deferred<unknown>();
    const { sent } = stubService({ '*': () => reply.promise }, { store: () => store });
    // Not awaited: the thunk runs up to its request within the dispatch, so the flag is already up
    // on the next line.
    const run = store.dispatch(setScheduleMeeting('r1'));
    expect(store.getState().loginPage.loading).toBe(true);
    // Typing on meanwhile does not change what went out.
    store.dispatch(setTitle('改了'));
    reply.resolve({ data: true });
    await run;
    expect((sent[0].body as { title: string }).title).toBe('季度评审');
  });
});

describe('initMeeting', () => {
  it('loads the five texts of the meeting into the form and keeps time and counts', async () => {
    // Differs from the reply on purpose: the detail holds count '1', yet '300' and the chosen
    // `bigMeeting` must remain.
    onSettingScreen({ bigMeeting: true, count: '300' });
    const { lines } = stubService(
      {
        [`GET ${PATHS.detail('m1')}`]: {
          data: {
            _id: 'm1',
            title: '周会',
            host: '张伟',
            desc: '',
            target: '市场部',
            language: '0',
            count: '1',
          },
        },
      },
      { store: () => store },
    );
    await store.dispatch(initMeeting('m1'));
    expect(lines()).toEqual([`GET ${PATHS.detail('m1')}`]);
    expect(form()).toEqual(
      filledForm({
        title: '周会',
        host: '张伟',
        desc: '',
        target: '市场部',
        language: '0',
        bigMeeting: true,
        count: '300',
      }),
    );
  });

  it.each([
    { reply: { errorCode: 'GONE', errorMessage: '会议不存在' }, texts: ['会议不存在'] },
    { reply: { data: null }, texts: [] },
    { reply: {}, texts: [] },
  ])('on $reply the form keeps its values', async ({ reply, texts }) => {
    store = signedInStore();
    const before = form();
    stubService({ '*': reply }, { store: () => store });
    await store.dispatch(initMeeting('m1'));
    // The store was never given a filled form, so the initial one must come through as the same
    // object, whether the reply is an error, null data or no data. Only the error shows a dialog.
    expect(form()).toBe(before);
    expect(openDialogs().map((d) => d.text)).toEqual(texts);
  });
});

describe('initMeeting for a closed form', () => {
  it('drops a reply that comes after the asking screen has closed', async () => {
    onSettingScreen();
    store.dispatch(navigate('MeetingUpdate', { item: room({ _id: 'm1' }) }));
    const detail = deferred<unknown>();
    stubService({ [`GET ${PATHS.detail('m1')}`]: () => detail.promise }, { store: () => store });
    const load = store.dispatch(initMeeting('m1'));
    // No component is rendered here, so the test does by hand what closing the screen does: it
    // goes back, then clears the form.
    store.dispatch(back());
    store.dispatch(clear());
    const cleared = form();
    detail.resolve({ data: { _id: 'm1', title: '周会', host: '张伟' } });
    await load;
    // Had the late reply been taken, the next form to open would show the texts of a meeting it
    // has nothing to do with.
    expect(form()).toBe(cleared);
  });

  it('fills the form when the screen only has the text-entry screen over it', async () => {
    onSettingScreen();
    store.dispatch(navigate('MeetingUpdate', { item: room({ _id: 'm1' }) }));
    const detail = deferred<unknown>();
    stubService({ [`GET ${PATHS.detail('m1')}`]: () => detail.promise }, { store: () => store });
    const load = store.dispatch(initMeeting('m1'));
    // The asking screen is now second from the top but still on the stack. A test for the top
    // screen alone would drop this reply and leave the form unfilled.
    store.dispatch(
      navigate('MeetingSettingInput', { item: { id: 'host', title: '主持人', placeholder: '', text: '' } }),
    );
    detail.resolve({ data: { _id: 'm1', title: '周会', host: '张伟' } });
    await load;
    expect(form()).toMatchObject({ title: '周会', host: '张伟' });
  });
});

describe('the reloads after a submit', () => {
  it('a failing reload alerts and leaves its list as it was', async () => {
    onSettingScreen();
    // The two reloads fail differently: the list answers with an error, the pending request with
    // data that has no rows.
    stubService(
      {
        [`POST ${PATHS.schedule('r1')}`]: { data: true },
        [`GET ${PATHS.list}`]: { errorCode: 'LIST_BROKEN', errorMessage: '列表出错' },
        [`GET ${PATHS.pending}`]: { data: {} },
        [`GET ${PATHS.departments}`]: { data: { rows: DEPARTMENT_ROWS } },
      },
      { store: () => store },
    );
    await store.dispatch(setScheduleMeeting('r1'));
    await settle();
    // Only the error is shown; the reply without rows just leaves its list empty.
    expect(openDialogs().map((d) => d.text)).toEqual(['列表出错']);
    expect(store.getState().main.schedule).toEqual([]);
    expect(store.getState().latestMeeting.latestMeetingList).toEqual([]);
    // The submit itself went through, so the screen closes even though a reload failed.
    expect(stackNames(store)).toEqual(['Tab']);
  });
});
