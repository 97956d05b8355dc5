/*
 * Checks what runOperation dispatches and asks for each operation name, without a store. A fake
 * dispatch records whatever it is handed, and fake commands return thunks that carry a label but
 * are never run. Each test then compares the recorded labels with the expected command or
 * navigation, and most also look at the open dialogs to tell a direct action from one that asks
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import { openDialogs, pressDialogButton } from '@/src/app/testing';
import type { AppDispatch, AppThunk } from '@/src/app/types';
import { runOperation } from './operations';

const item = { _id: 'm1', type: 'SCHEDULE', status: 'WAITING' };
const op = (operationName: string) => ({ operationName });

function setup() {
  const dispatched: unknown[] = [];
  // Answers a thunk with a promise and a plain action with the action itself, so runOperation can
  // await its commands as usual.
  const dispatch = vi.fn((action: unknown) => {
    dispatched.push(action);
    return typeof action === 'function' ? Promise.resolve() : action;
  }) as unknown as AppDispatch;
  // The label sits on the function object itself, so a recorded thunk can be told by command and
  // id, such as "cancel m1".
  const thunk = (name: string) =>
    vi.fn((id: string) => Object.assign((async () => {}) as AppThunk, { label: `${name} ${id}` }));
  const twins = {
    activateMeeting: thunk('activate'),
    cancelMeeting: thunk('cancel'),
    endlMeeting: thunk('end'),
  };
  const labels = () =>
    dispatched.map((a) => (typeof a === 'function' ? (a as unknown as { label: string }).label : a));
  return { dispatch, twins, labels };
}

describe('runOperation', () => {
  it.each([
    ['StartSchedule', 'MeetingSetting'],
    ['ArtificialConference', 'MeetingSettingArtificial'],
    ['ChangeSchedule', 'MeetingUpdate'],
    ['ChangeConference', 'MeetingUpdate'],
    ['ChangeArtificialConference', 'MeetingUpdate'],
    ['ApplyBigMeeting', 'ApplyBigMeeting'],
    ['Notification', 'MeetingInvitation'],
    ['SendNotification', 'ContactsSelect'],
    ['Control', 'MeetingControl'],
  ])('%s opens %s with the record as item', async (name, route) => {
    const { dispatch, twins, labels } = setup();
    await runOperation(dispatch, twins, item, op(name));
    expect(labels()).toEqual([NavigationActions.navigate(route, { item })]);
    expect(openDialogs()).toEqual([]);
  });

  it('activates at once, without a question', async () => {
    const { dispatch, twins, labels } = setup();
    await runOperation(dispatch, twins, item, op('Active'));
    expect(labels()).toEqual(['activate m1']);
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['Cancel', '确定撤销会议?', 'cancel m1'],
    ['End', '确定结束会议?', 'end m1'],
  ])('%s asks first and runs on "确定"', async (name, text, label) => {
    const { dispatch, twins, labels } = setup();
    // Not awaited, since the promise stays pending until a button is pressed; awaiting it here
    // would hang the test.
    const done = runOperation(dispatch, twins, item, op(name));
    expect(openDialogs()).toEqual([{ title: '确认操作', text, buttons: ['取消', '确定'] }]);
    expect(labels()).toEqual([]);
    pressDialogButton('确定');
    await done;
    expect(labels()).toEqual([label]);
  });

  it.each(['Cancel', 'End'])('%s sends nothing on "取消"', async (name) => {
    const { dispatch, twins, labels } = setup();
    const done = runOperation(dispatch, twins, item, op(name));
    pressDialogButton('取消');
    await done;
    expect(labels()).toEqual([]);
  });

  // `toString` is in the list because every plain object inherits it: a bare lookup in the route
  // table would find a function and try to navigate to it.
  it.each(['History', 'Bill', 'Unknown', 'toString'])('%s does nothing', async (name) => {
    const { dispatch, twins, labels } = setup();
    await runOperation(dispatch, twins, item, op(name));
    expect(labels()).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });
});
