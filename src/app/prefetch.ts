import { preloadScreens, screenPreloads, type ScreenMap } from '@/platform/navigation';
import { loadPinyin } from '@/src/services/utils';

export { prefetchWhenIdle } from '@/platform/navigation';

/**
 * What the next taps need, in order, by the view shown. The login form leads to the home tab (or the
 * forced password change). Once the tabs show: the pinyin module (the address book groups by it),
 * then every screen behind the first view.
 */
export const prefetchSteps = (screens: ScreenMap, shown: string): (() => Promise<unknown>)[] => {
  if (shown === 'Login') return [() => preloadScreens(screens, ['Main', 'InitPwd'])];
  if (shown === 'Tab') return [loadPinyin, ...screenPreloads(screens)];
  return [];
};
