import type { ScreenMap } from '@/platform/navigation';
import { FlashScreen } from './FlashScreen';

export const sessionScreens: ScreenMap = {
  FlashScreen,
};
