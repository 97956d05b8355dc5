/*
 * Runs the actions of `./meetingControl` against a stubbed service and a real store, then checks
 * four things: the requests in order, the slice, the open dialogs and the navigation stack. Each
 * test starts from a new store with the control screen on top. Within a test, a further
 * `stubService` call changes the answers and returns a record of the requests sent from then on,
 * so a test can prepare its state first and look only at what follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogs, pressDialogButton } from '@/platform/dialogs/testing';
import { NavigationActions } from '@/platform/navigation';
import type { AppStore } from '@/src/app/store';
import { deferred, signedInStore, stackNames, stubService } from '@/src/app/testing';
import {
  addParticipant,
  clearSelect,
  deleteParticipant,
  dialoutParticipant,
  disconnectParticipant,
  endConference,
  getControlData,
  initParticipantData,
  lockConference,
  muteConference,
  muteParticipant,
  organiseParticipants,
  participantOf,
  recordConference,
  searchParticipantData,
  setConveneModal,
  setSelect,
  updateParticipantData,
} from './meetingControl';
import {
  CONTROL,
  controlStore,
  HOST,
  LIU,
  listOf,
  PARTICIPANTS,
  PENDING,
  ROOMS,
  ROWS,
  rowsReply,
  STATUS,
  WHOLE,
  YANG,
  ZHANG,
} from './fixtures';
import type { Participant } from './types';

/**
 * The fixtures keep their own copy of this prefix to themselves; here it builds the request lines
 * of the commands.
 */
const S = '/api/conference/server';
/**
 * The id doubles as the name, so a row can be told by either.
 */
const guest = (_id: string, online = true): Participant => ({ _id, name: _id, online, isHost: false });
const host = (_id: string, online = true): Participant => ({ _id, name: _id, online, isHost: true });

/** What the control screen lists: each listed id's record, skipping ids the map lacks. */
const shown = (store: AppStore) => {
  // Follows the screen's own rule for its rows. Looking at `participantList` alone would still
  // show someone whose record a refresh has dropped.
  const { participantList, participantMap } = store.getState().meetingControl;
  return participantList.flatMap((id) => {
    const record = participantOf(participantMap, id);
    return record ? [`${id}:${record.name}`] : [];
  });
};

/**
 * Built anew for each test, so neither a selection nor a closed screen carries over to the next.
 */
let store: AppStore;
beforeEach(() => {
  store = controlStore();
});

