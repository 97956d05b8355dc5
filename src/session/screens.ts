import type { ScreenMap } from '@/platform/navigation';
import { ChangePwd } from './ChangePwd';
import { FlashScreen } from './FlashScreen';
import { InitPwd } from './InitPwd';
import { Login } from './Login';

export const sessionScreens: ScreenMap = {
  FlashScreen,
  Login,
  InitPwd,
  ChangePwd,
};
