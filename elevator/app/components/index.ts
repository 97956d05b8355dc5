export { HeadBar, HEAD_BAR_COLOR, type HeadBarProps } from './HeadBar';
export { ListFooter, NO_MORE } from './ListFooter';
export { LoadingBox } from './LoadingBox';
export { LineButton } from './LineButton';
export { Profile } from './Profile';
export { Status, STATUS_COLOR } from '@/elevator/issues/Status';
export { TimeRemain } from '@/elevator/issues/TimeRemain';
