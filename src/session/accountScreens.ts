import type { ScreenMap } from '@/platform/navigation';

export const accountScreens: ScreenMap = {};
