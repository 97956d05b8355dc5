import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';
import { FlashScreen } from './FlashScreen';

// The splash is the first view; the login form is fetched while the splash waits (the startup check
// knows by then where it leads), the password screens when first needed.
export const sessionScreens: ScreenMap = {
  FlashScreen,
  Login: lazyScreen(() => import('./Login').then((m) => m.Login)),
  InitPwd: lazyScreen(() => import('./InitPwd').then((m) => m.InitPwd)),
  ChangePwd: lazyScreen(() => import('./ChangePwd').then((m) => m.ChangePwd)),
};
