/*
 * Draws a pill of two toggle buttons and keeps no state: the counts, the selection and the press
 * handlers all come from the parent. A selected half is filled with its own colour and has white
 * text; an unselected one shows that colour in its text on the white pill.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';
import { tone } from '@/platform/contrast';

const HEALTH = palette.green;
const ISSUE = palette.red;

export interface SwitcherProps {
  healthCount: number;
  issuesCount: number;
  /**
   * The two flags are independent here. Both may be false, which leaves both halves white; the
   * parent decides whether one selection clears the other.
   */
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

/**
 * The halves stretch to the height of the pill: 46 less two hairline borders of at most 1 leaves
 * the 44 needed. Hiding the overflow clips a selected half's square fill to the rounded ends.
 */
const styles = StyleSheet.create({
  // Two halves of at least 45×44, each a whole touch target; the counts read with their labels.
  pill: {
    height: 46,
    flexDirection: 'row',
    borderRadius: 22,
    backgroundColor: '#fff',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tone('#CCCCCC', '#767676'),
  },
  half: { minWidth: 45, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  left: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: tone('#CCCCCC', '#767676') },
  right: {},
  count: { fontSize: 14, fontWeight: 'bold' },
});
