/*
 * Draws one row of a work order list from the order passed in plus the steps still queued on this
 * device for it. The queued steps are folded over the order before its status is drawn, so the row
 * runs ahead of the service while offline, and a mark tells that the status is not sent yet. A tap
 * hands the address and id to the detail route. Height is a fixed constant shared with the list,
 * which computes its layout from it instead of measuring rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { PendingMark, usePendingSteps } from '@/elevator/issues/PendingMark';
import { Status } from '@/elevator/issues/Status';
import { withStep } from '@/elevator/issues/queue';
import { isClosed, TimeRemain } from '@/elevator/issues/TimeRemain';
import type { Issue } from '@/elevator/issues/types';
import { issueType2Text } from '@/elevator/services/texts';

/**
 * RepairList feeds this to its row layout and the row style uses it too, so both must change
 * together; content that needs more than 65 does not make the row grow.
 */
export const REPAIR_ITEM_HEIGHT = 65;
const KIND_BROWN = palette.brown;

/** One work order of a list; a tap opens its detail. `place` puts the row where its list draws it. */
export const RepairItem = memo(function RepairItem({
  issue,
  place,
}: {
  issue: Issue;
  /**
   * Comes last in the style array, so it wins over the row's own styles. As the component is
   * memoized, a new `place` object draws the row again.
   */
  place?: StyleProp<ViewStyle>;
}) {
  const dispatch = useAppDispatch();
  // With nothing queued the reduce below returns `issue` itself. With a confirmed order and a
  // queued STARTED step, the row reads 维修中 beside the pending mark.
  const pending = usePendingSteps(issue._id);
  // A step taken offline shows as taken.
  const shown = pending.reduce((order, step) => withStep(order, step), issue);
  const elevator = issue.elevator ?? {};
  // Missing parts drop out before the join, so an order without a vendor reads "PD0001 锦华物业" with
  // a single space.
  const second = [elevator.code, elevator.vendor?.name, elevator.propertyCompany?.name]
    .filter(Boolean)
    .join(' ');
  return (
    <Pressable
      onPress={() => dispatch(navigate('RepairDetail', { address: elevator.address ?? '', id: issue._id }))}
      // Rows lie edge to edge: the row is the target, and nothing is measured.
      hitSlop={NO_REACH}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, place]}
      testID={`repair-${issue._id}`}
    >
      <View style={styles.badgeColumn}>
        {issue.showBadge ? <View style={styles.badge} testID="badge" /> : null}
      </View>
      <View style={styles.text}>
        <Text style={styles.address} numberOfLines={1}>
          {elevator.address ?? ''} <Text style={styles.kind}>{issueType2Text(issue)}</Text>
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {second}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={styles.statusRow}>
          {pending.length > 0 ? <PendingMark small /> : null}
          <Status status={shown.status} />
        </View>
        <View style={styles.remain}>
          {/* A closed order has no deadline left to count. */}
          {isClosed(issue.status) ? null : (
            <TimeRemain expireAt={issue.expireAt} warnAt={issue.warnAt} size={12} />
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: REPAIR_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
    paddingRight: 12,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  badgeColumn: { width: 16, alignItems: 'center' },
  badge: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.red },
  text: { flex: 1, marginRight: 8 },
  address: { fontSize: 15, color: '#333' },
  kind: { color: KIND_BROWN, fontSize: 13 },
  second: { marginTop: 5, fontSize: 12, color: palette.faint },
  right: { alignItems: 'flex-end' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  remain: { marginTop: 5 },
});