describe('the participant list load', () => {
  // Columns: title, rows as the service sends them, expected id order, count of all, count of
  // those online. The digit ids matter because JavaScript objects list integer-like keys in
  // ascending order: taken from the map's keys, 10, 2, 1 would come out as 1, 2, 10.
  it.each([
    [
      'a guest, the host, a guest: the host first',
      [guest('A'), host('H'), guest('B')],
      ['H', 'A', 'B'],
      3,
      3,
    ],
    [
      'two hosts keep their order ahead of every guest',
      [guest('A'), host('H2'), guest('B'), host('H1')],
      ['H2', 'H1', 'A', 'B'],
      4,
      4,
    ],
    [
      'three participants, one online',
      [guest('A', false), guest('B'), host('H', false)],
      ['H', 'A', 'B'],
      3,
      1,
    ],
    ['digit ids keep the service order', [guest('10'), guest('2'), guest('1')], ['10', '2', '1'], 3, 3],
    ['no rows', [], [], 0, 0],
  ])('%s', (_case, rows, order, allCount, onlineCount) => {
    // A plain function of the rows: no store or service takes part.
    const load = organiseParticipants(rows);
    expect(load.participantList).toEqual(order);
    // Both sides are sorted, since the order of the map's keys carries no meaning; the list alone
    // holds the order.
    expect(Object.keys(load.participantMap).sort()).toEqual([...order].sort());
    expect([load.allCount, load.onlineCount]).toEqual([allCount, onlineCount]);
  });

  it('a repeated id keeps its first place with the later record', () => {
    // Three rows with two distinct ids: A keeps position 0 from its first row, takes name and
    // state from its last, and the count is 2, not 3.
    const load = organiseParticipants([
      { _id: 'A', name: '旧', online: false },
      guest('B'),
      { _id: 'A', name: '新', online: true },
    ]);
    expect(load.participantList).toEqual(['A', 'B']);
    expect(load.participantMap.A.name).toBe('新');
    expect(load.allCount).toBe(2);
  });

  it('an id like "__proto__" is an entry of its own, and an id it lacks finds nothing', () => {
    // On an ordinary object, assigning to `__proto__` sets the prototype and adds no entry, and
    // looking up `constructor` finds an inherited function. Ids come from the service, so the map
    // and `participantOf` must handle both.
    const load = organiseParticipants([guest('__proto__'), guest('x')]);
    expect(load.participantList).toEqual(['__proto__', 'x']);
    expect(participantOf(load.participantMap, '__proto__')?.name).toBe('__proto__');
    expect(participantOf(load.participantMap, 'constructor')).toBeUndefined();
  });

  it('initParticipantData sends the whole-list query, then sets counts and map before the list', async () => {
    // The stub is keyed by path without the query; the full line, query included, is checked
    // below.
    const { lines, sent } = stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    const seen: string[] = [];
    // Called after each dispatch, it notes count, map size and list length. The exact sequence
    // shows two steps: 4/4/0 has the records in place while nothing is listed, then 4/4/4. In the
    // reverse order there would be a moment with listed ids that have no record.
    store.subscribe(() => {
      const s = store.getState().meetingControl;
      seen.push(`${s.allCount}/${Object.keys(s.participantMap).length}/${s.participantList.length}`);
    });
    await store.dispatch(initParticipantData('c1'));
    expect(lines()).toEqual([listOf('c1')]);
    // The token of the signed-in store goes along as a header.
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(seen).toEqual(['4/4/0', '4/4/4']);
    const s = store.getState().meetingControl;
    // The service sends p1, p2, p3, p4; the host p2 moves to the front and the guests keep their
    // order. Of the four only p4 is offline, hence 4 and 3.
    expect(s.participantList).toEqual(['p2', 'p1', 'p3', 'p4']);
    expect([s.allCount, s.onlineCount]).toEqual([4, 3]);
  });

  it('initParticipantData alerts a refusal and keeps the slice', async () => {
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    await store.dispatch(initParticipantData('c1'));
    // Kept for an identity check: `toBe` fails even if the slice were replaced by an equal copy.
    const before = store.getState().meetingControl;
    stubService({ [`GET ${PARTICIPANTS}`]: { errorCode: 'NO_MEETING', errorMessage: 'x' } });
    await store.dispatch(initParticipantData('c1'));
    expect(store.getState().meetingControl).toBe(before);
    // On the first load this code means the meeting has not begun; the same code on a refresh is
    // taken as its end and gets another text.
    expect(openDialogs()).toEqual([{ title: '提示', text: '会议还未开始', buttons: ['确定'] }]);
  });
});

