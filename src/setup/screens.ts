import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';

// Behind the first view: each screen's code is fetched when it first shows (or while the app is idle).
export const setupScreens: ScreenMap = {
  MeetingSetting: lazyScreen(() => import('./MeetingSetting').then((m) => m.MeetingSetting)),
  MeetingSettingArtificial: lazyScreen(() =>
    import('./MeetingSettingArtificial').then((m) => m.MeetingSettingArtificial),
  ),
  ApplyBigMeeting: lazyScreen(() => import('./ApplyBigMeeting').then((m) => m.ApplyBigMeeting)),
  MeetingUpdate: lazyScreen(() => import('./MeetingUpdate').then((m) => m.MeetingUpdate)),
  MeetingSettingInput: lazyScreen(() => import('./MeetingSettingInput').then((m) => m.MeetingSettingInput)),
};
