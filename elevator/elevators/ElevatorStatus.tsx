import { StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';

export interface StatusLabel {
  text: string;
  color: string;
}

const REPAIR: StatusLabel = { text: '维修', color: tone('#DDA37A', '#8C5A2E') };
const MAINTAIN: StatusLabel = { text: '保养', color: tone('#78B9DD', '#1F6B96') };
const CHECK: StatusLabel = { text: '自检', color: tone('#DD85C4', '#A83B8F') };
const NONE: StatusLabel = { text: '', color: '#fff' };

/** The most pressing of an open repair, maintenance due and a self-check due. */
export function statusLabel(repair: unknown, maintain: unknown, check: unknown): StatusLabel {
  if (repair) return REPAIR;
  if (maintain) return MAINTAIN;
  if (check) return CHECK;
  return NONE;
}

/** An elevator's state as a small label; lists pass the `has…` flags, the detail its ids. */
export function ElevatorStatus({
  repair,
  maintain,
  check,
}: {
  repair?: unknown;
  maintain?: unknown;
  check?: unknown;
}) {
  const { text, color } = statusLabel(repair, maintain, check);
  return (
    <View style={[styles.label, { backgroundColor: color }]} testID="elevator-status">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { width: 45, height: 18, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 12 },
});
