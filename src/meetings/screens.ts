import type { ScreenMap } from '@/platform/navigation';

export const meetingScreens: ScreenMap = {};
