import { tone } from '@/src/app/styles';

/** The red of an active toggle, a muted line and "结束会议". */
export const ACTIVE_COLOR = tone('#E67B7B', '#B83C3C');