describe('search and refresh', () => {
  // Runs after the outer hook, so each test here starts with all four participants loaded and
  // listed.
  beforeEach(async () => {
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    await store.dispatch(initParticipantData('c1'));
  });

  it('a search sends the text as typed and lists only what the service returns; counts stay', async () => {
    // The service does the matching: the typed digits do not occur in the returned number, and the
    // row is listed all the same. The counts stay those of the whole meeting, not of the one row
    // found.
    const { lines } = stubService({ [`GET ${PARTICIPANTS}`]: rowsReply([LIU]) });
    await store.dispatch(searchParticipantData('c1', '138'));
    expect(lines()).toEqual([listOf('c1', '138')]);
    expect(shown(store)).toEqual(['p3:刘洋']);
    const s = store.getState().meetingControl;
    expect([s.allCount, s.onlineCount]).toEqual([4, 3]);
  });

  it('an empty search sends no text and lists everyone again', async () => {
    // Narrows the list to one row first, so that the return to four can be seen.
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply([LIU]) });
    await store.dispatch(searchParticipantData('c1', '刘'));
    const { lines } = stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    await store.dispatch(searchParticipantData('c1', ''));
    expect(lines()).toEqual([listOf('c1')]);
    expect(shown(store)).toEqual(['p2:王演示', 'p1:张伟', 'p3:刘洋', 'p4:杨帆']);
  });

  it('a refresh renews records and drops who left, but lists no one who joined since', async () => {
    // The reply renames p1, lacks p3 and brings p9. The list keeps its order and its members apart
    // from p3, while the counts are those of the reply: four rows, three of them online.
    const renamed = { ...ZHANG, name: '张伟伟' };
    const newcomer = guest('p9');
    const { lines } = stubService({ [`GET ${PARTICIPANTS}`]: rowsReply([renamed, HOST, YANG, newcomer]) });
    await store.dispatch(updateParticipantData('c1'));
    expect(lines()).toEqual([listOf('c1')]);
    expect(shown(store)).toEqual(['p2:王演示', 'p1:张伟伟', 'p4:杨帆']);
    const s = store.getState().meetingControl;
    expect([s.allCount, s.onlineCount]).toEqual([4, 3]);
  });

  it('a refresh keeps the records that did not change as they were, and the map when none did', async () => {
    // The map's identity is what matters here: the screen derives its rows from it, so an
    // unchanged map spares the list a redraw.
    const before = store.getState().meetingControl.participantMap;
    // Each row is copied, so the reply holds equal values in new objects; the old records can only
    // survive if the refresh compares contents.
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS.map((r) => ({ ...r }))) });
    await store.dispatch(updateParticipantData('c1'));
    expect(store.getState().meetingControl.participantMap).toBe(before);

    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply([{ ...ZHANG, talking: false }, HOST, LIU, YANG]) });
    await store.dispatch(updateParticipantData('c1'));
    const after = store.getState().meetingControl.participantMap;
    // Only p1 differs from before, so only p1 gets a new object. The others keep theirs, which
    // lets the memoized rows skip drawing.
    expect(after.p1).not.toBe(before.p1);
    expect(after.p1.talking).toBe(false);
    expect([after.p2, after.p3, after.p4]).toEqual([before.p2, before.p3, before.p4]);
    expect(after.p2).toBe(before.p2);
  });

  // One case for each way to fail: the service refuses, the request itself rejects, or the reply
  // has a body that is not JSON. Refreshes repeat by themselves, so an alert for each failure
  // would pile up dialogs.
  it.each([
    ['a refusal', { errorCode: 'SERVER_ERROR', errorMessage: 'boom' }],
    ['a broken network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is no record', () => new Response('<html>', { status: 502 })],
  ])('a refresh answered with %s shows nothing and keeps the slice', async (_case, reply) => {
    const before = store.getState().meetingControl;
    stubService({ [`GET ${PARTICIPANTS}`]: reply });
    await store.dispatch(updateParticipantData('c1'));
    expect(store.getState().meetingControl).toBe(before);
    expect(openDialogs()).toEqual([]);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'MeetingControl']);
  });
});

describe('a meeting that ended elsewhere', () => {
  it('"NO_MEETING" on the refresh goes back, reloads both lists, then alerts "您的会议已结束"', async () => {
    // Only the refresh has an answer prepared; the two reloads are still recorded as requests, in
    // the order they were sent.
    const { lines } = stubService({ [`GET ${PARTICIPANTS}`]: { errorCode: 'NO_MEETING' } });
    await store.dispatch(updateParticipantData('c1'));
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    expect(lines()).toEqual([listOf('c1'), `GET ${PENDING}${WHOLE}`, `GET ${ROOMS}${WHOLE}`]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '您的会议已结束', buttons: ['确定'] }]);
  });

  it('of three refreshes under way, only the first "NO_MEETING" goes back and alerts', async () => {
    // Replies held back by hand, one for each request in the order of calls, so that all three
    // refreshes have started before the first is answered.
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    stubService({ [`GET ${PARTICIPANTS}`]: () => replies[n++].promise, '*': { data: { rows: [] } } });
    const running = [1, 2, 3].map(() => store.dispatch(updateParticipantData('c1')));
    // The first answer takes the control screen off the stack. Were the other two handled the same
    // way, they would go back beyond the tabs and stack up two more alerts.
    for (const reply of replies) reply.resolve({ errorCode: 'NO_MEETING' });
    await Promise.all(running);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    expect(openDialogs()).toHaveLength(1);
  });

  it('a late "NO_MEETING" after the screen closed by hand changes nothing', async () => {
    const reply = deferred<unknown>();
    const { lines } = stubService({ [`GET ${PARTICIPANTS}`]: () => reply.promise });
    const running = store.dispatch(updateParticipantData('c1'));
    // The user leaves before the reply arrives. The late answer finds the control screen gone, so
    // it must neither go back once more nor alert, nor send the two reloads.
    store.dispatch(NavigationActions.back());
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    reply.resolve({ errorCode: 'NO_MEETING' });
    await running;
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
    expect(openDialogs()).toEqual([]);
    expect(lines()).toEqual([listOf('c1')]);
  });
});

