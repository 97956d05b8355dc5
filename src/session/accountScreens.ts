import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';

// Behind the first view: fetched when first shown (or while the app is idle).
export const accountScreens: ScreenMap = {
  Profile: lazyScreen(() => import('./Profile').then((m) => m.Profile)),
  ChangeName: lazyScreen(() => import('./ChangeName').then((m) => m.ChangeName)),
  About: lazyScreen(() => import('./About').then((m) => m.About)),
};
