/*
 * Scroll view props extended with a refresh flag the caller passes in, plus two captions.
 */
import type { Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface PullToRefreshProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  ref?: Ref<ScrollView>;
}

export const PULL_CAPTION = '下拉刷新';
export const REFRESHING_CAPTION = '刷新中....';
