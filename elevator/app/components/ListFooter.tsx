import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/elevator/app/colors';

export const NO_MORE = '没有更多了';

/** The end of a paged list: an indicator while the next page loads, a note once none is left. */
export function ListFooter({ loading, hasMore }: { loading: boolean; hasMore: boolean }) {
  return (
    <View style={styles.footer} testID="list-footer">
      {!hasMore ? (
        <Text style={styles.text}>{NO_MORE}</Text>
      ) : loading ? (
        <ActivityIndicator size="small" color={palette.faint} accessibilityLabel="加载中" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.faint, fontSize: 13 },
});
