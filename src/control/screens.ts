import type { ScreenMap } from '@/platform/navigation';
import { MeetingControl } from './MeetingControl';

export const controlScreens: ScreenMap = { MeetingControl };
