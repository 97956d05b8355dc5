import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { remainTime } from '@/src/services/time';
import { GREEN, tone } from '@/src/app/styles';

/** Days left before the start, counting the current partial day; null when passed or unknown. */
export function remainingDays(startAt: string | undefined, now: number = Date.now()): number | null {
  if (!startAt) return null;
  return remainTime(now, startAt);
}

export function remainColor(days: number): string {
  // Under "more contrast" each colour darkens so that the white text reads (4.5:1 or more).
  if (days <= 1) return tone('#EB9489', '#A63A2E');
  if (days === 2) return tone('#F2D602', '#8A6D00');
  return GREEN;
}

/** The "剩余 n 天" badge; nothing once the start has passed or without a start. */
export function RemainTime({ startAt }: { startAt?: string }) {
  const days = remainingDays(startAt);
  if (days === null) return null;
  return (
    <View style={[styles.badge, { backgroundColor: remainColor(days) }]} testID="remain-time">
      <Icon name="access-time" size={11} color="#FFFFFF" />
      <Text style={styles.text}>{`剩余${days}天`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 18,
    paddingHorizontal: 6,
    borderRadius: 9,
    marginLeft: 8,
  },
  text: { color: '#FFFFFF', fontSize: 11, marginLeft: 3 },
});
