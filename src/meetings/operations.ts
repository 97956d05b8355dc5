/*
 * Turns the name of a pressed operation into a command dispatched at once, a command dispatched
 * after a confirmation, or a navigation that takes the record along as `item`. The commands come
 * from the caller and receive only the record's id. A name found neither in the switch nor in the
 * route table does nothing.
 */
import { confirm } from '@/src/services/dialogs';
import { navigate } from '@/src/app/navigation';
import type { AppDispatch } from '@/src/app/types';
import type { MeetingOperation } from './constants';
import type { MeetingCommands } from './main';
import type { Meeting } from './types';

type MeetingRoute =
  | 'MeetingSetting'
  | 'MeetingSettingArtificial'
  | 'MeetingUpdate'
  | 'ApplyBigMeeting'
  | 'MeetingInvitation'
  | 'ContactsSelect'
  | 'MeetingControl';

/**
 * Keyed by plain strings, so the compiler takes every lookup for a valid route; the own-key check
 * in runOperation is what keeps unlisted names out.
 */
const ROUTE_OF: Readonly<Record<string, MeetingRoute>> = {
  StartSchedule: 'MeetingSetting',
  ArtificialConference: 'MeetingSettingArtificial',
  ChangeSchedule: 'MeetingUpdate',
  ChangeConference: 'MeetingUpdate',
  ChangeArtificialConference: 'MeetingUpdate',
  ApplyBigMeeting: 'ApplyBigMeeting',
  Notification: 'MeetingInvitation',
  SendNotification: 'ContactsSelect',
  Control: 'MeetingControl',
};

/** Runs a pressed meeting operation: a command (the caller's), a question first, or a screen for the record. */
export async function runOperation(
  dispatch: AppDispatch,
  commands: MeetingCommands,
  item: Meeting,
  operation: Pick<MeetingOperation, 'operationName'>,
): Promise<void> {
  const name = operation.operationName;
  switch (name) {
    case 'Active':
      await dispatch(commands.activateMeeting(item._id));
      return;
    case 'Cancel':
      // On a refusal the command is skipped and the promise still resolves, so the caller cannot
      // tell the two outcomes apart.
      if (await confirm({ title: '确认操作', text: '确定撤销会议?' }))
        await dispatch(commands.cancelMeeting(item._id));
      return;
    case 'End':
      if (await confirm({ title: '确认操作', text: '确定结束会议?' }))
        await dispatch(commands.endlMeeting(item._id));
      return;
    default:
      if (Object.prototype.hasOwnProperty.call(ROUTE_OF, name)) dispatch(navigate(ROUTE_OF[name], { item }));
  }
}
