import { Pressable, StyleSheet, Text, View } from 'react-native';

const HEALTH = '#4CAF50';
const ISSUE = '#E0423A';

export interface SwitcherProps {
  healthCount: number;
  issuesCount: number;
  healthSelected: boolean;
  issueSelected: boolean;
  onPressHealth: () => void;
  onPressIssue: () => void;
}

/** Healthy cameras on the left, those with an open work order on the right; a tap filters the map. */
export function Switcher({
  healthCount,
  issuesCount,
  healthSelected,
  issueSelected,
  onPressHealth,
  onPressIssue,
}: SwitcherProps) {
  return (
    <View style={styles.pill} testID="switcher">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`正常 ${healthCount}`}
        accessibilityState={{ selected: healthSelected }}
        onPress={onPressHealth}
        style={[styles.half, styles.left, healthSelected && { backgroundColor: HEALTH }]}
        testID="switcher-health"
      >
        <Text style={[styles.count, { color: healthSelected ? '#fff' : HEALTH }]}>{healthCount}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`有工单 ${issuesCount}`}
        accessibilityState={{ selected: issueSelected }}
        onPress={onPressIssue}
        style={[styles.half, styles.right, issueSelected && { backgroundColor: ISSUE }]}
        testID="switcher-issue"
      >
        <Text style={[styles.count, { color: issueSelected ? '#fff' : ISSUE }]}>{issuesCount}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 70,
    height: 44,
    flexDirection: 'row',
    borderRadius: 22,
    backgroundColor: '#fff',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  left: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#CCC' },
  right: {},
  count: { fontSize: 14, fontWeight: 'bold' },
});
