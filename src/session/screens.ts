import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';
import { FlashScreen } from './FlashScreen';
import { Login } from './Login';

// The splash and the login form are first views; the password screens are fetched when first needed.
export const sessionScreens: ScreenMap = {
  FlashScreen,
  Login,
  InitPwd: lazyScreen(() => import('./InitPwd').then((m) => m.InitPwd)),
  ChangePwd: lazyScreen(() => import('./ChangePwd').then((m) => m.ChangePwd)),
};
