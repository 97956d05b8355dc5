/*
 * Leaves the gesture and the spinner to the platform's RefreshControl. The caller owns the
 * refreshing flag: it should set it when onRefresh runs and clear it when the work ends.
 */
import { RefreshControl, ScrollView } from 'react-native';
import { PULL_CAPTION, REFRESHING_CAPTION, type PullToRefreshProps } from './pullToRefreshTypes';

export { PULL_CAPTION, REFRESHING_CAPTION, type PullToRefreshProps } from './pullToRefreshTypes';

/** A vertical scroll view with the host's own pull-to-refresh control. */
export function PullToRefresh({ refreshing, onRefresh, ref, ...props }: PullToRefreshProps) {
  return (
    <ScrollView
      ref={ref}
      {...props}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          title={refreshing ? REFRESHING_CAPTION : PULL_CAPTION}
        />
      }
    />
  );
}
