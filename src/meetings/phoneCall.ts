import { JsNative, NO_DIALLER } from '@/platform/telephony';
import { tip } from '@/src/services/dialogs';
import type { Meeting } from './types';

/** Hands the dial-in number and the passcode to the host; a host that cannot call says so. */
export function phoneCall(number: string, passcode: string): void {
  JsNative.phoneCall(number, passcode).catch((error: unknown) => {
    tip(error instanceof Error && error.message ? error.message : NO_DIALLER);
  });
}

export const NO_HOST_PASSCODE = '请在会议详情，查看主持密码。手动参会！';
export const NO_GUEST_PASSCODE = '请在会议详情，查看参会密码。手动参会！';

/** One-tap join: the sponsor with the host passcode, an invitee with the participant passcode. */
export function oneTapJoin(dnis: string | undefined, meeting: Meeting, asSponsor: boolean): void {
  const passcode = asSponsor ? meeting.hostPasscode : meeting.guestPasscode;
  if (dnis && passcode) {
    phoneCall(dnis, passcode);
    return;
  }
  tip(asSponsor ? NO_HOST_PASSCODE : NO_GUEST_PASSCODE);
}
