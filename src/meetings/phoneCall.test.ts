/*
 * Checks joining by phone: which passcode or hint oneTapJoin picks, what a failed call shows, and
 * what phoneCall offers where nothing can dial. Calls are caught by a spy or a fake host module,
 * so nothing is really dialled, and results are read from the recorded arguments and the open
 * dialogs. Pointer and host are set by stubbing globals before phoneCall runs, because it decides
 * between dialling and the sheet on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsNative, NO_DIALLER } from '@/platform/telephony';
import { openDialogs, pressDialogButton, resetDialogs } from '@/src/app/testing';
import { oneTapJoin, phoneCall } from './phoneCall';

// The spies sit on the shared `JsNative` object and open dialogs outlive a test, so both are
// cleared before the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetDialogs();
});

const record = { _id: 'm', hostPasscode: 'H1', guestPasscode: 'G1' };

describe('oneTapJoin', () => {
  // The last two columns are the expected call arguments and the expected hint; one of them is
  // null in each row. An empty passcode counts as missing, just like an absent one.
  it.each([
    ['sponsor', '+8610', record, true, ['+8610', 'H1'], null],
    ['invitee', '+8610', record, false, ['+8610', 'G1'], null],
    ['sponsor without DNIS', '', record, true, null, '请在会议详情，查看主持密码。手动参会！'],
    [
      'sponsor without host passcode',
      '+8610',
      { ...record, hostPasscode: '' },
      true,
      null,
      '请在会议详情，查看主持密码。手动参会！',
    ],
    ['invitee without DNIS', '', record, false, null, '请在会议详情，查看参会密码。手动参会！'],
    [
      'invitee without guest passcode',
      '+8610',
      { _id: 'm' },
      false,
      null,
      '请在会议详情，查看参会密码。手动参会！',
    ],
  ])('%s', (_case, dnis, meeting, asSponsor, call, alert) => {
    const spy = vi.spyOn(JsNative, 'phoneCall').mockResolvedValue();
    oneTapJoin(dnis, meeting, asSponsor);
    expect(spy.mock.calls).toEqual(call ? [call] : []);
    expect(openDialogs()).toEqual(alert ? [{ title: '提示', text: alert, buttons: ['确定'] }] : []);
  });
});

describe('phoneCall', () => {
  it('tells the user when the host cannot place the call', async () => {
    vi.spyOn(JsNative, 'phoneCall').mockRejectedValue(new Error(NO_DIALLER));
    phoneCall('+8610', '1');
    // phoneCall returns nothing to await and handles the rejection later, so the dialog has to be
    // polled for.
    await vi.waitFor(() => expect(openDialogs().map((d) => d.text)).toEqual([NO_DIALLER]));
  });
});

describe('phoneCall where nothing can dial', () => {
  // Matches only the fine-pointer query, as a desktop browser with a mouse does.
  const finePointer = () =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: fine)', media: query }));

  it('shows the number as it is dialled, copies it, and keeps the tel: link one press away', async () => {
    finePointer();
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const spy = vi.spyOn(JsNative, 'phoneCall').mockResolvedValue();
    // The spaces are dropped and the passcode is joined on: "+86 10 6588 0000" with "246810" is
    // shown as "+861065880000,,246810#".
    phoneCall('+86 10 6588 0000', '246810');
    expect(spy).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([
      { title: '拨号入会', text: '请用电话拨打\n+861065880000,,246810#', buttons: ['关闭', '复制', '拨打'] },
    ]);
    pressDialogButton('复制');
    await vi.waitFor(() => expect(openDialogs().map((d) => d.text)).toEqual(['已复制']));
    expect(writeText).toHaveBeenCalledWith('+861065880000,,246810#');
    resetDialogs();
    phoneCall('+861065880000', '246810');
    pressDialogButton('拨打');
    // The dial button passes on the number and passcode as two values, not the joined string that
    // is shown and copied.
    expect(spy.mock.calls).toEqual([['+861065880000', '246810']]);
  });

  it('dials at once when a host module can call, even with a mouse', () => {
    finePointer();
    const phoneCallOfHost = vi.fn();
    // A host module that can call outweighs the fine pointer, so no sheet appears.
    vi.stubGlobal('JsNative', { phoneCall: phoneCallOfHost });
    phoneCall('+861065880000', '246810');
    expect(openDialogs()).toEqual([]);
    expect(phoneCallOfHost).toHaveBeenCalledWith('+861065880000', '246810');
  });

  it('refuses a record whose number is no number', () => {
    finePointer();
    phoneCall('+86 10 6588 0000?x=1', '246810');
    expect(openDialogs().map((d) => d.text)).toEqual(['电话号码无效']);
  });
});