describe('getControlData', () => {
  it('reads the status and keeps it as it comes', async () => {
    // The stubbed status differs from the fixture in one flag, so the result shows that the
    // reply's values were stored.
    const { lines } = stubService({ [`GET ${STATUS('c1')}`]: { data: { ...CONTROL, muted: true } } });
    await store.dispatch(getControlData('c1'));
    expect(lines()).toEqual([`GET ${STATUS('c1')}`]);
    expect(store.getState().meetingControl.control).toEqual({ ...CONTROL, muted: true });
  });

  it('takes a reply without data as an empty record', async () => {
    // A flag is set first: ending with `{}` shows that the new status replaces the old record and
    // is not merged into it.
    stubService({ [`GET ${STATUS('c1')}`]: { data: { muted: true } } });
    await store.dispatch(getControlData('c1'));
    stubService({ [`GET ${STATUS('c1')}`]: {} });
    await store.dispatch(getControlData('c1'));
    expect(store.getState().meetingControl.control).toEqual({});
  });

  it('leaves the board as it was on a refusal, without an alert', async () => {
    stubService({ [`GET ${STATUS('c1')}`]: { data: CONTROL } });
    await store.dispatch(getControlData('c1'));
    // The status read leaves even this code alone. Closing the screen belongs to the participant
    // refresh, so the two reads of one tick do not compete over it.
    stubService({ [`GET ${STATUS('c1')}`]: { errorCode: 'NO_MEETING' } });
    await store.dispatch(getControlData('c1'));
    expect(store.getState().meetingControl.control).toEqual(CONTROL);
    expect(openDialogs()).toEqual([]);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'MeetingControl']);
  });
});

describe('commands and their follow-up reads', () => {
  // The read that follows a command on the whole conference; commands on participants are followed
  // by the list instead.
  const status = `GET ${STATUS('c1')}`;
  // Columns: name, a function making the action, the request line, the expected body, the reads
  // that follow. The actions are made inside the test, not while the table is built. Dialling out
  // is the one command here with no read after it.
  it.each([
    [
      'muteConference',
      () => muteConference('c1', true),
      `PUT ${S}/conference/mute/c1`,
      { muted: true },
      [status],
    ],
    [
      'recordConference',
      () => recordConference('c1', false),
      `PUT ${S}/conference/record/c1`,
      { recording: false },
      [status],
    ],
    [
      'lockConference',
      () => lockConference('c1', true),
      `PUT ${S}/conference/lock/c1`,
      { locked: true },
      [status],
    ],
    [
      'deleteParticipant',
      () => deleteParticipant('c1', 'p3'),
      `DELETE ${S}/participant/list/p3`,
      undefined,
      [listOf('c1')],
    ],
    [
      'muteParticipant',
      () => muteParticipant('c1', ['p3', 'p1'], false),
      `PUT ${S}/participant/mute`,
      { conferenceId: 'c1', participantIds: ['p3', 'p1'], muted: false },
      [listOf('c1')],
    ],
    [
      'disconnectParticipant',
      () => disconnectParticipant('c1', 'p1'),
      `PUT ${S}/participant/disconnect/p1`,
      undefined,
      [listOf('c1')],
    ],
    [
      'dialoutParticipant',
      () => dialoutParticipant('c1', ['p4']),
      `PUT ${S}/participant/dialout`,
      { conferenceId: 'c1', participantIds: ['p4'] },
      [],
    ],
    [
      'addParticipant',
      () => addParticipant('c1', '赵磊', '+8613600000007', true),
      `POST ${PARTICIPANTS}`,
      { conferenceId: 'c1', name: '赵磊', phone: '+8613600000007', isHost: true },
      [listOf('c1')],
    ],
  ])('%s sends its request, then its read', async (_name, action, line, body, follow) => {
    // `*` answers whatever has no entry of its own, here the command and the status read; the list
    // read gets proper rows.
    const { lines, sent } = stubService({ '*': { data: true }, [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    await store.dispatch(action());
    expect(lines()).toEqual([line, ...follow]);
    // For the two rows with `undefined`, the id in the path says everything and the request
    // carries no body.
    expect(sent[0].body).toEqual(body);
    expect(openDialogs()).toEqual([]);
  });

  // Columns: name, action, the service's error code, the text the user sees for it.
  it.each([
    ['muteConference', () => muteConference('c1', true), 'NO_HOST', '主持人必须在线'],
    ['muteParticipant', () => muteParticipant('c1', ['p4'], true), 'MUTE_ERROR', '无法静音'],
    ['deleteParticipant', () => deleteParticipant('c1', 'p4'), 'NOT_FOUND', '该数据不存在'],
    [
      'dialoutParticipant',
      () => dialoutParticipant('c1', ['p4']),
      'REQUEST_TIME_OUT',
      '请求超时,请保证网络畅通',
    ],
    ['endConference', () => endConference('c1'), 'SERVER_ERROR', '服务器错误'],
  ])('%s refused: the alert, no read, the screen stays', async (_name, action, errorCode, text) => {
    // The same refusal waits for any request, so a single line proves that the command stopped
    // there and its follow-up read was not sent.
    const { lines } = stubService({ '*': { errorCode } });
    await store.dispatch(action());
    expect(lines()).toHaveLength(1);
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'MeetingControl']);
  });

  it('a second "结束会议" before the reply sends no second stop', async () => {
    // The stop stays unanswered while the second press comes. Awaiting the second call before
    // resolving the first also shows that it returns by itself; if it waited for the first, the
    // test would hang.
    const reply = deferred<unknown>();
    const { lines } = stubService({
      [`PUT ${S}/conference/stopMeeting/c1`]: () => reply.promise,
      '*': { data: { rows: [] } },
    });
    const first = store.dispatch(endConference('c1'));
    await store.dispatch(endConference('c1'));
    reply.resolve({ data: true });
    await first;
    // Only the PUT lines are compared, because the accepted stop is followed by the reloads of the
    // two lists.
    expect(lines().filter((l) => l.startsWith('PUT'))).toEqual([`PUT ${S}/conference/stopMeeting/c1`]);
  });

  it('endConference stops the meeting, goes back and reloads the pending meetings and the rooms', async () => {
    const { lines } = stubService({ '*': { data: true }, [`GET ${PENDING}`]: { data: { rows: [] } } });
    await store.dispatch(endConference('c1'));
    // The order counts: the reloads come after the stop, so the lists are read when the service
    // already knows the meeting is over.
    expect(lines()).toEqual([
      `PUT ${S}/conference/stopMeeting/c1`,
      `GET ${PENDING}${WHOLE}`,
      `GET ${ROOMS}${WHOLE}`,
    ]);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab']);
  });

  it('a removal after a search lists everyone again', async () => {
    // The search leaves only p3 listed. A mere refresh adds no one, so after removing p3 it would
    // leave the screen empty; seeing the three others proves that the command ends in a full load.
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply([LIU]) });
    await store.dispatch(searchParticipantData('c1', '刘'));
    stubService({ '*': { data: true }, [`GET ${PARTICIPANTS}`]: rowsReply([ZHANG, HOST, YANG]) });
    await store.dispatch(deleteParticipant('c1', 'p3'));
    expect(shown(store)).toEqual(['p2:王演示', 'p1:张伟', 'p4:杨帆']);
  });
});

