/*
 * Draws a titled page with a back-enabled header and the shared no-data notice, keeping no state
 * and dispatching nothing of its own.
 */
import { StyleSheet, View } from 'react-native';
import { CommonNoData, HeaderBar } from '@/src/app/components';

/** Placeholder for operator-assisted meetings; nothing leads here yet. */
export function ArtificialMeeting() {
  return (
    <View style={styles.page} testID="ArtificialMeeting">
      <HeaderBar title="人工会议" canGoBack containerstyle={styles.headerBorder} />
      <CommonNoData />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
});
