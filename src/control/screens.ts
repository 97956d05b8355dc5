import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';

// Behind the first view: fetched when it first shows (or while the app is idle).
export const controlScreens: ScreenMap = {
  MeetingControl: lazyScreen(() => import('./MeetingControl').then((m) => m.MeetingControl)),
};