describe('calling in', () => {
  it('closes the dialog after the service took the call-in', async () => {
    // Opened by hand, since the flag would otherwise be false from the start and the check below
    // would prove nothing.
    store.dispatch(setConveneModal(true));
    stubService({ '*': { data: true }, [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) });
    await store.dispatch(addParticipant('c1', '赵磊', '+8613600000007', false));
    expect(store.getState().meetingControl.conveneModal).toBe(false);
  });

  it('keeps the dialog open on a refusal', async () => {
    store.dispatch(setConveneModal(true));
    // The one recorded line shows that no list read follows, and the flag stays true: closing the
    // dialog depends on the service's acceptance.
    const { lines } = stubService({ '*': { errorCode: 'DUP' } });
    await store.dispatch(addParticipant('c1', '张伟', '+8613600000001', false));
    expect(lines()).toEqual([`POST ${PARTICIPANTS}`]);
    expect(openDialogs().map((d) => d.text)).toEqual(['不能重复添加']);
    expect(store.getState().meetingControl.conveneModal).toBe(true);
  });

  // In the first case both fields are at fault and the text is about the name, which fixes the
  // order of the checks. The last number has the right length, eleven digits after the code, but
  // begins with 12, so counting digits would not be enough to refuse it.
  it.each([
    ['an empty name, before the number', '', '+86', '姓名不能为空'],
    ['an empty number', '赵磊', '', '手机不能为空'],
    ['the code alone', '赵磊', '+86', '手机号不合法'],
    ['junk after the code', '赵磊', '+86abc', '手机号不合法'],
    ['a block no region issues', '赵磊', '+8612345678901', '手机号不合法'],
  ])('%s: "%s" / "%s" alerts and sends nothing', async (_case, name, phone, text) => {
    // No answers are needed, as a bad entry must be stopped before any request; one sent by
    // mistake would show up in the lines.
    const { lines } = stubService();
    await store.dispatch(addParticipant('c1', name, phone, false));
    expect(lines()).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
  });

  it('a second "确定" before the reply calls no one in again', async () => {
    // Same pattern as for ending a meeting: the first call waits for its reply while the second is
    // run to its end.
    const reply = deferred<unknown>();
    const { lines } = stubService({
      [`POST ${PARTICIPANTS}`]: () => reply.promise,
      [`GET ${PARTICIPANTS}`]: rowsReply(ROWS),
    });
    const first = store.dispatch(addParticipant('c1', '赵磊', '+8613600000007', false));
    await store.dispatch(addParticipant('c1', '赵磊', '+8613600000007', false));
    reply.resolve({ data: true });
    await first;
    // One POST for the two presses, followed by the one list read that belongs to it.
    expect(lines()).toEqual([`POST ${PARTICIPANTS}`, `GET ${PARTICIPANTS}${WHOLE}&conferenceId=c1`]);
  });

  // The control screen may be the first to need the number check: no other screen loaded it.
  it('loads the number check itself when no screen has loaded it yet', async () => {
    // Forgets the modules loaded so far. The imports below are evaluated anew and share new
    // instances, so the store and the stub must come from `kit` and not from the imports at the
    // top.
    vi.resetModules();
    const utils = await import('@/src/services/utils');
    const control = await import('./meetingControl');
    const kit = await import('@/src/app/testing');
    // Makes sure of the starting point: if the check were already loaded, the rest would pass
    // without showing anything.
    expect(utils.phoneCheckReady()).toBe(false);
    const { lines } = kit.stubService();
    await kit.signedInStore().dispatch(control.addParticipant('c1', '赵磊', '+86', false));
    expect(lines()).toEqual([]);
    // The code alone is refused as an invalid number, so the action waited for the check and did
    // not let the entry through without it.
    expect(kit.openDialogs().map((d) => d.text)).toEqual(['手机号不合法']);
    // This alert was opened in the newly loaded modules, so it is cleared through the same kit.
    kit.resetDialogs();
  });
});

