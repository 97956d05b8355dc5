/*
 * Renders the long-press action bar over a store and a stubbed service, then presses its buttons
 * and checks the requests sent, the questions asked and whether the bar closed. show() opens the
 * bar by dispatching setModalData, and the helpers it returns read the DOM, the recorded requests
 * and the store. Actions that go through a promise need settle() before their effects are checked.
 * The placement arithmetic is tested apart, as a plain function.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runBackHandlers } from '@/platform/back';
import { openDialogs, pressDialogButton } from '@/platform/dialogs/testing';
import { renderScreen, stackNames, stubService, topRoute } from '@/src/app/testing';
import { barPlacement, ControlModal } from './ControlModal';
import { controlStore, HOST, LIU, PARTICIPANTS, ROWS, rowsReply, YANG, ZHANG } from './fixtures';
import { setModalData } from './meetingControl';
import type { Participant } from './types';

const S = '/api/conference/server';

/**
 * The conferenceId is merged into the participant because the bar reads both ids from modaldata
 * and gets no meeting of its own; h is the row's top edge.
 */
function show(p: Participant, h = 300) {
  const store = controlStore();
  const stub = stubService(
    { '*': { data: true }, [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) },
    { store: () => store },
  );
  const onMoreSelect = vi.fn();
  renderScreen(<ControlModal onMoreSelect={onMoreSelect} />, {
    store,
    prepare: (s) => s.dispatch(setModalData(h, true, { ...p, conferenceId: 'c1' })),
  });
  const bar = within(screen.getByTestId('ControlModal'));
  // The backdrop is aria-hidden, so role queries skip it and the list holds the bar's own buttons
  // in drawing order.
  const buttons = () => bar.getAllByRole('button').map((b) => b.textContent);
  // Read from the store, because the Modal fades out and its content may outlast the closing.
  const isOpen = () => store.getState().meetingControl.modal.showModal;
  return { store, ...stub, onMoreSelect, bar, buttons, isOpen };
}

const settle = () => act(() => Promise.resolve());

describe('the action bar', () => {
  it.each([
    ['an online participant', ZHANG, ['静音', '保存至通讯录', '删除', '挂断', '多选']],
    ['a muted online participant', LIU, ['取消静音', '保存至通讯录', '删除', '挂断', '多选']],
    ['an offline participant', YANG, ['保存至通讯录', '删除', '外呼', '多选']],
    ['an offline host', { ...HOST, online: false }, ['保存至通讯录', '删除', '外呼', '多选']],
  ])('%s gets its buttons, left to right', (_case, p, expected) => {
    expect(show(p).buttons()).toEqual(expected);
  });

  it.each([
    ['静音', ZHANG, `PUT ${S}/participant/mute`, { conferenceId: 'c1', participantIds: ['p1'], muted: true }],
    [
      '取消静音',
      LIU,
      `PUT ${S}/participant/mute`,
      { conferenceId: 'c1', participantIds: ['p3'], muted: false },
    ],
    ['外呼', YANG, `PUT ${S}/participant/dialout`, { conferenceId: 'c1', participantIds: ['p4'] }],
  ])('"%s" sends at once, with no question, and closes', async (text, p, line, body) => {
    const { bar, lines, sent, isOpen } = show(p);
    fireEvent.click(bar.getByText(text));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(lines()[0]).toBe(line);
    expect(sent[0].body).toEqual(body);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['删除', ZHANG, '确定删除该参会者?', `DELETE ${S}/participant/list/p1`],
    ['挂断', ZHANG, '确定挂断电话?', `PUT ${S}/participant/disconnect/p1`],
  ])(
    '"%s" asks first: "取消" keeps the bar and sends nothing, "确定" sends and closes',
    async (text, p, question, line) => {
      const { bar, lines, isOpen } = show(p);
      fireEvent.click(bar.getByText(text));
      expect(openDialogs()).toEqual([{ title: '确认操作', text: question, buttons: ['取消', '确定'] }]);
      pressDialogButton('取消');
      // confirm() answers through a promise, so its then-branch has not run yet when the button
      // press returns.
      await settle();
      expect(lines()).toEqual([]);
      expect(isOpen()).toBe(true);

      fireEvent.click(bar.getByText(text));
      pressDialogButton('确定');
      await settle();
      expect(lines()[0]).toBe(line);
      expect(isOpen()).toBe(false);
    },
  );

  it('"保存至通讯录" opens the new person with the participant\'s name and number', () => {
    const { bar, store, isOpen } = show(LIU);
    fireEvent.click(bar.getByText('保存至通讯录'));
    expect(stackNames(store).at(-1)).toBe('NewPerson');
    expect(topRoute(store).params).toMatchObject({ item: { name: '刘洋', phone: '+8613600000004' } });
    expect(isOpen()).toBe(false);
  });

  it('"多选" switches multi-select on and closes', () => {
    const { bar, onMoreSelect, isOpen } = show(ZHANG);
    fireEvent.click(bar.getByText('多选'));
    expect(onMoreSelect).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('a tap outside the buttons closes it; the back button does not', () => {
    const { bar, store, isOpen } = show(ZHANG);
    // true means a handler took the press: the bar's own handler swallows it, so neither the bar
    // nor the screen below closes.
    expect(runBackHandlers()).toBe(true);
    expect(isOpen()).toBe(true);
    expect(stackNames(store).at(-1)).toBe('MeetingControl');
    fireEvent.click(bar.getByTestId('ControlModal-backdrop'));
    expect(isOpen()).toBe(false);
    // Closing empties modaldata as well, which is why the component holds on to a copy for the
    // fade-out.
    expect(store.getState().meetingControl.modal).toEqual({ h: 0, showModal: false, modaldata: {} });
  });

  it('is a dialog named after the participant, and Escape closes it', () => {
    const { isOpen } = show(ZHANG);
    expect(screen.getByRole('dialog', { name: `${ZHANG.name}的操作` })).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(isOpen()).toBe(false);
  });

  it('keeps the participant it was opened for while a refresh changes the list', async () => {
    const { store, buttons } = show(ZHANG);
    // p1 goes offline in the list only. Buttons taken from the list would now start with "保存至通讯录"
    // and offer "外呼"; the bar's copy still has online true, so "静音" and "挂断" stay.
    store.dispatch({
      type: 'MEETING_CONTROL/SET_PARTICIPANT_ALL',
      payload: { allCount: 1, onlineCount: 0, participantMap: { p1: { ...ZHANG, online: false } } },
    });
    await settle();
    expect(buttons()).toEqual(['静音', '保存至通讯录', '删除', '挂断', '多选']);
  });
});

describe('barPlacement', () => {
  it.each([
    ['a row in the middle: 50 above its top edge', 300, 0, { top: 250, below: false }],
    ['a row just low enough', 50, 0, { top: 0, below: false }],
    ['a row near the top: under the row instead', 49, 0, { top: 109, below: true }],
    ['under a status bar of 20', 60, 20, { top: 120, below: true }],
  ])('%s', (_case, h, minTop, expected) => {
    // With h 49 the strip would start at 49 - 50 = -1, above minTop 0, so it goes under the row:
    // 49 + 40 + (50 - 30) = 109, 40 being the row height. At h 50 the result is exactly 0, which
    // still counts as fitting.
    expect(barPlacement(h, minTop)).toEqual(expected);
  });
});
