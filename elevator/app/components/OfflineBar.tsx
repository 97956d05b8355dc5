import dayjs from 'dayjs';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppSelector } from '@/elevator/app/hooks';

/** "离线" and when what is shown was last loaded. */
export const offlineText = (updatedAt?: string): string =>
  updatedAt && dayjs(updatedAt).isValid()
    ? `离线 · 更新于 ${dayjs(updatedAt).format('MM-DD HH:mm')}`
    : '离线';

/** A band over the content while the service cannot be reached; nothing otherwise. */
export function OfflineBar({ updatedAt, style }: { updatedAt?: string; style?: StyleProp<ViewStyle> }) {
  const offline = useAppSelector((state) => state.connection.offline);
  if (!offline) return null;
  return (
    <View style={[styles.bar, style]} testID="offline-bar" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1}>
        {offlineText(updatedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#616161', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: '#fff', fontSize: 13 },
});
