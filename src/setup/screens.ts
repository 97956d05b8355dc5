import type { ScreenMap } from '@/platform/navigation';

export const setupScreens: ScreenMap = {};
