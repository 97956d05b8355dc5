import type { ScreenMap } from '@/platform/navigation';
import { About } from './About';
import { ChangeName } from './ChangeName';
import { Profile } from './Profile';

export const accountScreens: ScreenMap = {
  Profile,
  ChangeName,
  About,
};
