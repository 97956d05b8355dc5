import type { ScreenMap } from '@/platform/navigation';
import { Main } from './Main';
import { LatestMeeting } from './LatestMeeting';
import { ArtificialMeeting } from './ArtificialMeeting';

export const meetingScreens: ScreenMap = {
  Main,
  LatestMeeting,
  ArtificialMeeting,
};
