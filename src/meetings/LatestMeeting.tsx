/*
 * Lists the pending meetings held in the latestMeeting slice. Mounting dispatches a load, a pull
 * dispatches the separate refresh, and the retry button repeats the load; results come back
 * through the store, from which the page redraws.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { EmptyComponent, Footer, HeaderBar, LoadFailed } from '@/src/app/components';
import { getLatestMeeting, refreshLatestMeeting } from './latestMeeting';
import { MeetingItem } from './MeetingItem';

/** The pending meetings, the user's own and those the user is invited to. */
export function LatestMeeting() {
  const dispatch = useAppDispatch();
  const { latestMeetingList, refreshing, loadFailed } = useAppSelector((state) => state.latestMeeting);
  // Height of the scroll area as last laid out, passed to EmptyComponent; it is 0 until the first
  // layout event.
  const [flatHeight, setFlatHeight] = useState(0);

  useEffect(() => {
    void dispatch(getLatestMeeting());
  }, [dispatch]);

  // A failure with rows still held puts the notice above the cards. With no rows the notice stands
  // alone, since "no data" would be wrong to say after a failed load. The footer appears only
  // below at least one card.
  return (
    <View style={styles.page} testID="LatestMeeting">
      <HeaderBar title="最新会议" canGoBack containerstyle={styles.headerBorder} />
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={() => void dispatch(refreshLatestMeeting())}
        style={styles.list}
        onLayout={(e) => setFlatHeight(e.nativeEvent.layout.height)}
      >
        {loadFailed ? <LoadFailed onRetry={() => void dispatch(getLatestMeeting())} /> : null}
        {latestMeetingList.length === 0 ? (
          loadFailed ? null : (
            <EmptyComponent flatHeight={flatHeight} />
          )
        ) : (
          <>
            {latestMeetingList.map((item) => (
              <MeetingItem key={item._id} item={item} />
            ))}
            <Footer show />
          </>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flex: 1 },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
});
