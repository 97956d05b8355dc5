import type { ScreenMap } from '@/platform/navigation';
import { Main } from './Main';
import { LatestMeeting } from './LatestMeeting';
import { ArtificialMeeting } from './ArtificialMeeting';
import { MeetingDetail } from './MeetingDetail';
import { MeetingInvitation } from './MeetingInvitation';

export const meetingScreens: ScreenMap = {
  Main,
  LatestMeeting,
  ArtificialMeeting,
  MeetingDetail,
  MeetingInvitation,
};
