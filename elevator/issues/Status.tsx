import { StyleSheet, Text, View } from 'react-native';
import { repStatusText } from '@/elevator/services/utils';

/** Badge colour of each work-order status. */
export const STATUS_COLOR: Readonly<Record<string, string>> = {
  NEW: '#F6906C',
  CONFIRMED: '#D8DF8D',
  STARTED: '#E2B970',
  DONE: '#8DCCE8',
  FINISHED: '#98D584',
};

/** A work order's status as a small coloured pill. */
export function Status({ status }: { status?: string }) {
  const color = status && Object.hasOwn(STATUS_COLOR, status) ? STATUS_COLOR[status] : '#BBB';
  return (
    <View style={[styles.pill, { backgroundColor: color }]} testID="status">
      <Text style={styles.text} numberOfLines={1}>
        {repStatusText(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { width: 48, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 12 },
});
