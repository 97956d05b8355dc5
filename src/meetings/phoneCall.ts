import { copyText } from '@/platform/clipboard';
import { showDialog } from '@/platform/dialogs';
import { BAD_NUMBER, canDial, dialString, JsNative, NO_DIALLER } from '@/platform/telephony';
import { tip } from '@/src/services/dialogs';
import type { Meeting } from './types';

function call(number: string, passcode: string): void {
  JsNative.phoneCall(number, passcode).catch((error: unknown) => {
    tip(error instanceof Error && error.message ? error.message : NO_DIALLER);
  });
}

/**
 * Where nothing can dial (a desktop browser), the number and passcode as they are dialled by hand,
 * to copy, with the tel: link kept for a softphone that may answer it.
 */
function showDialSheet(number: string, passcode: string): void {
  let dialled: string;
  try {
    dialled = dialString(number, passcode);
  } catch {
    tip(BAD_NUMBER);
    return;
  }
  showDialog({
    title: '拨号入会',
    text: `请用电话拨打\n${dialled}`,
    buttons: [
      { text: '关闭', style: 'cancel' },
      {
        text: '复制',
        onPress: () => {
          copyText(dialled).then(
            () => tip('已复制'),
            () => tip('无法复制，请手动拨打'),
          );
        },
      },
      { text: '拨打', onPress: () => call(number, passcode) },
    ],
  });
}

/** Hands the dial-in number and the passcode to the host; a host that cannot call says so. */
export function phoneCall(number: string, passcode: string): void {
  if (canDial()) call(number, passcode);
  else showDialSheet(number, passcode);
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
