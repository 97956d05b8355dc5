import titleIcon from '@/src/assets/setting-title.svg';
import descIcon from '@/src/assets/setting-desc.svg';
import clockIcon from '@/src/assets/setting-clock.svg';
import targetIcon from '@/src/assets/setting-target.svg';
import durationIcon from '@/src/assets/setting-duration.svg';
import hostIcon from '@/src/assets/setting-host.svg';
import languageIcon from '@/src/assets/setting-language.svg';
import bigIcon from '@/src/assets/setting-big.svg';

/** One row of the meeting-setting forms. */
export interface MeetingLabel {
  /** The form field the row edits ("start" edits `startAt`). */
  id:
    'title' | 'desc' | 'start' | 'target' | 'time' | 'host' | 'language' | 'bigMeeting' | 'count' | 'message';
  select: boolean;
  title: string;
  placeholder?: string;
  icon: string;
}

// Screens address rows by position, so the order is data.
export const meetingLabelArr: readonly MeetingLabel[] = [
  { id: 'title', select: false, title: '会议标题', placeholder: '请输入会议标题', icon: titleIcon },
  { id: 'desc', select: false, title: '会议详情', placeholder: '请输入会议详情', icon: descIcon },
  { id: 'start', select: true, title: '会议时间', placeholder: '请输入会议时间', icon: clockIcon },
  { id: 'target', select: true, title: '会议对象', icon: targetIcon },
  { id: 'time', select: true, title: '会议时长', icon: durationIcon },
  { id: 'host', select: false, title: '主持人', placeholder: '请输入主持人', icon: hostIcon },
  { id: 'language', select: true, title: '语言', icon: languageIcon },
  { id: 'bigMeeting', select: false, title: '百人大会', icon: bigIcon },
  {
    id: 'count',
    select: false,
    title: '参会人数',
    placeholder: '请输入参会人数，最小为100',
    icon: targetIcon,
  },
  { id: 'message', select: false, title: '参会原因', placeholder: '请输入参会原因', icon: descIcon },
];

/** Shown choices and the values stored for them, by position. */
export interface ChoiceTable<T> {
  options: readonly string[];
  selectArr: readonly T[];
}

/** Meeting durations in milliseconds. */
export const times: ChoiceTable<number> = {
  options: ['30分钟', '1小时', '2小时', '3小时', '4小时', '6小时', '12小时'],
  selectArr: [1800000, 3600000, 7200000, 10800000, 14400000, 21600000, 43200000],
};

/** Language codes are texts, as the service stores them. */
export const languageObj: ChoiceTable<string> = {
  options: ['中文', '英文'],
  selectArr: ['0', '1'],
};

export const bigMeetingObj: ChoiceTable<boolean> = {
  options: ['不申请', '申请'],
  selectArr: [false, true],
};
