/*
 * Shows how many of the user's queued items are waiting or refused, and navigates to the outbox
 * when tapped.
 */
import { StyleSheet, Text } from 'react-native';
import { palette } from '@/elevator/app/colors';
import { LineButton } from '@/elevator/app/components/LineButton';
import { useAppDispatch } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { PENDING_TEXT } from '@/elevator/issues/PendingMark';
import { useOutbox } from './useOutbox';

/** The profile tab's row "待同步" with the number of steps waiting; it opens the outbox. */
export function OutboxRow() {
  const dispatch = useAppDispatch();
  // No item is in both lists. The refused count is hidden at zero, while the waiting count is
  // shown even then.
  const { waiting, refused } = useOutbox();
  return (
    <LineButton
      text={PENDING_TEXT}
      accessibilityLabel={`${PENDING_TEXT} ${waiting.length}`}
      testID="outbox-row"
      onPress={() => dispatch(navigate('Outbox'))}
      detail={
        <>
          {refused.length > 0 ? <Text style={styles.refused}>{`${refused.length} 项未被接受`}</Text> : null}
          <Text style={[styles.count, waiting.length > 0 && styles.waiting]}>{waiting.length}</Text>
        </>
      }
    />
  );
}

/**
 * `waiting` comes after `count` in the style array, so its orange replaces the grey once something
 * waits.
 */
const styles = StyleSheet.create({
  count: { fontSize: 15, color: palette.grey },
  waiting: { color: palette.orange, fontWeight: 'bold' },
  refused: { fontSize: 13, color: palette.red },
});