describe('selection', () => {
  it('muting with no one chosen alerts and sends nothing', async () => {
    // An empty selection is caught before any request, so nothing has to be answered.
    const { lines } = stubService();
    await store.dispatch(muteParticipant('c1', [], true));
    expect(lines()).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '请至少选择一位参与者', buttons: ['确定'] }]);
    // Closes the alert by its own button.
    pressDialogButton('确定');
  });

  it('setSelect toggles, keeping the order of choosing; clearSelect empties it', () => {
    // A function, so each check reads the state after the latest dispatch and not a list captured
    // earlier.
    const list = () => store.getState().meetingControl.selectList;
    store.dispatch(setSelect('p3'));
    store.dispatch(setSelect('p1'));
    store.dispatch(setSelect('p4'));
    expect(list()).toEqual(['p3', 'p1', 'p4']);
    // Choosing p1 again takes it out of the middle and leaves p3 and p4 in their order.
    store.dispatch(setSelect('p1'));
    expect(list()).toEqual(['p3', 'p4']);
    // Twice in a row: p1 is added at the end, then removed, and the list is as before.
    store.dispatch(setSelect('p1'));
    store.dispatch(setSelect('p1'));
    expect(list()).toEqual(['p3', 'p4']);
    store.dispatch(clearSelect());
    expect(list()).toEqual([]);
  });
});

describe('the slice', () => {
  it('survives the control screen closing', async () => {
    stubService({ [`GET ${PARTICIPANTS}`]: rowsReply(ROWS), [`GET ${STATUS('c1')}`]: { data: CONTROL } });
    await store.dispatch(initParticipantData('c1'));
    await store.dispatch(getControlData('c1'));
    store.dispatch(setSelect('p1'));
    // Going back removes the screen, not the data: list, selection and status stay in the store.
    // That is why a control screen clears leftover selections when it opens.
    store.dispatch(NavigationActions.back());
    const s = store.getState().meetingControl;
    expect([s.participantList.length, s.selectList, s.control]).toEqual([4, ['p1'], CONTROL]);
  });

  it('ignores other action types', () => {
    // A store on which nothing else was dispatched. The action resembles one of the slice's own
    // but has a type it does not handle, so the state must stay the very same object.
    const fresh = signedInStore();
    const before = fresh.getState().meetingControl;
    fresh.dispatch({ type: 'MEETING_CONTROL/SET_PARTICIPANT_DATA', payload: { allCount: 9 } });
    expect(fresh.getState().meetingControl).toBe(before);
  });
});
