import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsNative, NO_DIALLER } from '@/platform/telephony';
import { openDialogs, resetDialogs } from '@/src/app/testing';
import { oneTapJoin, phoneCall } from './phoneCall';

afterEach(() => {
  vi.restoreAllMocks();
  resetDialogs();
});

const record = { _id: 'm', hostPasscode: 'H1', guestPasscode: 'G1' };

describe('oneTapJoin', () => {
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
    await vi.waitFor(() => expect(openDialogs().map((d) => d.text)).toEqual([NO_DIALLER]));
  });
});
