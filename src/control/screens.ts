import type { ScreenMap } from '@/platform/navigation';

export const controlScreens: ScreenMap = {};
