import { screenPreloads, type ScreenMap } from '@/platform/navigation';
import { loadPinyin } from '@/src/services/utils';

export { prefetchWhenIdle } from '@/platform/navigation';

/** What the next taps need, in order: the pinyin module (the address book groups by it), then the screens behind the first view. */
export const prefetchSteps = (screens: ScreenMap): (() => Promise<unknown>)[] => [
  loadPinyin,
  ...screenPreloads(screens),
];
