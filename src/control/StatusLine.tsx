/*
 * Shows the head counts and the elapsed time from the `meetingControl` slice. It has no timer of
 * its own; the clock moves on when a render reads the current time again.
 */
import { StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { useAppSelector } from '@/src/app/hooks';
import { countTime } from '@/src/services/time';

/** "会议中(online/all人)" and the time since the start; redrawn with every read of the slice. */
export function StatusLine() {
  const { onlineCount, allCount, control } = useAppSelector((state) => state.meetingControl);
  const start = control.startMeetingAt;
  // The type check comes first for a reason: `dayjs(undefined)` is the present moment and counts
  // as valid, so a missing start would pass as a meeting begun just now. An unreadable start
  // leaves the time blank.
  const readable = typeof start === 'string' && start !== '' && dayjs(start).isValid();
  return (
    <View style={styles.line} testID="control-status">
      <Text style={styles.text}>{`会议中(${onlineCount}/${allCount}人)`}</Text>
      <Text style={styles.text} testID="control-elapsed">
        {readable ? countTime(start, Date.now()) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  text: { fontSize: 13, color: '#666666' },
});
