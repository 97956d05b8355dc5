import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { timeDiff } from '@/elevator/services/time';
import { palette } from '@/elevator/app/colors';

export const OVERDUE_COLOR = palette.red;
const CALM_COLOR = palette.grey;

// One compiled style per size and colour, made when first drawn: a style made in each render is
// compiled again each time, and a long list draws many rows a second.
const textStyles = new Map<string, object>();
function textStyle(size: number, color: string) {
  const key = `${size} ${color}`;
  let style = textStyles.get(key);
  if (!style) textStyles.set(key, (style = StyleSheet.create({ text: { fontSize: size, color } }).text));
  return style;
}

/** Finished, or waiting only for the property company's sign-off: no deadline is running. */
export const isClosed = (status: unknown): boolean => status === 'FINISHED' || status === 'DONE';

/**
 * What is left until a work order's deadline, measured when drawn: "超时" once it has passed,
 * otherwise "剩余" and the time, in red from the warning time on. An order without a readable
 * deadline shows nothing.
 */
export function TimeRemain({
  expireAt,
  warnAt,
  size = 15,
}: {
  expireAt?: string;
  warnAt?: string;
  size?: number;
}) {
  if (!expireAt || !dayjs(expireAt).isValid()) return null;
  const now = Date.now();
  const expire = dayjs(expireAt).valueOf();
  if (now >= expire) {
    return <Text style={[styles.text, textStyle(size, OVERDUE_COLOR)]}>超时</Text>;
  }
  const warned = Boolean(warnAt) && dayjs(warnAt).isValid() && now >= dayjs(warnAt).valueOf();
  const color = warned ? OVERDUE_COLOR : CALM_COLOR;
  return (
    <View style={styles.row}>
      <Icon name="access-time" size={size} color={color} />
      <Text style={[styles.text, textStyle(size, color)]}>{`剩余${timeDiff(now, expire) || '0秒'}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 2 },
});
