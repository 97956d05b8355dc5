import type { ScreenMap } from '@/platform/navigation';

export const contactsScreens: ScreenMap = {};
