import { Pressable, StyleSheet, Text, View } from 'react-native';

const HEALTH = '#2E7D32';
const ISSUE = '#C62828';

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
        aria-pressed={healthSelected}
        onPress={onPressHealth}
        style={[styles.half, styles.left, healthSelected && { backgroundColor: HEALTH }]}
        testID="switcher-health"
      >
        <Text
          style={[styles.count, { color: healthSelected ? '#fff' : HEALTH }]}
        >{`正常 ${healthCount}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`有工单 ${issuesCount}`}
        aria-pressed={issueSelected}
        onPress={onPressIssue}
        style={[styles.half, styles.right, issueSelected && { backgroundColor: ISSUE }]}
        testID="switcher-issue"
      >
        <Text
          style={[styles.count, { color: issueSelected ? '#fff' : ISSUE }]}
        >{`有工单 ${issuesCount}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The counts read with their labels: a bare number says nothing to a newcomer.
  pill: {
    height: 44,
    flexDirection: 'row',
    borderRadius: 22,
    backgroundColor: '#fff',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
  },
  half: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  left: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#CCC' },
  right: {},
  count: { fontSize: 14, fontWeight: 'bold' },
});
