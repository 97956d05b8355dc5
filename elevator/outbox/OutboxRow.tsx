import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { Icon } from '@/platform/icons';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { PENDING_TEXT } from '@/elevator/issues/PendingMark';
import { useOutbox } from './useOutbox';

/** The profile tab's row "待同步" with the number of steps waiting; it opens the outbox. */
export function OutboxRow() {
  const dispatch = useAppDispatch();
  const { waiting, refused } = useOutbox();
  return (
    <Pressable
      accessibilityLabel={`${PENDING_TEXT} ${waiting.length}`}
      testID="outbox-row"
      onPress={() => dispatch(navigate('Outbox'))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{PENDING_TEXT}</Text>
      <View style={styles.right}>
        {refused.length > 0 ? <Text style={styles.refused}>{`${refused.length} 项未被接受`}</Text> : null}
        <Text style={[styles.count, waiting.length > 0 && styles.waiting]}>{waiting.length}</Text>
        <Icon name="chevron-right" size={22} color={palette.placeholder} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 8,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  text: { fontSize: 15, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { fontSize: 15, color: palette.grey },
  waiting: { color: palette.orange, fontWeight: 'bold' },
  refused: { fontSize: 13, color: palette.red },
});
