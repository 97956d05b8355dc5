import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';
import { Main } from './Main';

// The home tab is the first view after login; the screens behind it are fetched when first needed.
export const meetingScreens: ScreenMap = {
  Main,
  LatestMeeting: lazyScreen(() => import('./LatestMeeting').then((m) => m.LatestMeeting)),
  ArtificialMeeting: lazyScreen(() => import('./ArtificialMeeting').then((m) => m.ArtificialMeeting)),
  MeetingDetail: lazyScreen(() => import('./MeetingDetail').then((m) => m.MeetingDetail)),
  MeetingInvitation: lazyScreen(() => import('./MeetingInvitation').then((m) => m.MeetingInvitation)),
};
