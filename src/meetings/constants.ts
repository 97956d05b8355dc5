import type { Meeting, MeetingTypeCode } from './types';

/** Type code to the type's title. */
export const MeetingType: Readonly<Record<MeetingTypeCode, string>> = {
  MEETME: '即时会议',
  SCHEDULE: '预约会议',
  ARTIFICIAL: '人工会议',
};

export interface MeetingOperation {
  operationName: string;
  operationTitle: string;
  funcName?: string;
  bigButton?: boolean;
}

// Statuses name their operations by index here, so the order is data.
export const btnInfo: readonly MeetingOperation[] = [
  { operationName: 'StartSchedule', operationTitle: '我要预约', funcName: 'handleStartSchedule' },
  { operationName: 'Control', operationTitle: '会议控制', funcName: 'handleConferenceControl' },
  { operationName: 'SendNotification', operationTitle: '会议通知', funcName: 'handleNotification' },
  { operationName: 'End', operationTitle: '结束会议', funcName: 'handleEndMeeting' },
  { operationName: 'History', operationTitle: '历史会议' },
  { operationName: 'Bill', operationTitle: '账单' },
  { operationName: 'Active', operationTitle: '激活', funcName: 'handleActive' },
  { operationName: 'ChangeSchedule', operationTitle: '更改预约', funcName: 'handleChangeSchedule' },
  {
    operationName: 'ApplyBigMeeting',
    operationTitle: '100人大会申请',
    funcName: 'handleApplyBigMeeting',
    bigButton: true,
  },
  { operationName: 'ChangeConference', operationTitle: '更改会议', funcName: 'handleChangeConference' },
  {
    operationName: 'ArtificialConference',
    operationTitle: '申请人工会议',
    funcName: 'handleArtificialConference',
    bigButton: true,
  },
  { operationName: 'Cancel', operationTitle: '撤销', funcName: 'handleCancel' },
  {
    operationName: 'ChangeArtificialConference',
    operationTitle: '更改会议',
    funcName: 'handleChangeArtificialConference',
  },
  { operationName: 'Notification', operationTitle: '查看通知', funcName: 'handleShowNotification' },
];

export interface StatusEntry {
  text: string;
  /** Indices into `btnInfo`, in display order. */
  btn: readonly number[];
  /** The record field that characterises the status. */
  info?: string;
  buttonText?: string;
}

export const MeetingStatus: Readonly<Record<MeetingTypeCode, Readonly<Record<string, StatusEntry>>>> = {
  MEETME: {
    INACTIVE: { text: '未激活', buttonText: '激活', btn: [6] },
    APPROVING: { text: '审核中', btn: [11], info: 'title' },
    READY: { text: '等待入会', btn: [9, 8, 2, 13], info: 'title' },
    MEETING: { text: '开会中', btn: [1, 3, 2, 13] },
  },
  SCHEDULE: {
    INACTIVE: { text: '未激活', btn: [6], info: 'title' },
    IDLE: { text: '空闲', btn: [0], info: 'lastConferenceTime' },
    WAITING: { text: '已预约', btn: [7, 11, 2, 13], info: 'startAt' },
    APPROVING: { text: '审核中', btn: [11], info: 'title' },
    FAIL: { text: '审核失败', btn: [0], info: 'replyMessage' },
    READY: { text: '等待入会', btn: [11, 2, 13], info: 'title' },
    MEETING: { text: '开会中', btn: [1, 3, 2, 13], info: 'duration' },
  },
  ARTIFICIAL: {
    INACTIVE: { text: '未激活', btn: [6] },
    IDLE: { text: '空闲', btn: [10], info: 'lastConferenceTime' },
    WAITING: { text: '申请通过', btn: [11, 12], info: 'startAt' },
    APPROVING: { text: '审核中', btn: [11], info: 'title' },
    FAIL: { text: '审核失败', btn: [10], info: 'replyMessage' },
    READY: { text: '等待入会', btn: [11, 2, 13], info: 'title' },
    MEETING: { text: '开会中', btn: [1, 3, 2, 13] },
  },
};

const own = (map: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key);

/** The status entry for the record's type and status; undefined where the tables have none. */
export function statusEntry(meeting: Pick<Meeting, 'type' | 'status'>): StatusEntry | undefined {
  if (!own(MeetingStatus, meeting.type)) return undefined;
  const byStatus = MeetingStatus[meeting.type as MeetingTypeCode];
  return own(byStatus, meeting.status) ? byStatus[meeting.status] : undefined;
}

/** The operations the record's status offers, in display order (none for an unknown status). */
export function operationsOf(meeting: Pick<Meeting, 'type' | 'status'>): MeetingOperation[] {
  return (statusEntry(meeting)?.btn ?? [])
    .map((i) => btnInfo[i])
    .filter((op): op is MeetingOperation => !!op);
}

/** The first operation of the status, the one the home screen offers. */
export function primaryOperation(meeting: Pick<Meeting, 'type' | 'status'>): MeetingOperation | undefined {
  return operationsOf(meeting)[0];
}

/** The title lists show: the record's own, else "会议" and its number within its type. */
export function meetingTitle(meeting: Pick<Meeting, 'title' | 'num'>): string {
  return meeting.title ? meeting.title : `会议${meeting.num ?? ''}`;
}

export interface MeetingLists {
  immediate: Meeting[];
  schedule: Meeting[];
  artificial: Meeting[];
}

/** Splits the room list by type, numbering each record within its type; other types are dropped. */
export function sortListByType(list: readonly Meeting[] | null | undefined): MeetingLists {
  const lists: MeetingLists = { immediate: [], schedule: [], artificial: [] };
  const target: Record<MeetingTypeCode, Meeting[]> = {
    MEETME: lists.immediate,
    SCHEDULE: lists.schedule,
    ARTIFICIAL: lists.artificial,
  };
  for (const record of list ?? []) {
    if (!record || !own(target, record.type)) continue;
    const into = target[record.type as MeetingTypeCode];
    record.num = into.length + 1;
    into.push(record);
  }
  return lists;
}
