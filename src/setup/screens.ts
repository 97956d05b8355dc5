import type { ScreenMap } from '@/platform/navigation';
import { ApplyBigMeeting } from './ApplyBigMeeting';
import { MeetingSetting } from './MeetingSetting';
import { MeetingSettingArtificial } from './MeetingSettingArtificial';
import { MeetingSettingInput } from './MeetingSettingInput';
import { MeetingUpdate } from './MeetingUpdate';

export const setupScreens: ScreenMap = {
  MeetingSetting,
  MeetingSettingArtificial,
  ApplyBigMeeting,
  MeetingUpdate,
  MeetingSettingInput,
};
