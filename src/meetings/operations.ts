import { confirm } from '@/src/services/dialogs';
import { navigate } from '@/src/app/navigate';
import type { AppDispatch, AppThunk } from '@/src/app/types';
import type { MeetingOperation } from './constants';
import type { Meeting } from './types';

/** The activate, recall and stop actions the caller runs: the home screen's or the card's. */
export interface OperationTwins {
  activateMeeting: (id: string) => AppThunk;
  cancelMeeting: (id: string) => AppThunk;
  endlMeeting: (id: string) => AppThunk;
}

const ROUTE_OF: Readonly<Record<string, string>> = {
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

/** Runs a pressed meeting operation: an action, a question first, or a screen for the record. */
export async function runOperation(
  dispatch: AppDispatch,
  twins: OperationTwins,
  item: Meeting,
  operation: Pick<MeetingOperation, 'operationName'>,
): Promise<void> {
  const name = operation.operationName;
  switch (name) {
    case 'Active':
      await dispatch(twins.activateMeeting(item._id));
      return;
    case 'Cancel':
      if (await confirm({ title: '确认操作', text: '确定撤销会议?' }))
        await dispatch(twins.cancelMeeting(item._id));
      return;
    case 'End':
      if (await confirm({ title: '确认操作', text: '确定结束会议?' }))
        await dispatch(twins.endlMeeting(item._id));
      return;
    default:
      if (Object.prototype.hasOwnProperty.call(ROUTE_OF, name)) dispatch(navigate(ROUTE_OF[name], { item }));
  }
}
