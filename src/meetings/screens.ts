import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';

// The home tab is fetched while the splash waits for a stored login (or while the login form is idle);
// the screens behind it when first needed.
export const meetingScreens: ScreenMap = {
  Main: lazyScreen(() => import('./Main').then((m) => m.Main)),
  LatestMeeting: lazyScreen(() => import('./LatestMeeting').then((m) => m.LatestMeeting)),
  ArtificialMeeting: lazyScreen(() => import('./ArtificialMeeting').then((m) => m.ArtificialMeeting)),
  MeetingDetail: lazyScreen(() => import('./MeetingDetail').then((m) => m.MeetingDetail)),
  MeetingInvitation: lazyScreen(() => import('./MeetingInvitation').then((m) => m.MeetingInvitation)),
};
