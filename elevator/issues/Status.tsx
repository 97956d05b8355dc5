import { StyleSheet, Text, View } from 'react-native';
import { repStatusText } from '@/elevator/services/texts';
import { tone } from '@/platform/contrast';

/** Badge colour of each work-order status. */
export const STATUS_COLOR: Readonly<Record<string, string>> = {
  NEW: tone('#F6906C', '#B4471F'),
  CONFIRMED: tone('#D8DF8D', '#6E7320'),
  STARTED: tone('#E2B970', '#8A5F12'),
  DONE: tone('#8DCCE8', '#1F6E8C'),
  FINISHED: tone('#98D584', '#2E7D32'),
};
const UNKNOWN = tone('#BBBBBB', '#616161');
// One compiled style per colour: a style made in each render is compiled again each time, and a
// long list draws many rows a second.
const PILL_COLOR = StyleSheet.create(
  Object.fromEntries(
    [...Object.entries(STATUS_COLOR), ['UNKNOWN', UNKNOWN]].map(([status, color]) => [
      status,
      { backgroundColor: color },
    ]),
  ),
);

/** A work order's status as a small coloured pill. */
export function Status({ status }: { status?: string }) {
  const color = status && Object.hasOwn(STATUS_COLOR, status) ? PILL_COLOR[status] : PILL_COLOR.UNKNOWN;
  return (
    <View style={[styles.pill, color]} testID="status">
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
