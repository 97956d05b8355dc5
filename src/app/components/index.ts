export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { badgeOf, CommonIcon } from './CommonIcon';
export { Footer } from './Footer';
export { CommonNoData, EmptyComponent } from './CommonNoData';
export { MeetingSettingLabel } from './MeetingSettingLabel';
export { getStatusBarHeight } from '@/platform/statusbar/statusBarHeight';
export { LoadFailed, LOAD_FAILED_TEXT, RETRY_TEXT } from './LoadFailed';
